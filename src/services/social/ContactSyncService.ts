/*
 * Asks for access to the device's contacts and reads the phone book into a flat list of E.164
 * numbers with names. The reader supplies the raw contacts and the phone helpers judge each
 * number; asking and reading are separate calls, and errors from either collaborator reach the
 * caller.
 */
import { ContactPermissionStatus } from '@/models/social/LocalContacts';
import type { LocalContactsResult, LocalPhoneContact } from '@/models/social/LocalContacts';
import type { IContactsReader } from '@/platform/contacts/IContactsReader';

import type { IContactSyncService } from './IContactSyncService';
import { PhoneUtils } from './PhoneUtils';

/**
 * The parts of `PhoneUtils` the phone book needs; tests may give their own. `load`, when given,
 * is awaited before the first number is read.
 */
export type PhoneNormaliser = Pick<typeof PhoneUtils, 'normalizeToE164' | 'getDefaultIsoCode'> &
  Partial<Pick<typeof PhoneUtils, 'load'>>;

export class ContactSyncService implements IContactSyncService {
  constructor(
    private readonly _contacts: IContactsReader,
    private readonly _phones: PhoneNormaliser = PhoneUtils,
  ) {}

  async requestPermission(): Promise<ContactPermissionStatus> {
    const state = await this._contacts.requestPermission();
    if (state === 'granted' || state === 'limited') return ContactPermissionStatus.granted;
    if (state === 'permanentlyDenied') return ContactPermissionStatus.permanentlyDenied;
    // Also covers 'restricted' and 'notDetermined', not just a plain refusal.
    return ContactPermissionStatus.denied;
  }

  async readLocalContacts(): Promise<LocalContactsResult> {
    const book = await this._contacts.readAll();
    // This must finish before the next line: the helpers throw while their parser is not loaded.
    if (this._phones.load) await this._phones.load();
    // Read once, so every number without a country prefix is taken as belonging to the same
    // region.
    const region = this._phones.getDefaultIsoCode();
    const contacts: LocalPhoneContact[] = [];
    for (const entry of book) {
      for (const number of entry.phoneNumbers) {
        const e164 = this._phones.normalizeToE164(number, region);
        // An invalid number is skipped without a trace. A contact with two valid numbers gives two
        // entries under one name, and equal numbers are not merged.
        if (e164 !== null) contacts.push({ name: entry.displayName ?? '', phoneNumber: e164 });
      }
    }
    return { contacts, scannedCount: book.length };
  }
}
