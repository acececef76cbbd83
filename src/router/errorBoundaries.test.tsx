/*
 * Starts the whole app on stubbed route modules and checks that a page or tab which throws while
 * rendering gives way to an error view, with the rest of the shell still working. The stubs read
 * the `mockFailing` switches at each render, so a test turns a failure on before the page is drawn
 * and off before it presses Retry. `startAtMain` takes the app past the splash and relies on the
 * fake clock and the signed-in learner that `beforeEach` sets, so a test picks its language and
 * switches before calling it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { AutoLoginResult } from '@/services/auth/AutoLoginResult';
import { ShellFakes } from '../../testing/fakes/shell/shellRegistry';
import { AppRouter, rootNavigator } from './AppRouter';
import { LumoraApp, newMainViewModel } from './LumoraApp';

// A route page and a tab page that fail to render while their switch is on.
const mockFailing = { quiz: false, notebook: false };
// Jest hoists this call above the imports, so the factory fetches `Text` itself and may name an
// outer variable only if it begins with `mock`.
jest.mock('./routes/quiz', () => {
  const { Text: T } = jest.requireActual('react-native');
  function QuizPage() {
    // Thrown during render, where an error boundary can catch it; an error from an event handler
    // or a timer would not reach one.
    if (mockFailing.quiz) throw new RangeError('Maximum call stack size exceeded');
    return <T testID="quiz.page">quiz</T>;
  }
  return { quizRoutes: { '/retry_quiz': async () => ({ Page: QuizPage }) } };
});
jest.mock('./routes/notebook', () => {
  const { Text: T } = jest.requireActual('react-native');
  function NotebookTab() {
    if (mockFailing.notebook) throw new RangeError('Maximum call stack size exceeded');
    return <T testID="notebook.page">notebook</T>;
  }
  return { notebookTab: async () => ({ Page: NotebookTab }) };
});
jest.mock('./routes/practice', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    practiceRoutes: {},
    // Has no switch, so the failing tab has a working neighbour to change to.
    challengeTab: async () => ({ Page: () => <T testID="challenge.page">challenge</T> }),
    fetchChallengeTabCode: async () => undefined,
  };
});
jest.mock('./routes/account', () => ({ accountRoutes: {} }));
jest.mock('./routes/profile', () => ({ profileRoutes: {}, meTab: null }));
jest.mock('./routes/mockExam', () => ({ mockExamRoutes: {} }));
jest.mock('./routes/ai', () => ({ aiTab: null }));
jest.mock('./routes/aiCourse', () => ({ aiCourseRoutes: {} }));
jest.mock('./routes/notebookBooks', () => ({ notebookBooksRoutes: {} }));
jest.mock('./routes/feed', () => ({ feedRoutes: {}, feedTab: null }));
jest.mock('./routes/friends', () => ({ friendsRoutes: {} }));
jest.mock('./routes/pk', () => ({ pkRoutes: {} }));
jest.mock('./routes/progress', () => ({ progressRoutes: {} }));

/**
 * One set of fakes serves the whole file, so `beforeEach` must put back whatever a test changed,
 * such as the stored locale.
 */
const fakes = new ShellFakes();
fakes.registerInto(ServiceRegistry.instance);

const routeNames = () => AppRouter.navigatorKey.getRootState()?.routes.map((r) => r.name);
/**
 * Moves the fake clock inside `act`, so the promises and state updates that the timers release are
 * done before the next check.
 */
const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

async function startAtMain() {
  render(<LumoraApp registry={ServiceRegistry.instance} mainViewModel={newMainViewModel(ServiceRegistry.instance)} />);
  await settle();
  // Outlasts the splash; the two short steps after it let the main page finish what the change of
  // route scheduled.
  await settle(1300);
  await settle(50);
  await settle(50);
  expect(routeNames()).toEqual(['/main']);
  // No real layout happens in the test renderer, so the bar is told its size by hand.
  fireEvent(screen.getByTestId('main.bottom_bar'), 'layout', { nativeEvent: { layout: { width: 390, height: 80 } } });
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  fakes.store.clear();
  fakes.autoLogin = async () => AutoLoginResult.success;
  fakes.setupCompleted = true;
  mockFailing.quiz = false;
  mockFailing.notebook = false;
  // React reports every caught render failure on the console.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Must come before the real timers return: timers still pending are run here, with the console
  // still silenced.
  await settle(500);
  jest.useRealTimers();
  consoleError.mockRestore();
});

describe('a page or a tab that fails to render', () => {
  // The first column is the stored value, where Traditional Chinese is `zh_Hant`, not the `zhHant`
  // of `AppLanguage`.
  it.each([
    ['en', 'Something went wrong while showing this page.', 'Retry', 'Back'],
    ['zh', '页面显示出错了。', '重试', '返回'],
    ['zh_Hant', '頁面顯示出錯了。', '重試', '返回'],
  ])(
    'a failing page shows the error view in %s, and Back returns to the main page',
    async (lang, text, retry, back) => {
      fakes.store.set('app_locale', lang);
      mockFailing.quiz = true;
      await startAtMain();
      act(() => void rootNavigator.pushNamed('/retry_quiz', { subject: 's', chapter: 'c', section: 'x' }));
      await settle(50);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText(retry)).toBeTruthy();
      expect(screen.getByText(back)).toBeTruthy();
      fireEvent.press(screen.getByTestId('route.crash.back'));
      await settle(300);
      // The failed page has left the stack, not merely been covered.
      expect(routeNames()).toEqual(['/main']);
      expect(screen.getByTestId('main.root')).toBeTruthy();
    },
  );

  it('Retry renders a page again once it renders', async () => {
    mockFailing.quiz = true;
    await startAtMain();
    act(() => void rootNavigator.pushNamed('/retry_quiz', { subject: 's', chapter: 'c', section: 'x' }));
    await settle(50);
    expect(screen.getByTestId('route.crash')).toBeTruthy();
    // Turned off before the press, since Retry renders the same page and it would throw again.
    mockFailing.quiz = false;
    fireEvent.press(screen.getByTestId('route.crash.retry'));
    await settle(50);
    expect(screen.getByTestId('quiz.page')).toBeTruthy();
  });

  it('a failing tab shows the error view in its place; the other tabs and the bar keep answering', async () => {
    mockFailing.notebook = true;
    await startAtMain();
    fireEvent.press(screen.getByTestId('nav_notebook'));
    await settle(300);
    expect(screen.getByTestId('main.tab_error.notebook')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nav_challenge'));
    await settle(300);
    expect(screen.getByTestId('challenge.page')).toBeTruthy();
    mockFailing.notebook = false;
    fireEvent.press(screen.getByTestId('nav_notebook'));
    await settle(300);
    // The error view is still there although the tab could now render: leaving and coming back
    // does not clear it, only Retry does.
    fireEvent.press(screen.getByTestId('main.tab_error.notebook.retry'));
    await settle(50);
    expect(screen.getByTestId('notebook.page')).toBeTruthy();
    expect(routeNames()).toEqual(['/main']);
  });
});
