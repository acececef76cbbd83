/*
 * Exercises the friends screen's view model against a fake contact service and a hand-driven
 * notification stream. Each case builds its own view model, drives it by calls or notifications,
 * lets the queued async work finish, and then reads the getters, the recorded UI events or the
 * rows of an attached list. The loaded friends and the list rows are checked separately, since the
 * view model has to keep the two in step.
 */
import { pagedResult } from '@/core/paging/PagedResult';
import { failure, AppErrorCode, success } from '@/core/Result';
import { StreamController } from '@/core/stream';
import { NavigateEvent, type UIEvent } from '@/core/UIEvent';
import { NotificationModel } from '@/models/notification/NotificationModel';
import type { JsonValue } from '@/infrastructure/channel/NotificationPayload';
import { LumoraNotificationType, type UserBrief } from '@/pb/lumora_pb';
import { brief, FakeContactService } from '../../../testing/fakes/social/FakeContactService';
import { FriendsViewModel } from './FriendsViewModel';

/**
 * Promise callbacks already queued run before setImmediate fires, so awaiting this lets the
 * constructor's check and the stream deliveries settle before the assertions.
 */
const flush = () => new Promise((r) => setImmediate(r));
const T = LumoraNotificationType;

function note(type: LumoraNotificationType, fromUsername: string, data: Record<string, JsonValue> = {}) {
  return new NotificationModel({ type, fromUsername, data, createdAt: new Date(0) });
}

/**
 * The answers are put into the fake before the view model is built, because its constructor asks
 * for pending requests straight away.
 */
function setUp(friends: UserBrief[] = [], hasPending = false) {
  const contacts = new FakeContactService();
  contacts.friends = friends;
  contacts.hasPending = success(hasPending);
  const notifications = new StreamController<NotificationModel>();
  const tracked: [string, unknown][] = [];
  const vm = new FriendsViewModel({
    contactService: contacts,
    notificationService: { latestNotification: notifications.stream },
    analyticsService: { track: (name, props) => (tracked.push([name, props]), Promise.resolve()) },
  });
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => events.push(e));
  return { vm, contacts, notifications, tracked, events };
}

/** A stand-in for the paged list, recording what the controller asked of it. */
function attachList(vm: FriendsViewModel, rows: UserBrief[]) {
  const asked = { reloads: 0 };
  vm.listController.attach({
    onInsertAt: () => undefined,
    // The row is replaced by what the update returns, so the view model may answer with a changed
    // copy.
    onUpdateWhere: (test, update) => rows.forEach((r, i) => test(r) && (rows[i] = update(r))),
    // Splicing out the full length and inserting the survivors empties and refills the same array
    // instead of creating a new one.
    onRemoveWhere: (test) => rows.splice(0, rows.length, ...rows.filter((r) => !test(r))),
    onReload: () => asked.reloads++,
  });
  return asked;
}

describe('FriendsViewModel', () => {
  // Friends come from functions rather than shared constants because the view model writes the
  // online state into the objects, which would leak from one test into the next.
  const ann = () => brief('ann', { nickname: 'Ann Lee' });
  const bob = () => brief('bob', { nickname: 'BOBBY' });
  const blank = () => brief('quiet', { nickname: '  ' });

  describe('local search over the loaded friends', () => {
    // Each row holds a title, the typed query and the expected user names. 'bob' finds 'BOBBY'
    // because both sides are lowered, while 'quiet' finds nothing because that friend is known on
    // screen by a fallback name containing 'lumora'.
    it.each([
      ['lower case finds capitals', 'bob', ['bob']],
      ['surrounding blanks are ignored', '  ann ', ['ann']],
      ['only blanks find nothing', '   ', []],
      ['the fallback name of a blank nickname is searched', 'lumora', ['quiet']],
      ['the user name is not searched', 'quiet', []],
    ])('%s', async (_, query, found) => {
      const { vm, contacts } = setUp([ann(), bob(), blank()]);
      await vm.fetchFriends(undefined, 20);
      vm.toggleSearch();
      vm.search(query);
      // The query is kept exactly as typed, blanks included; trimming applies only to the text
      // used for matching.
      expect(vm.searchQuery).toBe(query);
      expect(vm.searchResults.map((f) => f.username)).toEqual(found);
      expect(contacts.callsOf('searchContacts')).toHaveLength(0);
    });

    it('a first page starts the loaded friends afresh, later pages append', async () => {
      const { vm, contacts } = setUp();
      // Without a cursor the fake returns ann and the next cursor 'c1'; with one it returns bob.
      // The loaded friends therefore go from [ann] to [ann, bob] and back to [ann] on the third
      // fetch.
      contacts.contactsAnswer = (cursor) =>
        Promise.resolve(success(cursor ? pagedResult([bob()], 2) : pagedResult([ann()], 2, 'c1')));
      await vm.fetchFriends(undefined, 20);
      await vm.fetchFriends('c1', 20);
      await vm.fetchFriends(undefined, 20);
      expect(vm.allFriends.map((f) => f.username)).toEqual(['ann']);
    });

    it('a failed page throws for the list and keeps the loaded friends', async () => {
      const { vm, contacts } = setUp([ann()]);
      await vm.fetchFriends(undefined, 20);
      // Only the second page fails, so ann from the first page must survive the error.
      contacts.contactsAnswer = () => Promise.resolve(failure(AppErrorCode.server, { message: 'down' }));
      await expect(vm.fetchFriends('c1', 20)).rejects.toMatchObject({ message: 'down' });
      expect(vm.allFriends).toHaveLength(1);
    });

    it('leaving search mode clears the query and the results', async () => {
      const { vm } = setUp([ann()]);
      await vm.fetchFriends(undefined, 20);
      vm.toggleSearch();
      vm.search('ann');
      vm.toggleSearch();
      expect([vm.isSearching, vm.searchQuery, vm.searchResults]).toEqual([false, '', []]);
    });
  });

  describe('the pending-request dot', () => {
    // Columns are the title, the server's answer to the initial check, the notifications sent and
    // the expected dot. Only the boolean true marks a request as accepted; the text 'true' still
    // lights the dot.
    it.each([
      ['the server reports waiting requests', true, [], true],
      ['none wait', false, [], false],
      ['a new request arrives', false, [note(T.NOTIFY_TYPE_FRIEND_REQUEST, 'eve', { request_id: 'r' })], true],
      [
        '"accepted" as the text "true" counts as a new request',
        false,
        [note(T.NOTIFY_TYPE_FRIEND_REQUEST, 'eve', { accepted: 'true' })],
        true,
      ],
      [
        'an accepted request is no new request',
        false,
        [note(T.NOTIFY_TYPE_FRIEND_REQUEST, 'eve', { accepted: true })],
        false,
      ],
    ])('%s', async (_, pending, notes, dot) => {
      const { vm, notifications } = setUp([], pending);
      for (const n of notes) notifications.add(n);
      await flush();
      expect(vm.hasPendingRequests).toBe(dot);
    });

    it('a failed check leaves the dot off', async () => {
      const { vm, contacts } = setUp();
      contacts.hasPending = failure(AppErrorCode.network);
      await flush();
      expect(vm.hasPendingRequests).toBe(false);
    });

    it('opening the requests clears it, tracks the tap and reloads the list on return', async () => {
      const { vm, events, tracked } = setUp([], true);
      // Lets the initial check light the dot first; otherwise the later false would prove nothing
      // about clearing it.
      await flush();
      // A list has to be attached, since the refresh on return skips a controller without one.
      const asked = attachList(vm, []);
      vm.navigateToFriendRequests();
      await flush();
      expect(vm.hasPendingRequests).toBe(false);
      expect(tracked).toEqual([['friend_feature_click', { button_name: 'friend_requests' }]]);
      const nav = events.find((e): e is NavigateEvent => e instanceof NavigateEvent);
      expect(nav?.routeName).toBe('/friend_requests');
      // No navigator runs in the test, so the return from the requests screen is played by calling
      // the callback directly.
      nav?.onReturn?.();
      expect(asked.reloads).toBe(1);
    });
  });

  describe('live notifications', () => {
    it('an accepted request reloads the attached list', async () => {
      const { vm, notifications } = setUp();
      const asked = attachList(vm, []);
      notifications.add(note(T.NOTIFY_TYPE_FRIEND_REQUEST, 'eve', { accepted: true }));
      await flush();
      expect(asked.reloads).toBe(1);
    });

    it('a removed friend leaves the loaded friends, the list and the shown search results', async () => {
      const { vm, notifications } = setUp([ann(), bob()]);
      await vm.fetchFriends(undefined, 20);
      // A separate array, so removal from the loaded friends and removal from the list rows are
      // proven independently.
      const rows = [...vm.allFriends];
      attachList(vm, rows);
      vm.toggleSearch();
      // The letter matches 'Ann Lee' but not 'BOBBY', so ann is the only result and removing her
      // must leave it empty.
      vm.search('a');
      notifications.add(note(T.NOTIFY_TYPE_FRIEND_REMOVED, 'ann'));
      // A removal without a user name has to be ignored; bob staying in both arrays shows that it
      // was.
      notifications.add(note(T.NOTIFY_TYPE_FRIEND_REMOVED, ''));
      await flush();
      expect(vm.allFriends.map((f) => f.username)).toEqual(['bob']);
      expect(rows.map((f) => f.username)).toEqual(['bob']);
      expect(vm.searchResults).toEqual([]);
    });

    it('online and offline follow the loaded friends without a reload', async () => {
      const { vm, notifications } = setUp([ann(), bob()]);
      await vm.fetchFriends(undefined, 20);
      // The array is copied but the friend objects are shared until the first update replaces
      // bob's row with a copy. The offline step then shows that both sides are still updated.
      const rows = [...vm.allFriends];
      const asked = attachList(vm, rows);
      notifications.add(note(T.NOTIFY_TYPE_FOLLOWER_ONLINE, 'bob'));
      await flush();
      expect([vm.allFriends[1].isOnline, rows[1].isOnline]).toEqual([true, true]);
      notifications.add(note(T.NOTIFY_TYPE_FOLLOWER_OFFLINE, 'bob'));
      await flush();
      expect([vm.allFriends[1].isOnline, rows[1].isOnline]).toEqual([false, false]);
      expect(asked.reloads).toBe(0);
    });

    it('ends with dispose', async () => {
      const { vm, notifications } = setUp();
      vm.dispose();
      // Without the accepted flag this would light the dot if the subscription were still alive.
      notifications.add(note(T.NOTIFY_TYPE_FRIEND_REQUEST, 'eve'));
      await flush();
      expect(vm.hasPendingRequests).toBe(false);
    });
  });

  it('opens a friend detail with the user name', () => {
    const { vm, events } = setUp();
    vm.navigateToFriendDetail('ann');
    return flush().then(() => {
      // The initial check found nothing and emits no UI event, so the navigation comes first.
      const nav = events[0] as NavigateEvent;
      expect([nav.routeName, nav.arguments]).toEqual(['/friend_detail', { username: 'ann' }]);
    });
  });
});
