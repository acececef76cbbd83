/*
 * Keeps one user's profile and follow state for a screen and turns button presses into contact
 * service calls. init has to come first, because it stores the user name that the later calls
 * send. Loading fills both the profile and the follow state, and a successful follow change loads
 * them again so that the server has the last word.
 */
import { BaseViewModel } from '@/core/BaseViewModel';
import type { UserProfile } from '@/pb/lumora_pb';
import type { IContactService } from '@/services/social/IContactService';

export interface FriendDetailViewModelDeps {
  readonly contactService: IContactService;
}

/** One user's profile: follow or unfollow, start a battle while they are online, delete the friend. */
export class FriendDetailViewModel extends BaseViewModel {
  private _username = '';
  private _profile: UserProfile | null = null;
  private _isFollowing = false;

  private readonly _contacts: IContactService;

  constructor(deps: FriendDetailViewModelDeps) {
    super();
    this._contacts = deps.contactService;
  }

  get username(): string {
    return this._username;
  }
  /** Null while not loaded, after a failed load and when the user was not found. */
  get profile(): UserProfile | null {
    return this._profile;
  }
  get isFollowing(): boolean {
    return this._isFollowing;
  }

  init(username: string): void {
    this._username = username;
    if (username !== '') void this.loadProfile();
  }

  async loadProfile(): Promise<void> {
    this.isLoading = true;
    const result = await this._contacts.getContactsDetail([this._username]);
    this.isLoading = false;
    if (result.isSuccess) {
      const first = result.value[0];
      if (first) {
        this._profile = first;
        this._isFollowing = first.basic?.isFollowing ?? false;
      }
    } else {
      // With no profile, toggleFollow does nothing until a later load succeeds.
      this._profile = null;
    }
    this.notifyListeners();
  }

  /** Flips the button at once and back again when the server refuses. */
  async toggleFollow(): Promise<void> {
    // Without a loaded profile there is no known follow state to flip.
    if (!this._profile) return;
    this._isFollowing = !this._isFollowing;
    this.notifyListeners();
    // Held in a local so that the request, the message and the way back all use the same choice,
    // even if a load changes the field meanwhile.
    const follow = this._isFollowing;
    const result = await this._contacts.followUnfollow(this._username, follow);
    if (result.isSuccess) {
      void this.loadProfile();
      this.showSnackBar(follow ? 'friend_follow_success' : 'friend_unfollow_success');
    } else {
      this._isFollowing = !follow;
      this.notifyListeners();
    }
  }

  async removeFriend(): Promise<void> {
    const confirmed = await this.showConfirmDialog('confirm_remove_friend_title', 'confirm_remove_friend_msg');
    if (!confirmed) return;
    const result = await this._contacts.removeFriend(this._username);
    // A refusal leaves the screen open and shows no message.
    if (!result.isSuccess) return;
    this.showSnackBar('friend_removed_success');
    this.navigateBack();
  }

  startPK(): void {
    this.navigateTo('/pk', { arguments: { targetUsername: this._username } });
  }

  showOfflinePKHint(): void {
    this.showSnackBar('friend_offline_pk');
  }
}
