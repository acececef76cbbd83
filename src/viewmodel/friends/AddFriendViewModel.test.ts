/*
 * Drives the add-friend search and request sending against a fake contact service, while phone
 * numbers go through the real parser. Each test sets the fake's answers, calls the view model,
 * then compares the recorded calls, the view model's state and the collected events. Replies held
 * back with deferred promises decide the order in which overlapping searches end. The parser has
 * to be loaded before the tests, because the normaliser built in setUp offers no load step of its
 * own.
 */
import { AppErrorCode, failure, success, type Result } from '@/core/Result';
import { ShowSnackBarEvent, type UIEvent } from '@/core/UIEvent';
import type { UserBrief } from '@/pb/lumora_pb';
import { PhoneUtils } from '@/services/social/PhoneUtils';
import { brief, deferred, FakeContactService } from '../../../testing/fakes/social/FakeContactService';
import { AddFriendViewModel, phoneNumberReader } from './AddFriendViewModel';

/**
 * setImmediate runs after the promise callbacks already queued, so events delivered through them
 * have arrived by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

// The phone-number parser loads on first use; the normaliser below reads numbers synchronously.
beforeAll(() => PhoneUtils.load());

/**
 * The normaliser here has neither load nor registeredRegion, so a search reads the number once,
 * for the given region, and otherwise sends the trimmed text.
 */
function setUp(region = 'CN') {
  const contacts = new FakeContactService();
  const vm = new AddFriendViewModel({
    contactService: contacts,
    phoneNumberNormalizer: {
      // A fixed region keeps the results independent of the machine running the tests.
      getDefaultIsoCode: () => region,
      normalizeToE164: (n, iso) => PhoneUtils.normalizeToE164(n, iso),
    },
  });
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => events.push(e));
  return { vm, contacts, events };
}

describe('AddFriendViewModel', () => {
  // With region CN, "139 0000 0101" becomes "+8613900000101", while a number typed with +44 keeps
  // its own country. "12345" is no valid number there, so the reading is null and the text goes
  // out unchanged.
  it.each([
    ['a national mobile number', 'CN', '139 0000 0101', '+8613900000101'],
    ['a number with dashes and blanks around it', 'CN', '  139-0000-0101 ', '+8613900000101'],
    ['a number with its country code', 'CN', '+44 20 7946 0018', '+442079460018'],
    ['a national number of another region', 'GB', '020 7946 0018', '+442079460018'],
    ['a user name, trimmed', 'CN', '  seed_lin_wen ', 'seed_lin_wen'],
    ['a number not valid for the region, as typed', 'CN', '12345', '12345'],
  ])('searches %s', async (_, region, typed, sent) => {
    const { vm, contacts } = setUp(region);
    await vm.search(typed);
    expect(contacts.callsOf('searchContacts')).toEqual([[sent]]);
  });

  // In the first row the US reading of 13900000101 is null, so the registered region CN is tried
  // and gives +8613900000101. In the third row GB already reads the number, so CN is never asked.
  it.each([
    [
      'a +86 learner on a US-English device finds a national mainland number',
      'US',
      'CN',
      '13900000101',
      '+8613900000101',
    ],
    ['a +44 learner on a Chinese device finds a national UK number', 'CN', 'GB', '07400 123456', '+447400123456'],
    ['a number valid for the device region keeps that reading', 'GB', 'CN', '020 7946 0018', '+442079460018'],
    ['with no registered number the typed text is sent', 'US', null, '13900000101', '13900000101'],
  ])('%s', async (_, region, registered, typed, sent) => {
    const contacts = new FakeContactService();
    const vm = new AddFriendViewModel({
      contactService: contacts,
      phoneNumberNormalizer: {
        ...phoneNumberReader(() => registered),
        // Must follow the spread, which brings a getDefaultIsoCode of its own that would otherwise
        // win.
        getDefaultIsoCode: () => region,
      },
    });
    await vm.search(typed);
    expect(contacts.callsOf('searchContacts')).toEqual([[sent]]);
  });

  it('a query of blanks sends nothing and changes nothing', async () => {
    const { vm, contacts } = setUp();
    await vm.search('   ');
    expect(contacts.calls).toHaveLength(0);
    expect(vm.isSearching).toBe(false);
  });

  it('a failed search empties the results without a message', async () => {
    const { vm, contacts, events } = setUp();
    // The first search fills the list with ann; without it, the empty list at the end would prove
    // nothing.
    contacts.searchAnswer = () => Promise.resolve(success([brief('ann')]));
    await vm.search('ann');
    contacts.searchAnswer = () => Promise.resolve(failure(AppErrorCode.server, { message: 'down' }));
    await vm.search('bob');
    await flush();
    expect(vm.results).toEqual([]);
    expect(events).toHaveLength(0);
  });

  // The searches get sequence numbers 1 and 2. When ann's reply arrives last, its 1 no longer
  // matches the current 2 and it is dropped, leaving bob on screen.
  it('shows only the latest search when an older reply comes last', async () => {
    const { vm, contacts } = setUp();
    const older = deferred<Result<UserBrief[]>>();
    const newer = deferred<Result<UserBrief[]>>();
    contacts.searchAnswer = (q) => (q === 'ann' ? older.promise : newer.promise);
    const first = vm.search('ann');
    const second = vm.search('bob');
    newer.resolve(success([brief('bob')]));
    await second;
    // Loading ends with the latest reply, although the older search is still open.
    expect(vm.isSearching).toBe(false);
    older.resolve(success([brief('ann')]));
    await first;
    expect(vm.results.map((u) => u.username)).toEqual(['bob']);
  });

  it('keeps the loading state while the latest search runs, even when an older one ends', async () => {
    const { vm, contacts } = setUp();
    const newer = deferred<Result<UserBrief[]>>();
    contacts.searchAnswer = (q) => (q === 'ann' ? Promise.resolve(success([brief('ann')])) : newer.promise);
    const first = vm.search('ann');
    // Not awaited, because this search stays open until its reply is released at the end of the
    // test.
    void vm.search('bob');
    await first;
    // The older search left before touching any state, so its result is not shown even for a
    // moment and the loading mark stays on.
    expect([vm.isSearching, vm.results]).toEqual([true, []]);
    newer.resolve(success([]));
  });

  it.each([
    ['a sent request is remembered and announced', success('r1'), true, ['bob'], 'add_friend_success'],
    [
      'a refused request shows the server message',
      failure<string>(AppErrorCode.server, { message: 'already friends' }),
      false,
      [],
      'already friends',
    ],
  ])('%s', async (_, answer, ok, sent, message) => {
    const { vm, contacts, events } = setUp();
    contacts.sendAnswer = () => Promise.resolve(answer);
    expect(await vm.sendRequest('bob')).toBe(ok);
    await flush();
    // The name is remembered only after a success, so a refused user can be asked again from the
    // same screen.
    expect([...vm.sentUsernames]).toEqual(sent);
    expect(contacts.callsOf('sendFriendRequest')).toEqual([['bob', '']]);
    expect((events[0] as ShowSnackBarEvent).message).toBe(message);
  });

  it('a silent failure shows nothing', async () => {
    const { vm, contacts, events } = setUp();
    // The view model passes every failure on to the shared snack bar method without looking at the
    // silent mark, so this covers the two working together.
    contacts.sendAnswer = () => Promise.resolve(failure(AppErrorCode.network, { message: '', silent: true }));
    await vm.sendRequest('bob');
    await flush();
    expect(events).toHaveLength(0);
  });
});
