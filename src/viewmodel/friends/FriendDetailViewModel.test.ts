/*
 * Checks the friend profile screen and the friend request list against a fake contact service.
 * Events are collected as they arrive, and for the profile screen the listener also plays the user
 * by answering the confirm dialog. Several actions start work they do not wait for, so most tests
 * flush pending callbacks before reading state or events.
 */
import { create } from '@bufbuild/protobuf';
import { pagedResult } from '@/core/paging/PagedResult';
import { AppErrorCode, failure, success } from '@/core/Result';
import {
  NavigateBackEvent,
  NavigateEvent,
  ShowConfirmDialogEvent,
  ShowSnackBarEvent,
  type UIEvent,
} from '@/core/UIEvent';
import { UserProfileSchema } from '@/pb/lumora_pb';
import { brief, FakeContactService, requestItem } from '../../../testing/fakes/social/FakeContactService';
import { FriendDetailViewModel } from './FriendDetailViewModel';
import { FriendRequestsViewModel } from './FriendRequestsViewModel';

/**
 * Lets queued promise callbacks run first, which covers loads started without being awaited.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Only the follow state varies; the user is ann throughout, matching the name given to init.
 */
function profile(isFollowing: boolean) {
  return create(UserProfileSchema, { basic: brief('ann', { isFollowing, isFriend: true, isOnline: true }) });
}

/**
 * The fake server reports "not following" unless a test replaces the answer, whatever follow calls
 * were made before.
 */
function setUp(answerDialog = true) {
  const contacts = new FakeContactService();
  contacts.detailAnswer = () => Promise.resolve(success([profile(false)]));
  const vm = new FriendDetailViewModel({ contactService: contacts });
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => {
    events.push(e);
    // removeFriend waits for this answer, so without it the removal tests would hang.
    if (e instanceof ShowConfirmDialogEvent) e.completer.complete(answerDialog);
  });
  return { vm, contacts, events };
}

/**
 * Takes successes and errors alike, in order, so an empty list means no message of either kind.
 */
const snacks = (events: UIEvent[]) => events.filter((e) => e instanceof ShowSnackBarEvent).map((e) => e.message);

describe('FriendDetailViewModel', () => {
  it('sends nothing without a user name', async () => {
    const { vm, contacts } = setUp();
    vm.init('');
    await flush();
    expect([contacts.calls.length, vm.profile]).toEqual([0, null]);
  });

  // The found profile is one already followed, so one flag serves for both the profile and the
  // follow state. After a failed load both stay at their starting values, and loading has ended in
  // either case.
  it.each([
    ['a found profile is shown', () => Promise.resolve(success([profile(true)])), true],
    ['a failed load shows none', () => Promise.resolve(failure(AppErrorCode.server)), false],
  ])('%s', async (_, answer, shown) => {
    const { vm, contacts } = setUp();
    contacts.detailAnswer = answer;
    vm.init('ann');
    await flush();
    expect([vm.profile !== null, vm.isFollowing, vm.isLoading]).toEqual([shown, shown, false]);
  });

  it('follows at once, reloads and announces it; a refusal turns the button back silently', async () => {
    const { vm, contacts, events } = setUp();
    vm.init('ann');
    await flush();
    const following = vm.toggleFollow();
    // Read before awaiting, to show that the button turns without waiting for the server.
    expect(vm.isFollowing).toBe(true);
    await following;
    // toggleFollow does not wait for the reload it starts, so the reload needs this flush to
    // finish.
    await flush();
    expect(contacts.callsOf('followUnfollow')).toEqual([['ann', true]]);
    expect(snacks(events)).toEqual(['friend_follow_success']);
    // The reload reports the server's state (not following).
    expect(vm.isFollowing).toBe(false);
    // The state goes from false to true and, on the refusal, back to false. The message count
    // stays at the one from the earlier follow.
    contacts.followAnswer = failure(AppErrorCode.server, { message: 'no' });
    await vm.toggleFollow();
    expect(vm.isFollowing).toBe(false);
    expect(snacks(events)).toHaveLength(1);
  });

  it.each([
    ['confirmed removal closes the screen', true, success(undefined), ['friend_removed_success'], true],
    ['declined removal sends nothing', false, success(undefined), [], false],
    ['failed removal stays', true, failure<void>(AppErrorCode.server, { message: 'x' }), [], false],
  ])('%s', async (_, answer, result, messages, closed) => {
    const { vm, contacts, events } = setUp(answer);
    contacts.removeAnswer = result;
    vm.init('ann');
    // Needs only the name stored by init, so the profile load does not have to finish first.
    await vm.removeFriend();
    await flush();
    // The service is called once whenever the dialog was confirmed, even if that call then fails.
    expect(contacts.callsOf('removeFriend')).toHaveLength(answer ? 1 : 0);
    expect(snacks(events)).toEqual(messages);
    expect(events.some((e) => e instanceof NavigateBackEvent)).toBe(closed);
  });

  // Neither call checks whether the user is online, so both can be made in a row here; the choice
  // between them lies with the caller.
  it('starts a battle with the user, or says the user is offline', async () => {
    const { vm, events } = setUp();
    vm.init('ann');
    vm.startPK();
    vm.showOfflinePKHint();
    await flush();
    const nav = events.find((e): e is NavigateEvent => e instanceof NavigateEvent);
    expect([nav?.routeName, nav?.arguments]).toEqual(['/pk', { targetUsername: 'ann' }]);
    expect(snacks(events)).toEqual(['friend_offline_pk']);
  });
});

describe('FriendRequestsViewModel', () => {
  // Accepting and rejecting mark the request in the same way; only the message differs.
  it.each([
    [true, 'request_accepted'],
    [false, 'request_rejected'],
  ])('answering (accept %s) marks the request processed', async (accept, message) => {
    const contacts = new FakeContactService();
    const vm = new FriendRequestsViewModel({ contactService: contacts });
    const events: UIEvent[] = [];
    vm.uiEvents.listen((e) => events.push(e));
    await vm.handleRequest('r1', accept);
    await flush();
    expect([...vm.processedRequestIds]).toEqual(['r1']);
    expect(snacks(events)).toEqual([message]);
  });

  // A failed answer leaves the request open to be answered again. A failed page is thrown instead
  // of returned, and the next fetch on the same view model succeeds, so the error does not stick.
  it('a failed answer changes nothing; a failed page throws for the list', async () => {
    const contacts = new FakeContactService();
    contacts.handleAnswer = failure(AppErrorCode.server, { message: 'request not found' });
    contacts.pendingAnswer = failure(AppErrorCode.network, { message: 'offline' });
    const vm = new FriendRequestsViewModel({ contactService: contacts });
    await vm.handleRequest('r1', true);
    expect(vm.processedRequestIds.size).toBe(0);
    await expect(vm.fetchRequests(undefined, 20)).rejects.toMatchObject({ message: 'offline' });
    contacts.pendingAnswer = success(pagedResult([requestItem('r2', brief('eve'))]));
    expect((await vm.fetchRequests(undefined, 20)).items[0].requestId).toBe('r2');
  });
});
