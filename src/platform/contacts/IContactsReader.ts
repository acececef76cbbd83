/** The answer of the platform to a request for the contacts permission. */
export type ContactsPermissionState =
  | 'granted'
  /** Access to the contacts the learner chose (iOS). */
  | 'limited'
  | 'denied'
  /** Denied, and the system will not ask again: only the settings can change it. */
  | 'permanentlyDenied'
  | 'restricted'
  | 'notDetermined';

/** One entry of the phone book, with its phone numbers as written there. */
export interface DeviceContact {
  /** The display name; null when the entry has none. */
  readonly displayName: string | null;
  readonly phoneNumbers: readonly string[];
}

/** The device's phone book. */
export interface IContactsReader {
  /** Asks for permission to read the contacts (the system may show its dialog). */
  requestPermission(): Promise<ContactsPermissionState>;
  /** Every contact with its phone numbers, in the phone book's order. Rejects without permission. */
  readAll(): Promise<DeviceContact[]>;
}
