import type { IContactsReader } from './IContactsReader';
import { UnavailableContactsReader } from './UnavailableContactsReader';

/** The browser has no phone book. */
export function createContactsReader(): IContactsReader {
  return new UnavailableContactsReader();
}
