import { BaseViewModel } from '@/core/BaseViewModel';
import type { PagedResult } from '@/core/paging/PagedResult';
import type { FeedComment } from '@/pb/lumora_pb';
import type { IUserSessionService } from '@/services/auth/IUserSessionService';
import type { IFeedService } from '@/services/social/IFeedService';

export interface FeedCommentsViewModelDeps {
  readonly feedService: Pick<IFeedService, 'getFeedComments' | 'commentFeed' | 'editComment' | 'deleteComment'>;
  readonly userSessionService: Pick<IUserSessionService, 'currentUser'>;
}

/**
 * The comments of one post: pages of comments, sending, editing and deleting them, and the
 * net change of the post's comment count that the page hands back to the feed.
 */
export class FeedCommentsViewModel extends BaseViewModel {
  private _feedId = '';
  private _isSending = false;
  private _commentDelta = 0;

  constructor(private readonly _deps: FeedCommentsViewModelDeps) {
    super();
  }

  get feedId(): string {
    return this._feedId;
  }

  /** Sets the post once the page has its arguments; notifies. */
  setFeedId(value: string): void {
    this._feedId = value;
    this.notifyListeners();
  }

  get isSending(): boolean {
    return this._isSending;
  }

  /** +1 per comment sent, −1 per comment deleted on this screen. */
  get commentDelta(): number {
    return this._commentDelta;
  }

  get currentUsername(): string {
    return this._deps.userSessionService.currentUser?.username ?? '';
  }

  /** One page of the post's comments; a failure is thrown, so the list shows its error view. */
  fetchComments = async (cursor: string | undefined, limit: number): Promise<PagedResult<FeedComment>> => {
    const result = await this._deps.feedService.getFeedComments(this._feedId, cursor, limit);
    if (result.isFailure) throw result.error;
    return result.value;
  };

  async sendComment(text: string): Promise<boolean> {
    const content = text.trim();
    // Without a post there is nothing to comment on.
    if (content === '' || this._isSending || this._feedId === '') return false;
    this._isSending = true;
    this.notifyListeners();
    const result = await this._deps.feedService.commentFeed(this._feedId, content);
    this._isSending = false;
    if (result.isFailure) {
      this.notifyListeners();
      this.showFailureSnackBar(result.error, 'error_unknown');
      return false;
    }
    this._commentDelta += 1;
    this.notifyListeners();
    return true;
  }

  async editComment(commentId: string, text: string): Promise<boolean> {
    const content = text.trim();
    if (content === '') return false;
    const result = await this._deps.feedService.editComment(commentId, this._feedId, content);
    if (result.isFailure) {
      this.showFailureSnackBar(result.error, 'error_unknown');
      return false;
    }
    this.showSnackBar('edit_success');
    return true;
  }

  async deleteComment(commentId: string): Promise<boolean> {
    const result = await this._deps.feedService.deleteComment(commentId, this._feedId);
    if (result.isFailure) {
      this.showFailureSnackBar(result.error, 'error_unknown');
      return false;
    }
    this._commentDelta -= 1;
    this.notifyListeners();
    return true;
  }
}
