import type { ContactsPermissionState, DeviceContact, IContactsReader } from './IContactsReader';

/** Where there is no phone book (the browser): the permission reads as denied and the book is empty. */
export class UnavailableContactsReader implements IContactsReader {
  async requestPermission(): Promise<ContactsPermissionState> {
    return 'denied';
  }

  async readAll(): Promise<DeviceContact[]> {
    return [];
  }
}
