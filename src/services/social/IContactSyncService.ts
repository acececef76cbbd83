import type { ContactPermissionStatus, LocalContactsResult } from '@/models/social/LocalContacts';

/** The device's phone book as normalised phone numbers. */
export interface IContactSyncService {
  /** Asks for the contacts permission: granted (also limited access), denied or permanently denied. */
  requestPermission(): Promise<ContactPermissionStatus>;
  /**
   * Reads every contact's numbers in E.164 form, dropping those that are not valid. Does not
   * ask for the permission; errors of the phone book reach the caller.
   */
  readLocalContacts(): Promise<LocalContactsResult>;
}
