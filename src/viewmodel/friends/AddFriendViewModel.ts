import { BaseViewModel } from '@/core/BaseViewModel';
import type { UserBrief } from '@/pb/lumora_pb';
import type { IContactService } from '@/services/social/IContactService';
import { PhoneUtils } from '@/services/social/PhoneUtils';

/** Reads phone numbers for the search: the device's region and the E.164 form. */
export interface PhoneNumberNormalizer {
  /** When given, awaited before the first number is read (the parser loads on first use). */
  load?(): Promise<void>;
  getDefaultIsoCode(): string;
  normalizeToE164(number: string, isoCode: string): string | null;
  /** The region of the number the learner registered with, when it is known. */
  registeredRegion?(): string | null;
}

/**
 * The app's number reader: the phone-number parser, with `registeredRegion` (the region of the
 * learner's own registered number, or null when it is not known).
 */
export function phoneNumberReader(registeredRegion: () => string | null = () => null): PhoneNumberNormalizer {
  return {
    load: () => PhoneUtils.load(),
    getDefaultIsoCode: () => PhoneUtils.getDefaultIsoCode(),
    normalizeToE164: (n, iso) => PhoneUtils.normalizeToE164(n, iso),
    registeredRegion,
  };
}

export interface AddFriendViewModelDeps {
  readonly contactService: IContactService;
  readonly phoneNumberNormalizer?: PhoneNumberNormalizer;
}

/**
 * Finds users by phone number or user name and sends them friend requests. A phone number
 * valid for the device's region, or else for the region of the learner's own registered
 * number, is searched in E.164 form; anything else as typed, trimmed.
 */
export class AddFriendViewModel extends BaseViewModel {
  private _results: readonly UserBrief[] = [];
  private _isSearching = false;
  private _sent: ReadonlySet<string> = new Set();
  /** Counts searches; only the reply of the latest one is shown. */
  private _searchSeq = 0;

  private readonly _contacts: IContactService;
  private readonly _phone: PhoneNumberNormalizer;

  constructor(deps: AddFriendViewModelDeps) {
    super();
    this._contacts = deps.contactService;
    this._phone = deps.phoneNumberNormalizer ?? phoneNumberReader();
  }

  get results(): readonly UserBrief[] {
    return this._results;
  }
  get isSearching(): boolean {
    return this._isSearching;
  }
  /** User names sent a request from this screen (a new set after each change). */
  get sentUsernames(): ReadonlySet<string> {
    return this._sent;
  }

  async search(query: string): Promise<void> {
    const trimmed = query.trim();
    if (trimmed === '') return;
    if (this._phone.load) await this._phone.load();
    const region = this._phone.getDefaultIsoCode();
    let normalized = this._phone.normalizeToE164(trimmed, region);
    if (normalized === null) {
      // Friends often share the learner's own country, whatever language the device speaks.
      const own = this._phone.registeredRegion?.() ?? null;
      if (own !== null && own !== region) normalized = this._phone.normalizeToE164(trimmed, own);
    }
    const seq = ++this._searchSeq;
    this._isSearching = true;
    this.notifyListeners();
    const result = await this._contacts.searchContacts(normalized ?? trimmed);
    // A newer search is running or done: its reply decides what is shown.
    if (seq !== this._searchSeq) return;
    this._isSearching = false;
    this._results = result.isSuccess ? result.value : [];
    this.notifyListeners();
  }

  async sendRequest(username: string): Promise<boolean> {
    const result = await this._contacts.sendFriendRequest(username);
    if (!result.isSuccess) {
      this.showFailureSnackBar(result.error);
      return false;
    }
    this._sent = new Set([...this._sent, username]);
    this.notifyListeners();
    this.showSnackBar('add_friend_success');
    return true;
  }
}
