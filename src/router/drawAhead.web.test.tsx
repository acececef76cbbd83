import '../../testing/jest/jsdomGaps';
import React, { act } from 'react';
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { AutoLoginResult } from '@/services/auth/AutoLoginResult';
import { ShellFakes } from '../../testing/fakes/shell/shellRegistry';
import { registrationStub } from '../../testing/jest/stubbedRoutes';
import { AppRouter } from './AppRouter';
import { LumoraApp, newMainViewModel } from './LumoraApp';
import { drawRouteAhead } from './routePreparation';

// Registration as a page that counts its view-models and its mounts; the other features stay out.
jest.mock('./routes/account', () => jest.requireActual('../../testing/jest/stubbedRoutes').stubbedAccountRoutes);
jest.mock('./routes/quiz', () => jest.requireActual('../../testing/jest/stubbedRoutes').emptyRouteModules.quiz);
jest.mock('./routes/notebook', () => jest.requireActual('../../testing/jest/stubbedRoutes').emptyRouteModules.notebook);
jest.mock('./routes/profile', () => jest.requireActual('../../testing/jest/stubbedRoutes').emptyRouteModules.profile);
// The Challenge tab as a page that counts its view-models and its mounts.
const mockChallenge = { viewModels: 0, mounts: 0 };
jest.mock('./routes/practice', () => {
  const R = jest.requireActual('react');
  const { Text: T } = jest.requireActual('react-native-web');
  // Loads its content for a moment after it is made, as the tab's view-model does.
  class ChallengeVm {
    isLoading = true;
    private readonly _listeners = new Set<() => void>();
    constructor() {
      mockChallenge.viewModels++;
      setTimeout(() => {
        this.isLoading = false;
        for (const l of [...this._listeners]) l();
      }, 10);
    }
    addListener(l: () => void) {
      this._listeners.add(l);
    }
    removeListener(l: () => void) {
      this._listeners.delete(l);
    }
    dispose() {}
  }
  function ChallengeStub() {
    R.useEffect(() => {
      mockChallenge.mounts++;
    }, []);
    return <T testID="challenge.stub">challenge</T>;
  }
  return {
    practiceRoutes: {},
    challengeTab: async () => ({
      Page: ChallengeStub,
      viewModel: { type: ChallengeVm, create: () => new ChallengeVm() },
    }),
    fetchChallengeTabCode: async () => undefined,
  };
});
jest.mock('./routes/mockExam', () => jest.requireActual('../../testing/jest/stubbedRoutes').emptyRouteModules.mockExam);
jest.mock('./routes/ai', () => jest.requireActual('../../testing/jest/stubbedRoutes').emptyRouteModules.ai);
jest.mock('./routes/aiCourse', () => jest.requireActual('../../testing/jest/stubbedRoutes').emptyRouteModules.aiCourse);
jest.mock(
  './routes/notebookBooks',
  () => jest.requireActual('../../testing/jest/stubbedRoutes').emptyRouteModules.notebookBooks,
);
// The feed tab, one of those that come after the first tab's content, counting its loads.
const mockFeed = { loads: 0 };
jest.mock('./routes/feed', () => {
  const { Text: T } = jest.requireActual('react-native-web');
  return {
    feedRoutes: {},
    feedTab: async () => {
      mockFeed.loads++;
      return { Page: () => <T testID="feed.stub">feed</T> };
    },
  };
});
jest.mock('./routes/friends', () => jest.requireActual('../../testing/jest/stubbedRoutes').emptyRouteModules.friends);
jest.mock('./routes/pk', () => jest.requireActual('../../testing/jest/stubbedRoutes').emptyRouteModules.pk);
jest.mock('./routes/progress', () => jest.requireActual('../../testing/jest/stubbedRoutes').emptyRouteModules.progress);

const fakes = new ShellFakes();
fakes.registerInto(ServiceRegistry.instance);

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
// The DOM renderer react-native-web draws with (the package ships no types of its own).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;
function startApp() {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <LumoraApp registry={ServiceRegistry.instance} mainViewModel={newMainViewModel(ServiceRegistry.instance)} />,
    ),
  );
}
const byTestId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/** Drawn and shown: in the page with no hidden box around it. */
function shown(e: HTMLElement | null): boolean {
  for (let at = e; at; at = at.parentElement)
    if (at.style.display === 'none' || getComputedStyle(at).display === 'none') return false;
  return e !== null;
}

const rootState = () => AppRouter.navigatorKey.getRootState();
const routeNames = () => rootState()?.routes.map((r) => r.name);
/** The routes the root stack holds drawn ahead, hidden. */
const aheadNames = () =>
  ((rootState() as { preloadedRoutes?: readonly { name: string }[] } | undefined)?.preloadedRoutes ?? []).map(
    (r) => r.name,
  );
const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(registrationStub, { viewModels: 0, mounts: 0, renders: 0 });
  mockChallenge.viewModels = 0;
  mockChallenge.mounts = 0;
  fakes.landing.notifyMainReady.mockClear();
  fakes.store.clear();
  fakes.setupCompleted = true;
});
afterEach(async () => {
  await settle(500);
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

describe('the next page drawn while the splash holds', () => {
  // First in this file: the tabs' pages, once loaded, stay loaded.
  it('lets the other tabs of a main page drawn ahead in only once it is on view', async () => {
    fakes.autoLogin = async () => AutoLoginResult.success;
    startApp();
    await settle();
    await settle(900);
    // Each step lets React finish what the one before scheduled.
    for (let i = 0; i < 4; i++) await settle(40);
    // The first tab has its content, behind the splash; the tabs it hides wait.
    expect(aheadNames()).toEqual(['/main']);
    expect(mockChallenge.viewModels).toBe(1);
    expect(mockFeed.loads).toBe(0);
    await settle(300);
    await settle(100);
    expect(routeNames()).toEqual(['/main']);
    expect(mockFeed.loads).toBe(1);
  });

  it.each([
    ['no stored learner', AutoLoginResult.noUser],
    ['an account the server no longer knows', AutoLoginResult.accountNotFound],
  ])('%s: registration is drawn hidden during the hold and shown as drawn when the splash goes', async (_n, result) => {
    fakes.autoLogin = async () => result;
    startApp();
    await settle();
    await settle(100);
    // Drawn behind the splash, which stays the route on view for the rest of its hold.
    expect(routeNames()).toEqual(['/splash']);
    expect(aheadNames()).toEqual(['/register']);
    expect(registrationStub).toMatchObject({ viewModels: 1, mounts: 1 });
    expect(byTestId('register.stub')).not.toBeNull();
    expect(shown(byTestId('register.stub'))).toBe(false);
    expect(shown(byTestId('splash.root'))).toBe(true);
    const rendersAhead = registrationStub.renders;
    await settle(1200);
    await settle(50);
    expect(routeNames()).toEqual(['/register']);
    expect(aheadNames()).toEqual([]);
    expect(shown(byTestId('register.stub'))).toBe(true);
    expect(byTestId('splash.root')).toBeNull();
    // The page shown is the one drawn ahead: neither made nor mounted again, nor drawn again
    // when it comes on view (the learner waits for that moment).
    expect(registrationStub).toEqual({ viewModels: 1, mounts: 1, renders: rendersAhead });
  });

  it('asked for before the navigator is up (by the splash page drawn ahead of the root), registration is drawn once it is', async () => {
    fakes.autoLogin = async () => AutoLoginResult.noUser;
    let drawn = false;
    void drawRouteAhead('/register').then(() => (drawn = true));
    await settle(100);
    expect(drawn).toBe(false);
    startApp();
    await settle();
    await settle(100);
    expect(drawn).toBe(true);
    expect(aheadNames()).toEqual(['/register']);
    expect(shown(byTestId('register.stub'))).toBe(false);
    await settle(1200);
    await settle(50);
    expect(routeNames()).toEqual(['/register']);
    expect(registrationStub).toMatchObject({ viewModels: 1, mounts: 1 });
  });

  it.each([
    ['a signed-in learner', AutoLoginResult.success],
    ['a failed login', AutoLoginResult.networkError],
  ])('%s: registration is not drawn', async (_n, result) => {
    fakes.autoLogin = async () => result;
    startApp();
    await settle();
    await settle(1300);
    await settle(50);
    expect(aheadNames()).toEqual([]);
    expect(registrationStub.viewModels).toBe(0);
  });

  it('a signed-in learner whose set-up is complete: the main page is drawn hidden during the hold and shown as drawn', async () => {
    fakes.autoLogin = async () => AutoLoginResult.success;
    startApp();
    await settle();
    await settle(100);
    expect(routeNames()).toEqual(['/splash']);
    expect(aheadNames()).toEqual(['/main']);
    // The first tab is made and loads its content behind the splash.
    expect(mockChallenge).toEqual({ viewModels: 1, mounts: 1 });
    expect(shown(byTestId('challenge.stub'))).toBe(false);
    expect(shown(byTestId('splash.root'))).toBe(true);
    // Landing pages open over the main page on view, never over the splash.
    await settle(100);
    expect(fakes.landing.notifyMainReady).not.toHaveBeenCalled();
    await settle(1200);
    await settle(50);
    expect(routeNames()).toEqual(['/main']);
    expect(aheadNames()).toEqual([]);
    expect(shown(byTestId('challenge.stub'))).toBe(true);
    expect(byTestId('splash.root')).toBeNull();
    expect(mockChallenge).toEqual({ viewModels: 1, mounts: 1 });
    expect(fakes.landing.notifyMainReady).toHaveBeenCalledTimes(1);
  });

  it('a signed-in learner whose set-up is not complete: the main page is not drawn', async () => {
    fakes.autoLogin = async () => AutoLoginResult.success;
    fakes.setupCompleted = false;
    startApp();
    await settle();
    await settle(1300);
    await settle(50);
    expect(routeNames()).toEqual(['/onboarding']);
    expect(aheadNames()).toEqual([]);
    expect(mockChallenge.viewModels).toBe(0);
  });
});
