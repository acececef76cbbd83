/** One usable phone number of the phone book. */
export interface LocalPhoneContact {
  /** The contact's display name; "" when it has none. */
  readonly name: string;
  /** The number in E.164 form. */
  readonly phoneNumber: string;
}

/** What reading the phone book gave. */
export interface LocalContactsResult {
  /** Every usable number, in phone-book order. */
  readonly contacts: readonly LocalPhoneContact[];
  /** How many contacts were read, with or without a usable number. */
  readonly scannedCount: number;
}

export const ContactPermissionStatus = {
  granted: 'granted',
  denied: 'denied',
  permanentlyDenied: 'permanentlyDenied',
} as const;
export type ContactPermissionStatus = (typeof ContactPermissionStatus)[keyof typeof ContactPermissionStatus];
