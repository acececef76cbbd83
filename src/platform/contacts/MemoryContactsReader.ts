import type { ContactsPermissionState, DeviceContact, IContactsReader } from './IContactsReader';

/** A phone book held in memory, for tests and local runs. */
export class MemoryContactsReader implements IContactsReader {
  permission: ContactsPermissionState;
  contacts: DeviceContact[];
  /** When set, `readAll` rejects with it. */
  readError: Error | null = null;
  permissionRequests = 0;

  constructor(contacts: DeviceContact[] = [], permission: ContactsPermissionState = 'granted') {
    this.contacts = contacts;
    this.permission = permission;
  }

  async requestPermission(): Promise<ContactsPermissionState> {
    this.permissionRequests++;
    return this.permission;
  }

  async readAll(): Promise<DeviceContact[]> {
    if (this.readError) throw this.readError;
    return this.contacts.map((c) => ({ displayName: c.displayName, phoneNumbers: [...c.phoneNumbers] }));
  }
}
