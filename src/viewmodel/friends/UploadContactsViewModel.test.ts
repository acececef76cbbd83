/*
 * Pins down the contact upload in its order: permission, confirmation, reading the device
 * contacts, sending them, and listing the matches who are not friends yet. A second group covers
 * sending a request to a match. The fakes script each step's answer and count the calls, so a case
 * can show how far the flow went, while the snack bars show what the learner was told.
 */
import { AppErrorCode, failure, success } from '@/core/Result';
import { ShowConfirmDialogEvent, ShowSnackBarEvent, type UIEvent } from '@/core/UIEvent';
import { ContactPermissionStatus, type LocalContactsResult } from '@/models/social/LocalContacts';
import type { IContactSyncService } from '@/services/social/IContactSyncService';
import { brief, FakeContactService } from '../../../testing/fakes/social/FakeContactService';
import { UploadContactsViewModel } from './UploadContactsViewModel';

/**
 * Gives UI events still on their way to the listener a turn to arrive before they are compared.
 */
const flush = () => new Promise((r) => setImmediate(r));

class FakeContactSync implements IContactSyncService {
  /**
   * Counts reads of the device contacts, so a test can prove they were left untouched.
   */
  reads = 0;
  constructor(
    public status: ContactPermissionStatus = ContactPermissionStatus.granted,
    public local: LocalContactsResult | Error = { contacts: [], scannedCount: 0 },
  ) {}
  requestPermission() {
    return Promise.resolve(this.status);
  }
  readLocalContacts() {
    this.reads++;
    // An Error stored as the local contacts makes the read reject, which plays a reader that
    // throws instead of returning a result.
    return this.local instanceof Error ? Promise.reject(this.local) : Promise.resolve(this.local);
  }
}

function setUp(sync: FakeContactSync, agree = true) {
  const contacts = new FakeContactService();
  const vm = new UploadContactsViewModel({ contactService: contacts, contactSyncService: sync });
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => {
    events.push(e);
    // Stands in for the learner's tap. The flow waits on this completer, so without an answer
    // syncContacts would not finish; agree set to false declines.
    if (e instanceof ShowConfirmDialogEvent) e.completer.complete(agree);
  });
  return { vm, contacts, events };
}

/**
 * Reduces the events to pairs of message and error flag, leaving out the confirmation dialog.
 */
const snacks = (events: UIEvent[]) =>
  events.filter((e): e is ShowSnackBarEvent => e instanceof ShowSnackBarEvent).map((e) => [e.message, e.isError]);

/**
 * Padding the index to five digits keeps the numbers distinct and equally long: index 7 gives
 * +8613900000007.
 */
const numbers = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `c${i}`, phoneNumber: `+86139000${String(i).padStart(5, '0')}` }));

describe('UploadContactsViewModel.syncContacts', () => {
  it.each([
    ['a permanent denial', ContactPermissionStatus.permanentlyDenied, 'contact_permission_denied'],
    ['a denial', ContactPermissionStatus.denied, 'contact_permission_required'],
  ])('%s asks nothing further', async (_, status, key) => {
    const sync = new FakeContactSync(status);
    const { vm, contacts, events } = setUp(sync);
    await vm.syncContacts();
    await flush();
    expect(snacks(events)).toEqual([[key, true]]);
    // Neither the device contacts nor the server may be touched without permission, and the
    // attempt does not count as synced.
    expect([sync.reads, contacts.calls.length, vm.hasSynced, vm.isLoading]).toEqual([0, 0, false, false]);
  });

  it('a declined confirmation sends nothing and says nothing', async () => {
    const sync = new FakeContactSync(ContactPermissionStatus.granted, { contacts: numbers(2), scannedCount: 2 });
    const { vm, contacts, events } = setUp(sync, false);
    await vm.syncContacts();
    await flush();
    // Zero reads show that the confirmation comes before the contacts are read, not merely before
    // they are sent.
    expect([sync.reads, contacts.calls.length, snacks(events), vm.hasSynced]).toEqual([0, 0, [], false]);
  });

  it('no usable number ends synced with the scanned count', async () => {
    // Seven contacts were scanned but none had a usable number. The sync still counts as done and
    // the server is not called.
    const sync = new FakeContactSync(ContactPermissionStatus.granted, { contacts: [], scannedCount: 7 });
    const { vm, contacts, events } = setUp(sync);
    await vm.syncContacts();
    await flush();
    expect(snacks(events)).toEqual([['contact_no_valid_phones', false]]);
    expect([vm.hasSynced, vm.scannedCount, contacts.calls.length]).toEqual([true, 7, 0]);
  });

  it('counts the device contacts when nobody is registered', async () => {
    // The two counts differ on purpose: the message must name the 120 scanned contacts, while only
    // the 90 usable ones are sent.
    const sync = new FakeContactSync(ContactPermissionStatus.granted, { contacts: numbers(90), scannedCount: 120 });
    const { vm, contacts, events } = setUp(sync);
    await vm.syncContacts();
    await flush();
    expect(snacks(events)).toEqual([['contact_no_friends_found:120', false]]);
    const [sent, country] = contacts.callsOf('syncContacts')[0];
    expect([(sent as unknown[]).length, country]).toEqual([90, 'CN']);
  });

  it('lists the matches who are not friends yet', async () => {
    const sync = new FakeContactSync(ContactPermissionStatus.granted, { contacts: numbers(5), scannedCount: 5 });
    const { vm, contacts, events } = setUp(sync);
    // Odd positions are friends already, so b and d drop out and a, c and e remain, which also
    // gives the 3 in the message.
    contacts.syncAnswer = success(['a', 'b', 'c', 'd', 'e'].map((u, i) => brief(u, { isFriend: i % 2 === 1 })));
    await vm.syncContacts();
    await flush();
    expect(vm.matchedUsers.map((u) => u.username)).toEqual(['a', 'c', 'e']);
    expect(snacks(events)).toEqual([['contact_friends_found:3', false]]);
  });

  // The last column is the expected synced state: a failed reply from the server still ends as
  // synced, while an exception from the reader does not. A null error stands for a normal read of
  // one contact.
  it.each([
    ['a server failure', null, [['busy', true]], true],
    ['an exception of the contacts reader', new Error('reader broke'), [['contact_sync_failed', true]], false],
  ])('%s is reported and the loading ends', async (_, thrown, messages, synced) => {
    const sync = new FakeContactSync(
      ContactPermissionStatus.granted,
      thrown ?? { contacts: numbers(1), scannedCount: 1 },
    );
    const { vm, contacts, events } = setUp(sync);
    // Set for both rows, but it matters only for the first; in the other the read fails before
    // anything is sent.
    contacts.syncAnswer = failure(AppErrorCode.server, { message: 'busy' });
    await vm.syncContacts();
    await flush();
    expect(snacks(events)).toEqual(messages);
    expect([vm.hasSynced, vm.isLoading]).toEqual([synced, false]);
  });
});

describe('UploadContactsViewModel.addMatchedUser', () => {
  // Brings a view model to the state after a sync with two matches, a and b, neither of them a
  // friend.
  async function synced() {
    const sync = new FakeContactSync(ContactPermissionStatus.granted, { contacts: numbers(2), scannedCount: 2 });
    const ctx = setUp(sync);
    ctx.contacts.syncAnswer = success([brief('a'), brief('b')]);
    await ctx.vm.syncContacts();
    // Emptied in place because the listener pushes into this very array; a new one would receive
    // nothing. It drops the sync's own messages from the later comparison.
    ctx.events.length = 0;
    return ctx;
  }

  it('removes the row once the request was sent, with the message given', async () => {
    const { vm, contacts, events } = await synced();
    await vm.addMatchedUser('a', 'From phone contacts');
    await flush();
    // The text reaches the service unchanged, next to the user name.
    expect(contacts.callsOf('sendFriendRequest')).toEqual([['a', 'From phone contacts']]);
    expect(vm.matchedUsers.map((u) => u.username)).toEqual(['b']);
    expect(snacks(events)).toEqual([['add_friend_success', false]]);
  });

  it('keeps the row after a failed request, so it can be tried again', async () => {
    const { vm, contacts, events } = await synced();
    // The failure is set after the sync, so only the friend request is affected.
    contacts.sendAnswer = () => Promise.resolve(failure(AppErrorCode.server, { message: 'try later' }));
    await vm.addMatchedUser('a', 'x');
    await flush();
    // Both rows remain in their former order, and the server's message is shown as an error.
    expect(vm.matchedUsers.map((u) => u.username)).toEqual(['a', 'b']);
    expect(snacks(events)).toEqual([['try later', true]]);
  });
});
