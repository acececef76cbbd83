/*
 * Exercises the app from its root: the splash's decision, the error and not-available pages, pages
 * loaded ahead, the tabs, Back and signing out. Tests steer it through the fakes in the shared
 * registry, through presses and through pushes on the root navigator, then read the route names
 * and the rendered elements. Two feature modules are replaced by small pages that record when
 * view-models are made or disposed. The clock is fake, so settle has to be called for timers and
 * loads to progress.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Keyboard } from 'react-native';
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { LumoraNotificationType } from '@/pb/lumora_pb';
import { AutoLoginResult } from '@/services/auth/AutoLoginResult';
import { testUser } from '../../testing/fakes/account/accountFakes';
import { ShellFakes } from '../../testing/fakes/shell/shellRegistry';
import { AppRouter, rootNavigator } from './AppRouter';
import { LumoraApp, newMainViewModel } from './LumoraApp';
import { prepareRoute } from './routePreparation';
import { MainViewModel } from '@/viewmodel/shell/MainViewModel';

// Pages of later features, plugged in the way their route modules do it.
const mockQuizStarts: string[] = [];
/**
 * The prefix matters: jest hoists the mock factories above the imports and lets them refer to
 * outer variables whose names begin with "mock".
 */
const mockTabDisposals: string[] = [];
jest.mock('./routes/quiz', () => {
  const { Text: T } = jest.requireActual('react-native');
  class QuizVm {
    constructor() {
      // The record shows whether a quiz was really started, as opposed to its route merely being
      // asked for.
      mockQuizStarts.push('created');
    }
    dispose() {}
  }
  // The page comes from an async loader, so it takes the router's load path and not the one for
  // pages bundled with it.
  return {
    quizRoutes: {
      '/retry_quiz': async () => ({
        Page: () => <T testID="quiz.page">quiz</T>,
        viewModel: { type: QuizVm, create: () => new QuizVm() },
      }),
    },
  };
});
jest.mock('./routes/notebook', () => {
  const R = jest.requireActual('react');
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  class NotebookVm {
    dispose() {
      mockTabDisposals.push('notebook');
    }
  }
  // The count lives in component state, so it survives exactly as long as the tab page stays
  // mounted; a remount would show 0 again.
  function Counter() {
    const [n, setN] = R.useState(0);
    return (
      <P testID="notebook.counter" onPress={() => setN(n + 1)}>
        <T>{`count ${n}`}</T>
      </P>
    );
  }
  return {
    notebookTab: async () => ({ Page: Counter, viewModel: { type: NotebookVm, create: () => new NotebookVm() } }),
  };
});

// The other features' pages stay out: every route of theirs shows the not-available page here.
jest.mock('./routes/account', () => ({ accountRoutes: {} }));
jest.mock('./routes/profile', () => ({ profileRoutes: {}, meTab: null }));
jest.mock('./routes/practice', () => ({
  practiceRoutes: {},
  challengeTab: null,
  fetchChallengeTabCode: async () => undefined,
}));
jest.mock('./routes/mockExam', () => ({ mockExamRoutes: {} }));
jest.mock('./routes/ai', () => ({ aiTab: null }));
jest.mock('./routes/aiCourse', () => ({ aiCourseRoutes: {} }));
jest.mock('./routes/notebookBooks', () => ({ notebookBooksRoutes: {} }));
jest.mock('./routes/feed', () => ({ feedRoutes: {}, feedTab: null }));
jest.mock('./routes/friends', () => ({ friendsRoutes: {} }));
jest.mock('./routes/pk', () => ({ pkRoutes: {} }));
jest.mock('./routes/progress', () => ({ progressRoutes: {} }));

/**
 * One set of fakes serves the whole file, so what a test changes on it lasts until something puts
 * it back.
 */
const fakes = new ShellFakes();
fakes.registerInto(ServiceRegistry.instance);

const routeNames = () => AppRouter.navigatorKey.getRootState()?.routes.map((r) => r.name);
const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

/**
 * Runs just the work due at once, which leaves the splash on view. The view-model is returned so
 * that a test can change the theme, language or tab directly.
 */
async function startApp(vm?: MainViewModel) {
  const mainViewModel = vm ?? newMainViewModel(ServiceRegistry.instance);
  const utils = render(<LumoraApp registry={ServiceRegistry.instance} mainViewModel={mainViewModel} />);
  await settle();
  return { ...utils, vm: mainViewModel };
}

/** Starts the app and lets the splash decide (main, for a complete set-up). */
async function startAtMain() {
  const app = await startApp();
  // 1,300 ms outlast the splash's 1,200; the two short steps let the new route and the main page's
  // first frame through.
  await settle(1300);
  await settle(50);
  await settle(50);
  expect(routeNames()).toEqual(['/main']);
  // The bar takes taps once it has been laid out.
  fireEvent(screen.getByTestId('main.bottom_bar'), 'layout', { nativeEvent: { layout: { width: 390, height: 80 } } });
  return app;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Resets call counts, so the toHaveBeenCalledTimes checks count within one test; the mocks keep
  // their implementations.
  jest.clearAllMocks();
  fakes.store.clear();
  fakes.autoLogin = async () => AutoLoginResult.success;
  fakes.setupCompleted = true;
  // Emptied in place because the mock classes push into these very arrays.
  mockQuizStarts.length = 0;
  mockTabDisposals.length = 0;
});
afterEach(async () => {
  // Pending timers get to run before the real clock returns.
  await settle(500);
  jest.useRealTimers();
});

describe('the app root', () => {
  it('shows the splash at once, keeps it 1,200 ms and replaces it with the main page', async () => {
    await startApp();
    expect(screen.getByTestId('splash.root')).toBeTruthy();
    expect(screen.getByText('Lumora')).toBeTruthy();
    await settle(1000);
    expect(routeNames()).toEqual(['/splash']);
    expect(fakes.landing.notifyMainReady).not.toHaveBeenCalled();
    // 1,000 ms was still short of the 1,200 ms hold; these 300 bring the total to 1,300 and past
    // it.
    await settle(300);
    await settle(50);
    expect(routeNames()).toEqual(['/main']);
    expect(screen.getByTestId('main.root')).toBeTruthy();
    // Told only after the main page's first frame, so a landing opens over main, not the splash.
    expect(fakes.landing.notifyMainReady).toHaveBeenCalledTimes(1);
  });

  // The first row has its set-up complete and still lands on registration, so the missing user
  // decides before the set-up flag does.
  it.each([
    [AutoLoginResult.noUser, true, ['/register']],
    [AutoLoginResult.success, false, ['/onboarding']],
  ])('login %p (set-up complete %p) lands on %p', async (result, complete, routes) => {
    fakes.autoLogin = async () => result;
    fakes.setupCompleted = complete;
    await startApp();
    await settle(1300);
    await settle(50);
    expect(routeNames()).toEqual(routes);
    // Neither landing route has a page among the mocked modules, so the router falls back to the
    // not-available one.
    expect(screen.getByTestId('route.not_available')).toBeTruthy();
  });

  it('a network failure shows "Connection failed"; Retry gets through', async () => {
    fakes.autoLogin = async () => AutoLoginResult.networkError;
    await startApp();
    await settle(1300);
    expect(screen.getByText('Connection failed')).toBeTruthy();
    // The new login result has to be in place before the press, as Retry logs in again.
    fakes.autoLogin = async () => AutoLoginResult.success;
    fireEvent.press(screen.getByTestId('splash.retry'));
    await settle(0);
    expect(screen.getByText('Preparing...')).toBeTruthy();
    await settle(1300);
    await settle(50);
    expect(routeNames()).toEqual(['/main']);
  });

  // Both Chinese rows expect the same message text; the title is what tells the two scripts apart.
  it.each([
    ['en', 'Error', 'Route not found: /nowhere'],
    ['zh', '错误', '未找到路由: /nowhere'],
    ['zh_Hant', '錯誤', '未找到路由: /nowhere'],
  ])('an unknown name opens the error page in %s', async (language, title, text) => {
    // Stored before the app starts, because startAtMain builds the view-model that takes up the
    // language.
    fakes.store.set('app_locale', language);
    await startAtMain();
    // With void the callback returns nothing; returning the push's promise would turn act into its
    // asynchronous form, which needs awaiting.
    act(() => void rootNavigator.pushNamed('/nowhere'));
    await settle(50);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens a page loaded ahead in the first frame of its route, with no empty frame before it', async () => {
    await startAtMain();
    await act(async () => {
      // Fills the router's map of loaded screens, which the route reads on its first render in
      // place of going through React.lazy. That map outlives a test, so the quiz page counts as
      // loaded for the tests after this one.
      await prepareRoute('/retry_quiz');
    });
    act(() => void rootNavigator.pushNamed('/retry_quiz', { subject: 's', chapter: 'c', section: 'x' }));
    // No time passes: the page is there in the frame the route opens with.
    expect(screen.getByTestId('quiz.page')).toBeTruthy();
    await settle(50);
  });

  it('"/retry_quiz" without an argument opens the error page and starts nothing; with one it opens the quiz', async () => {
    await startAtMain();
    // The missing argument is caught before the page is rendered, and the view-model is made while
    // rendering, so nothing may be recorded yet.
    act(() => void rootNavigator.pushNamed('/retry_quiz'));
    await settle(50);
    expect(screen.getByText('Route not found: /retry_quiz')).toBeTruthy();
    expect(mockQuizStarts).toEqual([]);
    act(() => void rootNavigator.pushNamed('/retry_quiz', { subject: 's', chapter: 'c', section: 'x' }));
    await settle(50);
    expect(screen.getByTestId('quiz.page')).toBeTruthy();
    expect(mockQuizStarts).toEqual(['created']);
  });

  it('a theme or language change keeps the stack and the tab pages', async () => {
    const { vm } = await startAtMain();
    fireEvent.press(screen.getByTestId('nav_notebook'));
    fireEvent.press(screen.getByTestId('notebook.counter'));
    act(() => void rootNavigator.pushNamed('/about'));
    await settle(50);
    expect(routeNames()).toEqual(['/main', '/about']);
    act(() => vm.setThemeMode('dark'));
    await settle(300);
    act(() => vm.switchLanguage('zh'));
    await settle(50);
    expect(routeNames()).toEqual(['/main', '/about']);
    // The not-available text in Chinese shows that the pushed page was redrawn in the new
    // language, not replaced.
    expect(screen.getByText('此页面暂未开放')).toBeTruthy();
    act(() => vm.switchTab('notebook'));
    // The main page lies covered by the pushed one, so the query has to include hidden elements. A
    // count of 1, not 0, proves the tab was not remounted.
    expect(screen.getByText('count 1', { includeHiddenElements: true })).toBeTruthy();
  });
});

it('a tap that no control takes closes the on-screen keyboard', async () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  try {
    await startApp();
    fireEvent.press(screen.getByTestId('app.unfocus'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  } finally {
    // Restored even when an expectation fails, so the spy does not leak into later tests.
    dismiss.mockRestore();
  }
});

describe('the main page', () => {
  it('labels the five tabs in the current language', async () => {
    fakes.store.set('app_locale', 'zh_Hant');
    await startAtMain();
    for (const label of ['挑戰', '好友', 'AI', '筆記本', '我'])
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });

  it('keeps a tab page and its state while other tabs are shown', async () => {
    await startAtMain();
    fireEvent.press(screen.getByTestId('nav_notebook'));
    fireEvent.press(screen.getByTestId('notebook.counter'));
    fireEvent.press(screen.getByTestId('notebook.counter'));
    // Leaving and coming back would reset the count to 0 if the tab page were unmounted in
    // between.
    fireEvent.press(screen.getByTestId('nav_challenge'));
    await settle(300);
    fireEvent.press(screen.getByTestId('nav_notebook'));
    await settle(300);
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('shows the Friends dot for new feed activity and clears it with one read mark when opened', async () => {
    await startAtMain();
    expect(screen.queryByTestId('nav_feed.badge')).toBeNull();
    act(() => fakes.notify(LumoraNotificationType.NOTIFY_TYPE_NEW_FEED));
    await settle(0);
    expect(screen.getAllByTestId('nav_feed.badge').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('nav_feed'));
    await settle(300);
    expect(screen.queryByTestId('nav_feed.badge')).toBeNull();
    // One call exactly: opening the tab must not send the read mark again as the page redraws.
    expect(fakes.feed.markFeedRead).toHaveBeenCalledTimes(1);
  });

  it('the system back button does nothing on the main page and leaves a page pushed over it', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Collects the handlers so that the test can play the system button itself; remove takes a
    // handler out again, as unsubscribing would.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      await startAtMain();
      let handled = false;
      act(() => {
        // Handlers are asked in the order they were registered, up to the first that returns true.
        // True means the app has dealt with the press, so the system does not go on to leave the
        // app.
        handled = handlers.some((h) => h() === true);
      });
      expect(handled).toBe(true);
      expect(routeNames()).toEqual(['/main']);
      act(() => void rootNavigator.pushNamed('/checkin'));
      await settle(50);
      act(() => AppRouter.navigatorKey.goBack());
      await settle(50);
      expect(routeNames()).toEqual(['/main']);
    } finally {
      spy.mockRestore();
    }
  });

  it('when the signed-in user goes, "/register" becomes the only route once and the main page goes with its tabs', async () => {
    // The user is set before the start, so that clearing it later is a real change from signed in
    // to signed out.
    fakes.session.setCurrentUser(testUser());
    await startAtMain();
    act(() => void rootNavigator.pushNamed('/privacy_settings'));
    await settle(50);
    // The sign-out and an explicit push to the same page fall together here, and the stack must
    // still end with a single /register.
    act(() => {
      fakes.session.clearCurrentUser();
      void rootNavigator.pushNamed('/register');
    });
    await settle(50);
    // A second clearing, with no user left, must neither add a route nor report the main page gone
    // again.
    act(() => fakes.session.clearCurrentUser());
    await settle(50);
    expect(routeNames()).toEqual(['/register']);
    expect(AppRouter.navigatorKey.getRootState()?.routes).toHaveLength(1);
    expect(fakes.landing.notifyMainDisposed).toHaveBeenCalledTimes(1);
    // This test does not press the notebook tab, yet its view-model had been made and has to be
    // disposed once, along with the main page.
    expect(mockTabDisposals).toEqual(['notebook']);
  });
});
