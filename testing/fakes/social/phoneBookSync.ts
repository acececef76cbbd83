import type { IContactsReader } from '../../../src/platform/contacts/IContactsReader';
import { ContactSyncService } from '../../../src/services/social/ContactSyncService';
import type { IContactSyncService } from '../../../src/services/social/IContactSyncService';
import { PhoneUtils } from '../../../src/services/social/PhoneUtils';

/** The real phone-book service over a test reader, reading numbers for a fixed region. */
export function phoneBookSync(reader: IContactsReader, region = 'CN'): IContactSyncService {
  return new ContactSyncService(reader, {
    load: () => PhoneUtils.load(),
    getDefaultIsoCode: () => region,
    normalizeToE164: (n, iso) => PhoneUtils.normalizeToE164(n, iso),
  });
}

/** Phone-number reading for a fixed region, as the add-friend search takes it. */
export function phoneNumbersOf(region = 'CN') {
  return {
    load: () => PhoneUtils.load(),
    getDefaultIsoCode: () => region,
    normalizeToE164: (n: string, iso: string) => PhoneUtils.normalizeToE164(n, iso),
  };
}
