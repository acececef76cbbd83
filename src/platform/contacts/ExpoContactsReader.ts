/*
 * Turns expo-contacts' permission answers and entries into the app's own types, so callers see
 * neither the library's enums nor its missing fields.
 */
import { Contact, ContactField, PermissionStatus, requestPermissionsAsync } from 'expo-contacts';

import type { ContactsPermissionState, DeviceContact, IContactsReader } from './IContactsReader';

const FIELDS = [ContactField.FULL_NAME, ContactField.PHONES] as const;

/** The device's phone book through expo-contacts. */
export class ExpoContactsReader implements IContactsReader {
  async requestPermission(): Promise<ContactsPermissionState> {
    const answer = await requestPermissionsAsync();
    // Must come before `granted`, which can be true for limited access as well.
    if (answer.accessPrivileges === 'limited') return 'limited';
    if (answer.granted) return 'granted';
    if (answer.status === PermissionStatus.DENIED) return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
    return 'notDetermined';
  }

  async readAll(): Promise<DeviceContact[]> {
    const entries = await Contact.getAllDetails(FIELDS);
    // Phones [{ number: '1' }, {}] give ['1']; an entry without phones stays, with an empty list.
    return entries.map((entry) => ({
      displayName: entry.fullName ?? null,
      phoneNumbers: (entry.phones ?? []).map((p) => p.number ?? '').filter((n) => n !== ''),
    }));
  }
}
