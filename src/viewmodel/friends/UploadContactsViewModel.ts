import { BaseViewModel } from '@/core/BaseViewModel';
import { Log } from '@/core/Log';
import { ContactPermissionStatus } from '@/models/social/LocalContacts';
import type { UserBrief } from '@/pb/lumora_pb';
import type { IContactService } from '@/services/social/IContactService';
import type { IContactSyncService } from '@/services/social/IContactSyncService';

const TAG = 'UploadContactsViewModel';

/** The region the matching request names, whatever the device's region. */
const MATCH_COUNTRY_CODE = 'CN';

export interface UploadContactsViewModelDeps {
  readonly contactService: IContactService;
  readonly contactSyncService: IContactSyncService;
  /** False where no phone book can be read (the browser): the screen says so instead of syncing. */
  readonly phoneBookAvailable?: boolean;
}

/**
 * Finds registered users among the phone book: permission, the learner's consent, the
 * numbers in E.164 form sent for matching in one request, and the matches who are not
 * friends yet, each to be sent a friend request.
 */
export class UploadContactsViewModel extends BaseViewModel {
  private _matchedUsers: readonly UserBrief[] = [];
  private _hasSynced = false;
  private _scannedCount = 0;

  private readonly _contacts: IContactService;
  private readonly _contactSync: IContactSyncService;
  readonly phoneBookAvailable: boolean;

  constructor(deps: UploadContactsViewModelDeps) {
    super();
    this._contacts = deps.contactService;
    this._contactSync = deps.contactSyncService;
    this.phoneBookAvailable = deps.phoneBookAvailable ?? true;
  }

  get matchedUsers(): readonly UserBrief[] {
    return this._matchedUsers;
  }
  /** A sync reached the phone book and finished (also with a server failure). */
  get hasSynced(): boolean {
    return this._hasSynced;
  }
  /** Contacts on the device at the last read, with or without numbers. */
  get scannedCount(): number {
    return this._scannedCount;
  }

  async syncContacts(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      const status = await this._contactSync.requestPermission();
      if (status !== ContactPermissionStatus.granted) {
        this.isLoading = false;
        this.showErrorSnackBar(
          status === ContactPermissionStatus.permanentlyDenied
            ? 'contact_permission_denied'
            : 'contact_permission_required',
        );
        return;
      }
      const agreed = await this.showConfirmDialog('sync_contacts_confirm_title', 'sync_contacts_confirm_message');
      if (!agreed) {
        this.isLoading = false;
        return;
      }
      const local = await this._contactSync.readLocalContacts();
      this._scannedCount = local.scannedCount;
      if (local.contacts.length === 0) {
        this._hasSynced = true;
        this.isLoading = false;
        this.showSnackBar('contact_no_valid_phones');
        return;
      }
      const phoneContacts = local.contacts.map((c) => ({ name: c.name, phoneNumber: c.phoneNumber }));
      const result = await this._contacts.syncContacts(phoneContacts, MATCH_COUNTRY_CODE);
      if (result.isSuccess) {
        this._matchedUsers = result.value.filter((u) => !u.isFriend);
        const n = this._matchedUsers.length;
        if (n > 0) this.showSnackBar('contact_friends_found:' + String(n));
        else this.showSnackBar('contact_no_friends_found:' + String(this._scannedCount));
      } else {
        this.showFailureSnackBar(result.error);
      }
      this._hasSynced = true;
    } catch (e) {
      Log.w(TAG, `contact sync failed: ${String(e)}`);
      this.showErrorSnackBar('contact_sync_failed');
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Sends the request; true when the server took it. */
  async sendFriendRequest(username: string, message: string): Promise<boolean> {
    const result = await this._contacts.sendFriendRequest(username, message);
    if (result.isSuccess) {
      this.showSnackBar('add_friend_success');
      return true;
    }
    this.showFailureSnackBar(result.error);
    return false;
  }

  /** Sends a friend request to a matched user; the row goes only when the request was taken, so a failure can be retried. */
  async addMatchedUser(username: string, message: string): Promise<void> {
    if (await this.sendFriendRequest(username, message)) this.removeMatchedUser(username);
  }

  removeMatchedUser(username: string): void {
    this._matchedUsers = this._matchedUsers.filter((u) => u.username !== username);
    this.notifyListeners();
  }
}
