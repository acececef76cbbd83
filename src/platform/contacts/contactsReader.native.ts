/*
 * Gives device builds the phone book reader backed by expo-contacts.
 */
import { ExpoContactsReader } from './ExpoContactsReader';
import type { IContactsReader } from './IContactsReader';

export function createContactsReader(): IContactsReader {
  return new ExpoContactsReader();
}
