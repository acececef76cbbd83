import '../testing/jest/jsdomGaps';
import React, { act } from 'react';
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { AutoLoginResult } from '@/services/auth/AutoLoginResult';
import { AppRouter } from '@/router/AppRouter';
import { deferred } from '../testing/fakes/account/accountFakes';
import { ShellFakes } from '../testing/fakes/shell/shellRegistry';
import App from './main';

const fakes = new ShellFakes();
fakes.registerInto(ServiceRegistry.instance);
jest.mock('@/di/startAppServices', () => ({
  startAppServices: async () => jest.requireActual('@/di/ServiceRegistry').ServiceRegistry.instance,
}));
jest.mock('@/di/prepareOnSignIn', () => ({ prepareOnSignIn: jest.fn() }));
jest.mock('@/di/startNotificationServices', () => ({ startNotificationServices: jest.fn(async () => undefined) }));

// The root, held back until a test lets it render (a render held back keeps what is on screen),
// counting its renders.
const mockRoot = { renders: 0, open: false, gate: Promise.resolve() as Promise<void>, release: () => {} };
jest.mock('@/router/LumoraApp', () => {
  const actual = jest.requireActual('@/router/LumoraApp');
  return {
    ...actual,
    LumoraApp: (props: object) => {
      if (!mockRoot.open) throw mockRoot.gate;
      mockRoot.renders++;
      return <actual.LumoraApp {...props} />;
    },
  };
});

// Registration as a page that counts its view-models and mounts; the other features stay out.
jest.mock('@/router/routes/account', () => jest.requireActual('../testing/jest/stubbedRoutes').stubbedAccountRoutes);
jest.mock('@/router/routes/quiz', () => jest.requireActual('../testing/jest/stubbedRoutes').emptyRouteModules.quiz);
jest.mock(
  '@/router/routes/notebook',
  () => jest.requireActual('../testing/jest/stubbedRoutes').emptyRouteModules.notebook,
);
jest.mock(
  '@/router/routes/profile',
  () => jest.requireActual('../testing/jest/stubbedRoutes').emptyRouteModules.profile,
);
jest.mock(
  '@/router/routes/practice',
  () => jest.requireActual('../testing/jest/stubbedRoutes').emptyRouteModules.practice,
);
jest.mock(
  '@/router/routes/mockExam',
  () => jest.requireActual('../testing/jest/stubbedRoutes').emptyRouteModules.mockExam,
);
jest.mock('@/router/routes/ai', () => jest.requireActual('../testing/jest/stubbedRoutes').emptyRouteModules.ai);
jest.mock(
  '@/router/routes/aiCourse',
  () => jest.requireActual('../testing/jest/stubbedRoutes').emptyRouteModules.aiCourse,
);
jest.mock(
  '@/router/routes/notebookBooks',
  () => jest.requireActual('../testing/jest/stubbedRoutes').emptyRouteModules.notebookBooks,
);
jest.mock('@/router/routes/feed', () => jest.requireActual('../testing/jest/stubbedRoutes').emptyRouteModules.feed);
jest.mock(
  '@/router/routes/friends',
  () => jest.requireActual('../testing/jest/stubbedRoutes').emptyRouteModules.friends,
);
jest.mock('@/router/routes/pk', () => jest.requireActual('../testing/jest/stubbedRoutes').emptyRouteModules.pk);
jest.mock(
  '@/router/routes/progress',
  () => jest.requireActual('../testing/jest/stubbedRoutes').emptyRouteModules.progress,
);

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const host = document.createElement('div');
document.body.appendChild(host);
const byTestId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const routeNames = () => AppRouter.navigatorKey.getRootState()?.routes.map((r) => r.name);
const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const letRootIn = () =>
  act(async () => {
    mockRoot.open = true;
    mockRoot.release();
    await jest.advanceTimersByTimeAsync(0);
  });

// The entry's start-up runs once per process: the whole start is one journey through its steps.
describe('the start-up draws the splash page before the root', () => {
  beforeAll(() => {
    jest.useFakeTimers();
    mockRoot.gate = new Promise((resolve) => (mockRoot.release = resolve));
  });
  afterAll(() => jest.useRealTimers());

  it('starts one attempt from it, keeps a failure with Retry and a navigation until the root takes it over', async () => {
    const login = deferred<AutoLoginResult>();
    fakes.autoLogin = () => login.promise;
    fakes.setupCompleted = true;
    const root = createRoot(host);
    act(() => root.render(<App />));
    await settle();
    await settle(20);

    // The splash page itself is up, its automatic login started, and the root not yet rendered.
    expect(byTestId('splash.root')).not.toBeNull();
    expect(byTestId('splash.preparing')?.textContent).toContain('Preparing...');
    expect(byTestId('start.root')).toBeNull();
    expect(window.location.pathname).toBe('/splash');
    expect(fakes.auth.initAutoLogin).toHaveBeenCalledTimes(1);
    expect(mockRoot.renders).toBe(0);

    // A login failing before the root is up: the same failure with its Retry, on the page drawn ahead.
    login.resolve(AutoLoginResult.networkError);
    await settle(1200);
    expect(byTestId('splash.failed')?.textContent).toContain('Connection failed');
    expect(byTestId('splash.retry')).not.toBeNull();
    expect(mockRoot.renders).toBe(0);

    // Retry on that page: the next attempt succeeds and the hold ends, still before the root is up.
    fakes.autoLogin = async () => AutoLoginResult.success;
    act(() => byTestId('splash.retry')!.click());
    expect(byTestId('splash.preparing')).not.toBeNull();
    await settle(1250);
    expect(fakes.auth.initAutoLogin).toHaveBeenCalledTimes(2);
    expect(mockRoot.renders).toBe(0);

    // The root's splash page takes the view-model over: no attempt of its own, and the navigation
    // sent before it listened is performed.
    await letRootIn();
    await settle(50);
    expect(mockRoot.renders).toBeGreaterThan(0);
    expect(fakes.auth.initAutoLogin).toHaveBeenCalledTimes(2);
    expect(routeNames()).toEqual(['/main']);
    expect(byTestId('splash.root')).toBeNull();
    act(() => root.unmount());
  });
});
