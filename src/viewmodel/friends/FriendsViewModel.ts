/*
 * Keeps the state of the friends screen and merges three sources into it: pages fetched for the
 * list, one check for pending requests at construction, and a stream of notifications. Friends
 * live both in the loaded array, which search reads, and in the list controller, so live changes
 * are applied to each. Returning from a screen opened here refreshes the list.
 */
import { BaseViewModel } from '@/core/BaseViewModel';
import { PagedListController } from '@/core/paging/PagedListController';
import type { PagedResult } from '@/core/paging/PagedResult';
import { UserBriefExt } from '@/extensions/UserBriefExt';
import type { NotificationModel } from '@/models/notification/NotificationModel';
import { LumoraNotificationType, type UserBrief } from '@/pb/lumora_pb';
import type { IAnalyticsService } from '@/services/analytics/IAnalyticsService';
import type { INotificationService } from '@/services/notification/INotificationService';
import type { IContactService } from '@/services/social/IContactService';

export interface FriendsViewModelDeps {
  readonly contactService: IContactService;
  /** None: the screen works without live updates. */
  readonly notificationService: Pick<INotificationService, 'latestNotification'> | null;
  readonly analyticsService: Pick<IAnalyticsService, 'track'> | null;
}

/**
 * The friend management hub: the paged friend list, a search over the friends loaded so far,
 * the pending-request dot, and live friend-request, removal and online notifications.
 */
export class FriendsViewModel extends BaseViewModel {
  readonly listController = new PagedListController<UserBrief>();
  private _hasPendingRequests = false;
  /**
   * Grows page by page and is separate from the rows behind listController; a change to a friend
   * has to reach both.
   */
  private _allFriends: UserBrief[] = [];
  private _searchQuery = '';
  private _searchResults: readonly UserBrief[] = [];
  private _isSearching = false;

  constructor(private readonly _deps: FriendsViewModelDeps) {
    super();
    // Both methods are used as bare functions, refreshFriendList as the onReturn callback, and
    // would lose this without binding.
    this.fetchFriends = this.fetchFriends.bind(this);
    this.refreshFriendList = this.refreshFriendList.bind(this);
    this._listenFriendRequests();
    // Not awaited, as a constructor cannot wait; listeners are told later if the dot turns on.
    void this._checkPendingRequests();
  }

  get hasPendingRequests(): boolean {
    return this._hasPendingRequests;
  }
  get allFriends(): readonly UserBrief[] {
    return this._allFriends;
  }
  get searchQuery(): string {
    return this._searchQuery;
  }
  get searchResults(): readonly UserBrief[] {
    return this._searchResults;
  }
  get isSearching(): boolean {
    return this._isSearching;
  }

  /** The paged list's fetch: the first page (no cursor) starts the loaded friends afresh. */
  async fetchFriends(cursor: string | undefined, limit: number): Promise<PagedResult<UserBrief>> {
    const result = await this._deps.contactService.getContacts(cursor, limit);
    if (!result.isSuccess) throw result.error;
    // The reset waits for a successful reply, so a failed refresh leaves the earlier friends
    // searchable. With pages of 20, two fetches hold 40 friends and a new first page brings that
    // back to 20.
    if (cursor === undefined || cursor === '') this._allFriends = [];
    this._allFriends.push(...result.value.items);
    return result.value;
  }

  refreshFriendList(): void {
    // Navigation callbacks and notifications can arrive while no list is attached, and then there
    // is nothing to refresh.
    if (this.listController.isAttached) this.listController.refresh();
  }

  /** Filters the loaded friends by display name, ignoring case; the server is not asked. */
  search(query: string): void {
    this._searchQuery = query;
    // '  Ann ' becomes 'ann' and matches 'Ann Lee'. A blank query is handled apart because every
    // string includes the empty string, which would list all loaded friends.
    const needle = query.trim().toLowerCase();
    this._searchResults =
      needle === '' ? [] : this._allFriends.filter((f) => UserBriefExt.displayName(f).toLowerCase().includes(needle));
    this.notifyListeners();
  }

  toggleSearch(): void {
    this._isSearching = !this._isSearching;
    // Only leaving search mode clears the state; entering it starts from what is already there.
    if (!this._isSearching) {
      this._searchQuery = '';
      this._searchResults = [];
    }
    this.notifyListeners();
  }

  navigateToAddFriend(): void {
    this._track('add_friend');
    this.navigateTo('/add_friend', { onReturn: this.refreshFriendList });
  }

  navigateToUploadContacts(): void {
    this._track('upload_contacts');
    this.navigateTo('/upload_contacts', { onReturn: this.refreshFriendList });
  }

  navigateToFriendRequests(): void {
    this._track('friend_requests');
    // Opening the screen counts as having seen the requests, whether or not they get answered.
    // Listeners are told only if the dot was on.
    if (this._hasPendingRequests) {
      this._hasPendingRequests = false;
      this.notifyListeners();
    }
    this.navigateTo('/friend_requests', { onReturn: this.refreshFriendList });
  }

  navigateToFriendDetail(username: string): void {
    this.navigateTo('/friend_detail', { arguments: { username }, onReturn: this.refreshFriendList });
  }

  private _track(buttonName: string): void {
    // Tracking is neither awaited nor required, so it does not hold up navigation and is skipped
    // when there is no analytics service.
    void this._deps.analyticsService?.track('friend_feature_click', { button_name: buttonName });
  }

  private _listenFriendRequests(): void {
    const notifications = this._deps.notificationService;
    if (!notifications) return;
    // Registering the subscription with the base class ties it to dispose, after which
    // notifications no longer reach this view model.
    this.addSubscription(notifications.latestNotification.listen((n) => this._onNotification(n)));
  }

  private async _checkPendingRequests(): Promise<void> {
    const result = await this._deps.contactService.hasPendingFriendRequests();
    // The check can only turn the dot on. A notification may have lit it while the reply was under
    // way, and a negative reply must not undo that.
    if (result.isSuccess && result.value && !this._hasPendingRequests) {
      this._hasPendingRequests = true;
      this.notifyListeners();
    }
  }

  private _onNotification(n: NotificationModel): void {
    switch (n.type) {
      case LumoraNotificationType.NOTIFY_TYPE_FRIEND_REQUEST:
        // Strict comparison with the boolean: an absent flag or the text 'true' counts as a new
        // request and lights the dot. An accepted one means a new friend, hence the refresh.
        if (n.data.accepted === true) {
          this.refreshFriendList();
        } else {
          this._hasPendingRequests = true;
          this.notifyListeners();
        }
        break;
      case LumoraNotificationType.NOTIFY_TYPE_FRIEND_REMOVED:
        if (n.fromUsername !== '') this._removeFriendLocally(n.fromUsername);
        break;
      case LumoraNotificationType.NOTIFY_TYPE_FOLLOWER_ONLINE:
      case LumoraNotificationType.NOTIFY_TYPE_FOLLOWER_OFFLINE:
        this._updateFriendOnlineStatus(n);
        break;
      default:
        break;
    }
  }

  /**
   * Writes the new state to the loaded friend and to the matching list row, without a reload. An
   * unknown user name changes neither, though listeners are still notified.
   */
  private _updateFriendOnlineStatus(n: NotificationModel): void {
    const username = n.fromUsername;
    if (username === '') return;
    const online = n.type === LumoraNotificationType.NOTIFY_TYPE_FOLLOWER_ONLINE;
    const friend = this._allFriends.find((f) => f.username === username);
    // Changed in place, so search results holding the same object show the new state too.
    if (friend) friend.isOnline = online;
    this.listController.updateWhere(
      (f) => f.username === username,
      (f) => {
        f.isOnline = online;
        // The copy gives the row a new reference. From then on the row and the loaded friend can
        // be different objects, which is why each is written separately.
        return { ...f };
      },
    );
    this.notifyListeners();
  }

  private _removeFriendLocally(username: string): void {
    this._allFriends = this._allFriends.filter((f) => f.username !== username);
    if (this._isSearching && this._searchQuery !== '') {
      // Dropping the one name is enough, since a removal cannot make another friend match the
      // query.
      this._searchResults = this._searchResults.filter((f) => f.username !== username);
    }
    this.listController.removeWhere((f) => f.username === username);
    this.notifyListeners();
  }
}
