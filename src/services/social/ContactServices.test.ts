/*
 * Tests the contact commands, the phone-number helpers and the reading of the phone book, each
 * with its outer side replaced or loaded for the purpose. A scripted channel answers the commands
 * and keeps the requests, and a contacts reader in memory plays the device's phone book. The
 * number parser is the real one, so the expected numbers are what callers would get. It has to be
 * loaded before the helpers are used, which happens once for all suites; only the test of the
 * unloaded state works on its own module copy.
 */
import { MemoryContactsReader } from '@/platform/contacts/MemoryContactsReader';
import type { ContactsPermissionState } from '@/platform/contacts/IContactsReader';
import { LibPhoneNumberParser } from '@/platform/phoneNumber/LibPhoneNumberParser';
import { loadPhoneNumberParser } from '@/platform/phoneNumber/phoneNumberParser';
import { CommandType } from '@/pb/lumora_pb';
import type { GetContactsRequest, GetPendingFriendRequestsRequest, SendFriendRequestRequest } from '@/pb/lumora_pb';

import { ScriptedChannel } from '../../../testing/fakes/social/ScriptedChannel';
import { ContactService } from './ContactService';
import { ContactSyncService } from './ContactSyncService';
import { PhoneUtils } from './PhoneUtils';

// The phone-number parser loads on first use; the synchronous readers below need it loaded.
beforeAll(() => PhoneUtils.load());

describe('ContactService', () => {
  // Total and list length are set apart so that they can disagree, which shows which of the two
  // the badge follows.
  const pending = (totalCount: number, listed: number) => ({
    payload: {
      case: 'getPendingFriendRequestsResponse' as const,
      value: {
        totalCount,
        requests: Array.from({ length: listed }, (_, i) => ({ requestId: `r${i}` })),
      },
    },
  });

  it.each([
    [1, 0, true],
    [0, 2, false],
    [3, 1, true],
  ])('reads the pending badge from the total count (%p total, %p listed) as %p', async (total, listed, expected) => {
    const channel = new ScriptedChannel().on(CommandType.COMMAND_GET_PENDING_FRIEND_REQUESTS, pending(total, listed));
    expect(await new ContactService(channel).hasPendingFriendRequests()).toMatchObject({ value: expected });
    const [sent] = channel.sent<GetPendingFriendRequestsRequest>(CommandType.COMMAND_GET_PENDING_FRIEND_REQUESTS);
    // The service sends no cursor here; an unset string field reads as '' on the message.
    expect([sent.limit, sent.cursor]).toEqual([1, '']);
  });

  it('pages friends without a cursor for the first page and ends on an empty next cursor', async () => {
    // Both calls below get this same reply, as only the cursors they send differ.
    const channel = new ScriptedChannel().on(CommandType.COMMAND_GET_CONTACTS, {
      payload: { case: 'getContactsResponse', value: { contacts: [{ username: 'a' }], totalCount: 4, nextCursor: '' } },
    });
    const service = new ContactService(channel);
    const page = await service.getContacts('', 20);
    await service.getContacts('o:20', 20);
    expect(channel.sent<GetContactsRequest>(CommandType.COMMAND_GET_CONTACTS).map((r) => r.cursor)).toEqual([
      '',
      'o:20',
    ]);
    // One friend is listed out of a total of 4, so the total must come from the reply and not from
    // the length of the list.
    expect(page.isSuccess && [page.value.items.length, page.value.totalCount, page.value.nextCursor]).toEqual([
      1,
      4,
      '',
    ]);
  });

  it('sends an empty message when none is given', async () => {
    const channel = new ScriptedChannel().on(CommandType.COMMAND_SEND_FRIEND_REQUEST, {
      payload: { case: 'sendFriendRequestResponse', value: { requestId: 'r1' } },
    });
    expect(await new ContactService(channel).sendFriendRequest('bob')).toMatchObject({ value: 'r1' });
    expect(channel.sent<SendFriendRequestRequest>(CommandType.COMMAND_SEND_FRIEND_REQUEST)[0].message).toBe('');
  });
});

describe('PhoneUtils', () => {
  it('refuses to read a number before the parser is loaded, then loads it once', async () => {
    // The shared `PhoneUtils` is already loaded by now. A separate module registry gives a copy
    // that is not, and without it neither call would throw.
    await jest.isolateModulesAsync(async () => {
      const { PhoneUtils: fresh } = await import('./PhoneUtils');
      expect(() => fresh.normalizeToE164('13812345678', 'CN')).toThrow('not loaded');
      expect(() => fresh.getDefaultIsoCode('en_US')).toThrow('not loaded');
      // Two loads started together must both settle and leave the parser ready for the next line.
      await Promise.all([fresh.load(), fresh.load()]);
      expect(fresh.normalizeToE164('13812345678', 'CN')).toBe('+8613812345678');
    });
  });

  it('reads numbers through the lazily loaded parser as the parser itself does', async () => {
    const direct = new LibPhoneNumberParser();
    const loaded = await loadPhoneNumberParser();
    // `toBe` asks for the same instance: later loads hand out the parser of the first.
    expect(loaded).toBe(await loadPhoneNumberParser());
    expect(loaded.supportedRegions()).toEqual(direct.supportedRegions());
    // The last pair is too short to be a number, so the two parsers have to agree on a refusal
    // too.
    for (const [text, region] of [
      ['13812345678', 'CN'],
      ['020 7946 0018', 'GB'],
      ['12345', 'US'],
    ]) {
      expect(loaded.parse(text, region)).toEqual(direct.parse(text, region));
    }
  });

  // Both separators count, and a script part such as Hans or Hant is not taken for a region:
  // 'zh-Hant-TW' gives TW. With no region, or one that is not supported such as XX, the answer
  // falls back to CN.
  it.each([
    ['zh_Hans_CN', 'CN'],
    ['en_US', 'US'],
    ['en-GB', 'GB'],
    ['zh-Hant-TW', 'TW'],
    ['en', 'CN'],
    ['zh_Hans', 'CN'],
    ['', 'CN'],
    ['de-XX', 'CN'],
  ])('gives the region of the locale %p as %p', (locale, region) => {
    expect(PhoneUtils.getDefaultIsoCode(locale)).toBe(region);
  });

  // A leading + outweighs the region given: '+86 138-1234-5678' read in US still gives the +86
  // number. Text that is no valid number, and an unknown region such as ZZ, give null instead of
  // an error.
  it.each([
    ['13812345678', 'CN', '+8613812345678'],
    ['138 1234 5678', 'CN', '+8613812345678'],
    ['+86 138-1234-5678', 'US', '+8613812345678'],
    ['+44 20 7946 0018', 'CN', '+442079460018'],
    ['(201) 555-0123', 'US', '+12015550123'],
    ['12345', 'CN', null],
    ['not a number', 'CN', null],
    ['', 'CN', null],
    ['13812345678', 'ZZ', null],
  ])('normalises %p in %p to %p', (number, region, expected) => {
    expect(PhoneUtils.normalizeToE164(number, region)).toBe(expected);
  });
});

describe('ContactSyncService', () => {
  // Six platform states become three. Limited access counts as granted, and only a permanent
  // refusal is kept apart from the other refusals.
  it.each<[ContactsPermissionState, string]>([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['denied', 'denied'],
    ['restricted', 'denied'],
    ['notDetermined', 'denied'],
  ])('maps the permission %p to %p', async (state, status) => {
    expect(await new ContactSyncService(new MemoryContactsReader([], state)).requestPermission()).toBe(status);
  });

  it('reads a phone book of three contacts as the valid numbers, in order', async () => {
    // A has no number and C only an invalid one, so neither leaves an entry, while B leaves one
    // for each of its two numbers. `scannedCount` still counts all 3 contacts, not the 2 entries.
    const book = new MemoryContactsReader([
      { displayName: 'A', phoneNumbers: [] },
      { displayName: 'B', phoneNumbers: ['139 0000 0101', '+44 20 7946 0018'] },
      { displayName: 'C', phoneNumbers: ['12345'] },
    ]);
    // Fixing the region keeps the test independent of the machine's locale; the spread keeps the
    // real `load` and `normalizeToE164`.
    const service = new ContactSyncService(book, { ...PhoneUtils, getDefaultIsoCode: () => 'CN' });
    expect(await service.readLocalContacts()).toEqual({
      contacts: [
        { name: 'B', phoneNumber: '+8613900000101' },
        { name: 'B', phoneNumber: '+442079460018' },
      ],
      scannedCount: 3,
    });
    // Reading never asks for permission by itself; that stays a separate call.
    expect(book.permissionRequests).toBe(0);
  });

  it('names a contact without a display name "" and lets reader errors through', async () => {
    const book = new MemoryContactsReader([{ displayName: null, phoneNumbers: ['13812345678'] }]);
    const service = new ContactSyncService(book, { ...PhoneUtils, getDefaultIsoCode: () => 'CN' });
    expect((await service.readLocalContacts()).contacts).toEqual([{ name: '', phoneNumber: '+8613812345678' }]);
    // The error is set only after a good read, and the promise rejects with it: this service has
    // no failure result for it.
    book.readError = new Error('phone book locked');
    await expect(service.readLocalContacts()).rejects.toThrow('phone book locked');
  });
});
