/*
 * Checks the splash's timing and routing on a fake clock, with a login that answers only when a
 * case resolves it. A case starts an attempt without awaiting it, lets the login answer, moves the
 * clock past SPLASH_MIN_DURATION_MS and only then awaits the attempt; awaiting it first would
 * hang, since nothing else moves the login or the clock. The navigations sent show where the
 * attempt ended. The last group adds the optional prepareRoute and drawRouteAhead callbacks, whose
 * promises can keep the splash up beyond the minimum.
 */
import { create } from '@bufbuild/protobuf';
import { AppErrorCode, failure, success, type Result } from '@/core/Result';
import { StreamController } from '@/core/stream';
import { NavigateEvent, type UIEvent } from '@/core/UIEvent';
import { UserModel } from '@/models/user/UserModel';
import { GetReminderBootstrapResponseSchema, type GetReminderBootstrapResponse } from '@/pb/lumora_pb';
import { AutoLoginResult } from '@/services/auth/AutoLoginResult';
import { deferred } from '../../../testing/fakes/account/accountFakes';
import { SPLASH_MIN_DURATION_MS, SplashViewModel } from './SplashViewModel';

/**
 * Leaving the argument out builds a response with no settings at all, which is a different input
 * from settings with setupCompleted false. Both are expected to lead to onboarding.
 */
function bootstrap(setupCompleted?: boolean): Result<GetReminderBootstrapResponse> {
  return success(
    create(GetReminderBootstrapResponseSchema, setupCompleted === undefined ? {} : { settings: { setupCompleted } }),
  );
}

function setup(connected = true) {
  // The promise sits in a holder because the login mock reads login.next anew on each call. A
  // retry case can then swap in a fresh one, where a fixed promise would repeat the first answer.
  const login = { next: deferred<AutoLoginResult>() };
  const auth = { initAutoLogin: jest.fn(() => login.next.promise) };
  const connection = { isConnected: connected, retry: jest.fn(async () => true) };
  const reminders = { getBootstrap: jest.fn(async () => bootstrap(true)) };
  const sound = { preload: jest.fn(async () => undefined) };
  const vm = new SplashViewModel({
    authService: auth,
    splashConnection: connection,
    reminderService: reminders,
    soundPreloader: () => sound,
  });
  const events: UIEvent[] = [];
  // Listening starts before any attempt, so every navigation an attempt sends is recorded.
  vm.uiEvents.listen((e) => events.push(e));
  const navigations = () =>
    events.filter((e): e is NavigateEvent => e instanceof NavigateEvent).map((e) => [e.routeName, e.replace]);
  /** Lets the login answer, then runs the clock past the minimum and the promises after it. */
  const answer = async (result: AutoLoginResult, afterMs = SPLASH_MIN_DURATION_MS) => {
    login.next.resolve(result);
    // The async form also runs promise callbacks while it moves the clock. The steps after the
    // login are promise continuations, which the synchronous form would leave waiting.
    await jest.advanceTimersByTimeAsync(afterMs);
  };
  return { vm, auth, connection, reminders, sound, login, navigations, answer };
}

describe('SplashViewModel', () => {
  // The fake clock goes in before a case calls setup, so timers started during an attempt belong
  // to it. Real timers come back after each case.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a login that answers within 200 ms still keeps the splash for 1,200 ms', async () => {
    const { vm, login, navigations } = setup();
    const attempt = vm.startAutoLogin();
    await jest.advanceTimersByTimeAsync(150);
    login.next.resolve(AutoLoginResult.noUser);
    // 150 ms plus the minimum less 151 stops 1 ms short of the hold, at 1,199 of 1,200 ms. The
    // next single millisecond completes it, so the hold is measured from the start of the attempt
    // and not from the login's answer.
    await jest.advanceTimersByTimeAsync(SPLASH_MIN_DURATION_MS - 151);
    expect(navigations()).toEqual([]);
    expect(vm.isChecking).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await attempt;
    expect(navigations()).toEqual([['/register', true]]);
  });

  it('asks for the reminder set-up as soon as the login succeeds, and goes on only after the hold', async () => {
    const { vm, login, reminders, navigations } = setup();
    const attempt = vm.startAutoLogin();
    await jest.advanceTimersByTimeAsync(100);
    login.next.resolve(AutoLoginResult.success);
    // Advancing by 0 runs the waiting promise callbacks without moving the clock, so the request
    // is shown to go out at 100 ms, well inside the hold.
    await jest.advanceTimersByTimeAsync(0);
    expect(reminders.getBootstrap).toHaveBeenCalledTimes(1);
    // 100 ms plus the minimum less 101 is again 1 ms before the end of the hold.
    await jest.advanceTimersByTimeAsync(SPLASH_MIN_DURATION_MS - 101);
    expect(navigations()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await attempt;
    expect(navigations()).toEqual([['/main', true]]);
    // Still one call: the answer fetched during the hold decides the route, and it is not asked
    // for again afterwards.
    expect(reminders.getBootstrap).toHaveBeenCalledTimes(1);
  });

  // After a successful login only a completed set-up leads to the main page; missing settings or a
  // failed request count as not complete. The other two outcomes go to registration whatever the
  // set-up would say.
  it.each([
    ['success with the set-up complete', AutoLoginResult.success, bootstrap(true), '/main'],
    ['success with the set-up not complete', AutoLoginResult.success, bootstrap(false), '/onboarding'],
    ['success without settings', AutoLoginResult.success, bootstrap(undefined), '/onboarding'],
    ['success and a failed bootstrap', AutoLoginResult.success, failure(AppErrorCode.server), '/onboarding'],
    ['no stored user', AutoLoginResult.noUser, bootstrap(true), '/register'],
    ['an account the server does not know', AutoLoginResult.accountNotFound, bootstrap(true), '/register'],
  ])('%s replaces the splash with the right route', async (_name, result, boot, route) => {
    const { vm, reminders, navigations, answer } = setup();
    reminders.getBootstrap.mockResolvedValueOnce(boot as Result<GetReminderBootstrapResponse>);
    const attempt = vm.startAutoLogin();
    await answer(result);
    await attempt;
    expect(navigations()).toEqual([[route, true]]);
    expect(vm.connectionFailed).toBe(false);
    // The rows without a successful login have a bootstrap answer queued too, and the count of 0
    // shows it is never requested.
    expect(reminders.getBootstrap).toHaveBeenCalledTimes(result === AutoLoginResult.success ? 1 : 0);
  });

  it('preloads the sounds after a successful login only', async () => {
    const ok = setup();
    const a = ok.vm.startAutoLogin();
    await ok.answer(AutoLoginResult.success);
    await a;
    expect(ok.sound.preload).toHaveBeenCalledTimes(1);
    // A second, separate setup, so the preload from the successful login cannot be counted here.
    const none = setup();
    const b = none.vm.startAutoLogin();
    await none.answer(AutoLoginResult.noUser);
    await b;
    expect(none.sound.preload).not.toHaveBeenCalled();
  });

  it.each([AutoLoginResult.networkError, AutoLoginResult.serverError, AutoLoginResult.otherFailure])(
    'outcome %p offers a retry; Retry clears it, shows the progress and runs a new attempt',
    async (result) => {
      const { vm, auth, login, reminders, navigations, answer } = setup();
      const first = vm.startAutoLogin();
      await answer(result);
      await first;
      expect([vm.isChecking, vm.connectionFailed]).toEqual([false, true]);
      expect(navigations()).toEqual([]);
      expect(reminders.getBootstrap).not.toHaveBeenCalled();

      // The first promise has already settled with the failure, so a new one must be in place
      // before the retry calls the login again.
      login.next = deferred<AutoLoginResult>();
      const second = vm.startAutoLogin();
      // Read with no await after the call: the progress shows and the failure goes within
      // startAutoLogin's synchronous part, before the login can answer.
      expect([vm.isChecking, vm.connectionFailed]).toEqual([true, false]);
      await answer(AutoLoginResult.noUser);
      await second;
      expect(auth.initAutoLogin).toHaveBeenCalledTimes(2);
      expect(navigations()).toEqual([['/register', true]]);
    },
  );

  it('a second tap while an attempt runs starts nothing', async () => {
    const { vm, auth, answer } = setup();
    const first = vm.startAutoLogin();
    const second = vm.startAutoLogin();
    await answer(AutoLoginResult.noUser);
    // The ignored second call must settle as well, otherwise this would never finish.
    await Promise.all([first, second]);
    expect(auth.initAutoLogin).toHaveBeenCalledTimes(1);
  });

  it.each([AutoLoginResult.noUser, AutoLoginResult.networkError])(
    'the first attempt starts once: a page drawn again over the view-model after an attempt (%p) starts none',
    async (result) => {
      const { vm, auth, answer, navigations } = setup();
      const first = vm.startFirstAutoLogin();
      expect(vm.isChecking).toBe(true);
      // Awaited while the first attempt is still waiting for its login. The repeated call has to
      // return by itself; if it joined the running attempt the case would hang here.
      await vm.startFirstAutoLogin();
      await answer(result);
      await first;
      // Now the attempt is over. Even after a network error this call starts nothing and leaves
      // the failure showing, so a new attempt has to come from startAutoLogin.
      await vm.startFirstAutoLogin();
      // Gives an attempt started by mistake the time to finish, so that it would show in the
      // checks below.
      await jest.advanceTimersByTimeAsync(SPLASH_MIN_DURATION_MS);
      expect(auth.initAutoLogin).toHaveBeenCalledTimes(1);
      expect(navigations()).toEqual(result === AutoLoginResult.noUser ? [['/register', true]] : []);
      expect(vm.connectionFailed).toBe(result === AutoLoginResult.networkError);
    },
  );

  // Each attempt starts with a channel that is either down, which asks for one reconnect, or up,
  // which asks for none. The login runs to the same end in both.
  it.each([
    [false, 1],
    [true, 0],
  ])('connected %p: asks the channel to reconnect %p times', async (connected, retries) => {
    const { vm, connection, answer } = setup(connected);
    const attempt = vm.startAutoLogin();
    await answer(AutoLoginResult.noUser);
    await attempt;
    expect(connection.retry).toHaveBeenCalledTimes(retries);
  });

  it('a page gone during the attempt ends it silently', async () => {
    const { vm, reminders, navigations, answer } = setup();
    const attempt = vm.startAutoLogin();
    // Disposed before the login answers. The later success must then neither request the set-up
    // nor navigate, and the attempt must still settle for the await below.
    vm.dispose();
    await answer(AutoLoginResult.success);
    await attempt;
    expect(navigations()).toEqual([]);
    expect(reminders.getBootstrap).not.toHaveBeenCalled();
  });

  it('a login that throws counts as a failure with a retry', async () => {
    const { vm, auth } = setup();
    // Replaces the held login for this one call. The error must end inside the attempt, because a
    // rejected startAutoLogin would fail the case at its await.
    auth.initAutoLogin.mockRejectedValueOnce(new Error('boom'));
    const attempt = vm.startAutoLogin();
    await jest.advanceTimersByTimeAsync(SPLASH_MIN_DURATION_MS);
    await attempt;
    expect(vm.connectionFailed).toBe(true);
  });

  describe('with the next page loaded during the hold', () => {
    // Reuses the mocks from setup but builds another view-model, since prepareRoute is passed at
    // construction. The one from setup is never started, and its navigations helper listens to
    // that one, so routes are collected separately here.
    function withPages() {
      const base = setup();
      const pages = new Map<string, ReturnType<typeof deferred<void>>>();
      const prepareRoute = jest.fn((route: string) => {
        // One promise per route, shared by repeated requests for it. Resolving the entry in pages
        // therefore releases whoever waits for that route.
        if (!pages.has(route)) pages.set(route, deferred<void>());
        return pages.get(route)!.promise;
      });
      const vm = new SplashViewModel({
        authService: base.auth,
        splashConnection: base.connection,
        reminderService: base.reminders,
        soundPreloader: () => base.sound,
        prepareRoute,
      });
      const routes: string[] = [];
      vm.uiEvents.listen((e) => {
        if (e instanceof NavigateEvent) routes.push(e.routeName);
      });
      // The new vm comes after the spread so that it replaces the one from setup.
      return { ...base, vm, pages, prepareRoute, routes };
    }

    it('starts loading the main page once the login has made its learner current, before the login answers', async () => {
      const base = setup();
      const users = new StreamController<UserModel | null>();
      const prepareRoute = jest.fn(async () => undefined);
      const vm = new SplashViewModel({
        authService: base.auth,
        splashConnection: base.connection,
        reminderService: base.reminders,
        userSessionService: { userStream: users.stream },
        soundPreloader: () => base.sound,
        prepareRoute,
      });
      const attempt = vm.startAutoLogin();
      users.add(null);
      await jest.advanceTimersByTimeAsync(1);
      // Asks about "/main" alone, because another route may already be loading: the next cases see
      // "/register" requested at the start of an attempt.
      expect(prepareRoute).not.toHaveBeenCalledWith('/main');
      users.add(
        new UserModel({
          username: 'u1',
          nickname: '',
          avatarUrl: '',
          vipStatus: false,
          dbkey: 'k',
          deviceId: '',
          isTestAccount: false,
          isNewUser: false,
        }),
      );
      await jest.advanceTimersByTimeAsync(1);
      // The login has not answered yet, so only the user announced on the stream can have started
      // this load.
      expect(prepareRoute).toHaveBeenCalledWith('/main');
      base.login.next.resolve(AutoLoginResult.success);
      await jest.advanceTimersByTimeAsync(SPLASH_MIN_DURATION_MS);
      await attempt;
      // The attempt no longer listens.
      expect(users.hasListener).toBe(false);
    });

    it.each([
      ['a new device', '/register', AutoLoginResult.noUser],
      ['a signed-in learner', '/main', AutoLoginResult.success],
    ])(
      '%s: starts loading %s before the hold ends and goes there only once it is loaded',
      async (_n, route, result) => {
        const { vm, login, pages, prepareRoute, routes } = withPages();
        const attempt = vm.startAutoLogin();
        // Requested at once, before it is known who is there, and so also in the row that ends on
        // the main page.
        expect(prepareRoute).toHaveBeenCalledWith('/register');
        await jest.advanceTimersByTimeAsync(100);
        login.next.resolve(result);
        await jest.advanceTimersByTimeAsync(1);
        // The route to show is known as soon as the login has answered.
        expect(prepareRoute).toHaveBeenCalledWith(route);
        // The clock is now past the hold, so the unfinished page is all that keeps the splash up.
        // Waiting for it must not count as a failed connection.
        await jest.advanceTimersByTimeAsync(SPLASH_MIN_DURATION_MS);
        expect(routes).toEqual([]);
        expect(vm.connectionFailed).toBe(false);
        pages.get(route)!.resolve();
        await attempt;
        expect(routes).toEqual([route]);
      },
    );

    // The last two columns are the routes drawn ahead and the routes gone to. They differ for
    // onboarding, which is reached without being drawn, and a failed login has neither.
    it.each([
      ['no stored learner', AutoLoginResult.noUser, bootstrap(true), ['/register'], ['/register']],
      [
        'an account the server no longer knows',
        AutoLoginResult.accountNotFound,
        bootstrap(true),
        ['/register'],
        ['/register'],
      ],
      ['a signed-in learner with the set-up complete', AutoLoginResult.success, bootstrap(true), ['/main'], ['/main']],
      [
        'a signed-in learner with the set-up not complete',
        AutoLoginResult.success,
        bootstrap(false),
        [],
        ['/onboarding'],
      ],
      [
        'a signed-in learner whose set-up failed',
        AutoLoginResult.success,
        failure(AppErrorCode.server),
        [],
        ['/onboarding'],
      ],
      ['a failed login', AutoLoginResult.serverError, bootstrap(true), [], []],
    ])(
      '%s: draws ahead what certainly follows once the login has answered, and goes on once it is drawn',
      async (_n, result, boot, drawn, next) => {
        const base = setup();
        base.reminders.getBootstrap.mockResolvedValueOnce(boot as Result<GetReminderBootstrapResponse>);
        const drawing = deferred<void>();
        // Each request gets the same promise. It stays pending in the rows that draw nothing,
        // where the attempt has to finish without it.
        const drawRouteAhead = jest.fn((_route: string) => drawing.promise);
        const vm = new SplashViewModel({
          authService: base.auth,
          splashConnection: base.connection,
          reminderService: base.reminders,
          soundPreloader: () => base.sound,
          drawRouteAhead,
        });
        const routes: string[] = [];
        vm.uiEvents.listen((e) => {
          if (e instanceof NavigateEvent) routes.push(e.routeName);
        });
        const attempt = vm.startAutoLogin();
        expect(drawRouteAhead).not.toHaveBeenCalled();
        base.login.next.resolve(result);
        await jest.advanceTimersByTimeAsync(1);
        // Comparing the full list shows that a route is drawn once and no other is drawn beside
        // it. The clock has moved only 1 ms, so this happens during the hold.
        expect(drawRouteAhead.mock.calls.map(([route]) => route)).toEqual(drawn);
        await jest.advanceTimersByTimeAsync(SPLASH_MIN_DURATION_MS);
        if (drawn.length > 0) {
          // The hold is over, the page not yet drawn: the splash stays until it is.
          expect(routes).toEqual([]);
          drawing.resolve();
        }
        await attempt;
        expect(routes).toEqual(next);
      },
    );

    it('draws nothing ahead when the set-up answers after the hold, and goes on at once', async () => {
      const base = setup();
      const answer = deferred<Result<GetReminderBootstrapResponse>>();
      base.reminders.getBootstrap.mockReturnValueOnce(answer.promise);
      // This promise never settles, so waiting for a drawing here would hang the case.
      const drawRouteAhead = jest.fn(() => new Promise<void>(() => undefined));
      const vm = new SplashViewModel({
        authService: base.auth,
        splashConnection: base.connection,
        reminderService: base.reminders,
        soundPreloader: () => base.sound,
        drawRouteAhead,
      });
      const routes: string[] = [];
      vm.uiEvents.listen((e) => {
        if (e instanceof NavigateEvent) routes.push(e.routeName);
      });
      const attempt = vm.startAutoLogin();
      base.login.next.resolve(AutoLoginResult.success);
      // The hold runs out with the set-up still unanswered. After it answers the clock is not
      // moved again, so the attempt must finish on promise callbacks alone.
      await jest.advanceTimersByTimeAsync(SPLASH_MIN_DURATION_MS + 10);
      answer.resolve(bootstrap(true));
      await attempt;
      expect(drawRouteAhead).not.toHaveBeenCalled();
      expect(routes).toEqual(['/main']);
    });

    it('loads the onboarding when the set-up is not complete, and goes nowhere once the page has gone', async () => {
      const { vm, login, reminders, pages, prepareRoute, routes } = withPages();
      reminders.getBootstrap.mockResolvedValueOnce(bootstrap(false));
      const attempt = vm.startAutoLogin();
      login.next.resolve(AutoLoginResult.success);
      await jest.advanceTimersByTimeAsync(SPLASH_MIN_DURATION_MS);
      // Looks at the last call only, because "/register" was requested earlier in the attempt. The
      // onboarding page is still loading at this point.
      expect(prepareRoute).toHaveBeenLastCalledWith('/onboarding');
      vm.dispose();
      // Finishing the load after the dispose lets the waiting attempt run on to where it would
      // navigate, and the empty list shows that it does not.
      pages.get('/onboarding')!.resolve();
      await attempt;
      expect(routes).toEqual([]);
    });
  });
});
