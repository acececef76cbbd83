/*
 * Drives MainViewModel through a map-backed settings store, a fake session and hand-fed
 * notification streams. The setup function wires these into one view-model and returns the handles
 * by which a case feeds input (session, notify, the service mocks) and reads results (events,
 * notified, the mocks' calls). The view-model's tab, theme and language change within the call, so
 * cases can check them straight away. What passes through a stream or a promise, such as a new
 * user, a notification, a badge check or the push upload, is checked after flush.
 */
import { AppErrorCode, failure, success, type Result } from '@/core/Result';
import { StreamController } from '@/core/stream';
import { NavigateEvent, ShowSnackBarEvent, type UIEvent } from '@/core/UIEvent';
import { LumoraNotificationType } from '@/pb/lumora_pb';
import { FakeUserSessionService, deferred, testUser } from '../../../testing/fakes/account/accountFakes';
import { MainViewModel } from './MainViewModel';

/**
 * The only part of a notification the view-model reads. It matches the element type of
 * BadgeNotifications.on, so the stream map in setup fits that interface.
 */
type Data = { readonly data: Readonly<Record<string, unknown>> };

/**
 * The saved values go into the store before the view-model is built, because its constructor reads
 * the theme and language once and does not look at the store again.
 */
function setup(saved: { theme_mode?: number; app_locale?: string | null } = {}) {
  const store = new Map<string, unknown>(Object.entries(saved));
  const settings = {
    // A missing key reads as 0, the position of "system". Stored numbers pass through unchanged,
    // so bringing 7 or -3 into range is left to savedThemeMode, which the cases below rely on.
    getThemeMode: () => (store.get('theme_mode') as number | undefined) ?? 0,
    getLocale: () => (store.get('app_locale') as string | null | undefined) ?? null,
    setThemeMode: jest.fn(async (mode: number) => void store.set('theme_mode', mode)),
    setLocale: jest.fn(async (code: string) => void store.set('app_locale', code)),
  };
  const session = new FakeUserSessionService();
  const feed = {
    checkNewFeeds: jest.fn(async (): Promise<Result<boolean>> => success(false)),
    markFeedRead: jest.fn(async (): Promise<Result<void>> => success()),
  };
  const contacts = { hasPendingFriendRequests: jest.fn(async (): Promise<Result<boolean>> => success(false)) };
  const streams = new Map<LumoraNotificationType, StreamController<Data>>();
  const notifications = {
    // Creates one controller per type on first use and hands the same one back later, so notify
    // reaches whoever subscribed to that type.
    on: (type: LumoraNotificationType) => {
      if (!streams.has(type)) streams.set(type, new StreamController<Data>());
      return streams.get(type)!.stream;
    },
  };
  // A type nobody has subscribed to has no controller, and the notification is dropped without an
  // error. A missing subscription therefore shows as a badge that stays off.
  const notify = (type: LumoraNotificationType, data: Record<string, unknown> = {}) => streams.get(type)?.add({ data });
  const push = { uploadToken: jest.fn(async () => undefined) };
  // Builds a further view-model over the same fakes, for the case that needs a user in the session
  // before the constructor runs.
  const make = () =>
    new MainViewModel({
      userSessionService: session,
      spUtil: settings,
      feedService: feed,
      contactService: contacts,
      badgeNotifications: notifications,
      pushService: () => push,
    });
  const vm = make();
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => events.push(e));
  // Counts from after construction. It is returned as a function because a plain number would be
  // copied at 0 when a case destructures the result.
  let notified = 0;
  vm.addListener(() => notified++);
  // One setImmediate turn comes after the pending promise callbacks, so a chain of settled
  // promises has run to its end. It needs real timers.
  const flush = () => new Promise((r) => setImmediate(r));
  return { vm, make, settings, store, session, feed, contacts, notify, push, events, flush, notified: () => notified };
}

/**
 * Keeps navigations only, as pairs of route and replace flag in the order sent. Comparing the
 * whole list also catches a navigation sent twice.
 */
const navigations = (events: UIEvent[]) =>
  events.filter((e): e is NavigateEvent => e instanceof NavigateEvent).map((e) => [e.routeName, e.replace]);

describe('MainViewModel', () => {
  describe('saved settings', () => {
    // Out-of-range numbers are clamped to 0 to 2 and not rejected: 7 becomes 2, "dark", and -3
    // becomes 0, "system".
    it.each([
      [undefined, 'system'],
      [0, 'system'],
      [1, 'light'],
      [2, 'dark'],
      [7, 'dark'],
      [-3, 'system'],
    ])('"theme_mode" %p reads %s', (mode, expected) => {
      expect(setup({ theme_mode: mode }).vm.themeMode).toBe(expected);
    });

    // The stored code must match a known one exactly. With a hyphen "zh-Hant" is unknown and gives
    // null, like "fr", which means following the device.
    it.each([
      ['en', { languageCode: 'en' }],
      ['zh', { languageCode: 'zh' }],
      ['zh_Hant', { languageCode: 'zh', scriptCode: 'Hant' }],
      ['fr', null],
      ['zh-Hant', null],
      [null, null],
    ])('"app_locale" %p gives the locale %p', (code, locale) => {
      expect(setup({ app_locale: code }).vm.locale).toEqual(locale);
    });
  });

  describe('switchLanguage', () => {
    it('to the language already set saves and uploads nothing', async () => {
      const { vm, settings, push, flush, notified } = setup({ app_locale: 'zh_Hant' });
      // parseLocale builds a new object here, so the early return depends on comparing language
      // and script by value and not by identity.
      vm.switchLanguage('zh_Hant');
      await flush();
      expect(settings.setLocale).not.toHaveBeenCalled();
      expect(push.uploadToken).not.toHaveBeenCalled();
      expect(notified()).toBe(0);
    });

    it('to another language notifies at once, saves it and then uploads the push registration', async () => {
      const { vm, settings, push, store, flush, notified } = setup({ app_locale: 'zh' });
      vm.switchLanguage('zh_Hant');
      expect(vm.locale).toEqual({ languageCode: 'zh', scriptCode: 'Hant' });
      expect(notified()).toBe(1);
      // The upload is chained to the promise of the save, so it cannot have started yet, although
      // the save itself was already called.
      expect(push.uploadToken).not.toHaveBeenCalled();
      await flush();
      expect(store.get('app_locale')).toBe('zh_Hant');
      expect(settings.setLocale).toHaveBeenCalledTimes(1);
      expect(push.uploadToken).toHaveBeenCalledTimes(1);
    });
  });

  it('setThemeMode saves the position and ignores the same mode', () => {
    const { vm, settings } = setup();
    vm.setThemeMode('dark');
    vm.setThemeMode('dark');
    vm.setThemeMode('system');
    // The second "dark" returns early and saves nothing. What is saved is the position in the mode
    // list: 2 for "dark", 0 for "system".
    expect(settings.setThemeMode.mock.calls).toEqual([[2], [0]]);
  });

  describe('tabs', () => {
    // 1.5 fails the integer check, while 5 and -1 are integers that find no element in the tab
    // list. Each ends as undefined and is ignored.
    it.each([5, -1, 1.5])('switchTabByIndex(%p) changes nothing', (index) => {
      const { vm, notified } = setup();
      vm.switchTabByIndex(index);
      expect(vm.currentTab).toBe('challenge');
      expect(notified()).toBe(0);
    });

    it('selects the tab at each position', () => {
      const { vm } = setup();
      const seen = [0, 1, 2, 3, 4].map((i) => (vm.switchTabByIndex(i), vm.currentTab));
      expect(seen).toEqual(['challenge', 'feed', 'ai', 'notebook', 'me']);
    });

    // The names are signed in one after another and null is a sign-out. For u_1, null, u_1 the
    // sign-out already resets the tab and forgets its owner; for u_1, u_1 the owner is unchanged,
    // so "me" stays.
    it.each([
      ['after the learner signed out and another signed in', 'challenge', ['u_1', null, 'u_2']],
      ['after the learner signed out and signed in again', 'challenge', ['u_1', null, 'u_1']],
      ['when another learner took the session', 'challenge', ['u_1', 'u_2']],
      ['after a new login of the same learner (a reconnect)', 'me', ['u_1', 'u_1']],
    ] as const)('%s the main page shows the %s tab', async (_, tab, users) => {
      const { vm, session, flush } = setup();
      session.setCurrentUser(testUser({ username: users[0] }));
      // The view-model must have recorded u_1 as the tab's owner before "me" is chosen. A first
      // user arriving after that would differ from the null owner and reset the tab.
      await flush();
      vm.switchTab('me');
      for (const name of users.slice(1)) {
        if (name === null) session.clearCurrentUser();
        else session.setCurrentUser(testUser({ username: name }));
        await flush();
      }
      expect(vm.currentTab).toBe(tab);
    });
  });

  describe('the feed badge', () => {
    it.each([LumoraNotificationType.NOTIFY_TYPE_NEW_FEED, LumoraNotificationType.NOTIFY_TYPE_FEED_INTERACTION])(
      'notification %p sets it off the feed tab and not on it',
      async (type) => {
        const { vm, notify, flush } = setup();
        vm.switchTab('feed');
        notify(type);
        await flush();
        // The notification that came while the feed was showing is dropped, not kept for later, so
        // the badge below can only come from the second one.
        expect(vm.hasFeedUpdate).toBe(false);
        vm.switchTab('ai');
        notify(type);
        await flush();
        expect(vm.hasFeedUpdate).toBe(true);
      },
    );

    it('opening the feed tab with the badge clears it and marks the feed read once; without it sends nothing', async () => {
      const { vm, notify, feed, flush } = setup();
      vm.switchTab('feed');
      vm.switchTab('challenge');
      expect(feed.markFeedRead).not.toHaveBeenCalled();
      notify(LumoraNotificationType.NOTIFY_TYPE_NEW_FEED);
      await flush();
      vm.switchTab('feed');
      // The first switch turned the badge off, so this one finds nothing to clear and sends no
      // second markFeedRead.
      vm.switchTab('feed');
      expect(vm.hasFeedUpdate).toBe(false);
      expect(feed.markFeedRead).toHaveBeenCalledTimes(1);
    });

    it('a check that finishes after the learner opened the feed tab sets nothing', async () => {
      const { vm, session, feed, flush } = setup();
      const answer = deferred<Result<boolean>>();
      // Queued before the sign-in, because the new user starts the check. The tab is compared
      // after the answer arrives, so opening the feed meanwhile is enough to suppress the badge.
      feed.checkNewFeeds.mockReturnValueOnce(answer.promise);
      session.setCurrentUser(testUser());
      await flush();
      vm.switchTab('feed');
      answer.resolve(success(true));
      await flush();
      expect(vm.hasFeedUpdate).toBe(false);
    });
  });

  describe('the friend-request badge', () => {
    // Only the boolean true marks a request as accepted. The string "true" or a missing field
    // still counts as a pending request.
    it.each([
      [{ accepted: true }, false],
      [{ accepted: 'true' }, true],
      [{}, true],
    ])('a request notification with data %p sets it: %p', async (data, set) => {
      const { vm, notify, flush } = setup();
      notify(LumoraNotificationType.NOTIFY_TYPE_FRIEND_REQUEST, data);
      await flush();
      expect(vm.hasFriendRequest).toBe(set);
    });

    it('comes from the check after a login and goes with clearFriendRequestBadge', async () => {
      const { vm, session, contacts, flush } = setup();
      contacts.hasPendingFriendRequests.mockResolvedValueOnce(success(true));
      session.setCurrentUser(testUser());
      await flush();
      expect(vm.hasFriendRequest).toBe(true);
      vm.clearFriendRequestBadge();
      expect(vm.hasFriendRequest).toBe(false);
    });

    it('a failed check leaves both badges as they were', async () => {
      const { vm, session, feed, contacts, flush } = setup();
      // Both failures arrive as resolved results with isSuccess false, so the checks skip them
      // without anything being thrown.
      feed.checkNewFeeds.mockResolvedValueOnce(failure(AppErrorCode.network));
      contacts.hasPendingFriendRequests.mockResolvedValueOnce(failure(AppErrorCode.timeout));
      session.setCurrentUser(testUser());
      await flush();
      expect([vm.hasFeedUpdate, vm.hasFriendRequest]).toEqual([false, false]);
    });
  });

  describe('when the signed-in user goes away', () => {
    it.each(['challenge', 'feed', 'me'] as const)(
      'on the %s tab both badges go off and one navigation to "/register" follows, however often none is announced',
      async (tab) => {
        const { vm, session, notify, events, flush } = setup();
        session.setCurrentUser(testUser());
        await flush();
        vm.switchTab(tab);
        // The friend-request badge is on for each tab before the sign-out. The feed badge is on
        // for "challenge" and "me" only, since the feed tab ignores its notification.
        notify(LumoraNotificationType.NOTIFY_TYPE_FRIEND_REQUEST);
        notify(LumoraNotificationType.NOTIFY_TYPE_NEW_FEED);
        await flush();
        session.clearCurrentUser();
        // The first clear already recorded that there is no user, so this one is not a loss and
        // adds no second navigation.
        session.clearCurrentUser();
        await flush();
        expect([vm.hasFeedUpdate, vm.hasFriendRequest]).toEqual([false, false]);
        expect(navigations(events)).toEqual([['/register', true]]);
      },
    );

    // The view-model takes the reason from the session's endMessageKey, and a null there means no
    // snack bar. The navigation is the same in both rows.
    it.each([
      ['a sign-out or deletion', undefined, []],
      ['a session the server refused', 'session_ended_sign_in_again', ['session_ended_sign_in_again']],
    ])('after %s it says why only when the learner did not end it', async (_, reason, snacks) => {
      const { session, events, flush } = setup();
      session.setCurrentUser(testUser());
      await flush();
      session.clearCurrentUser(reason);
      await flush();
      expect(events.filter((e) => e instanceof ShowSnackBarEvent).map((e) => (e as ShowSnackBarEvent).message)).toEqual(
        snacks,
      );
      expect(navigations(events)).toEqual([['/register', true]]);
      // The snack bar comes first: the page that performs the events goes with the navigation.
      if (snacks.length > 0) expect(events[0]).toBeInstanceOf(ShowSnackBarEvent);
    });

    it('no user at a cold start navigates nowhere', async () => {
      const { session, events, flush } = setup();
      // The view-model was built without a user, so announcing none is not a loss and nothing
      // sends the app to registration.
      session.clearCurrentUser();
      await flush();
      expect(navigations(events)).toEqual([]);
    });
  });

  it('with a user already signed in, construction runs both checks', async () => {
    const { make, session, feed, contacts, flush } = setup();
    session.setCurrentUser(testUser());
    await flush();
    // The view-model from setup ran its own checks on this sign-in. Forgetting those calls leaves
    // only the ones made by the constructor below to be counted.
    feed.checkNewFeeds.mockClear();
    contacts.hasPendingFriendRequests.mockClear();
    feed.checkNewFeeds.mockResolvedValueOnce(success(true));
    const vm = make();
    await flush();
    expect(feed.checkNewFeeds).toHaveBeenCalledTimes(1);
    expect(contacts.hasPendingFriendRequests).toHaveBeenCalledTimes(1);
    expect(vm.hasFeedUpdate).toBe(true);
  });

  it('dispose ends the subscriptions', async () => {
    const { vm, notify, flush } = setup();
    vm.dispose();
    // The default tab is "challenge", where this notification would set the badge if the
    // subscription were still alive.
    notify(LumoraNotificationType.NOTIFY_TYPE_NEW_FEED);
    await flush();
    expect(vm.hasFeedUpdate).toBe(false);
  });
});
