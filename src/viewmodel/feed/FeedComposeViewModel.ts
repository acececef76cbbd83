import { BaseViewModel } from '@/core/BaseViewModel';
import type { UserModel } from '@/models/user/UserModel';
import type { IAnalyticsService } from '@/services/analytics/IAnalyticsService';
import type { IUserSessionService } from '@/services/auth/IUserSessionService';
import type { IFeedMediaUploadService } from '@/services/social/IFeedMediaUploadService';
import type { IFeedService } from '@/services/social/IFeedService';
import type { IImagePickerService, PickedImageFile } from '@/services/social/IImagePickerService';

/** The most pictures a post carries. */
export const MAX_POST_IMAGES = 9;
/** The longest post text, in UTF-16 code units after trimming. */
export const MAX_POST_LENGTH = 150;

export interface FeedComposeViewModelDeps {
  readonly feedService: Pick<IFeedService, 'publishFeed'>;
  readonly feedMediaUploadService: Pick<IFeedMediaUploadService, 'uploadImages'>;
  readonly imagePickerService: Pick<IImagePickerService, 'pickFeedImages'>;
  readonly userSessionService: Pick<IUserSessionService, 'currentUser'>;
  readonly analyticsService: Pick<IAnalyticsService, 'track'>;
}

/**
 * The post composer: the text, up to nine pictures from the gallery, and publishing (the
 * pictures are uploaded first, then the post is published with their asset ids).
 */
export class FeedComposeViewModel extends BaseViewModel {
  private _content = '';
  private _images: PickedImageFile[] = [];
  private _selected: readonly PickedImageFile[] = Object.freeze([]);
  private _isPublishing = false;

  constructor(private readonly _deps: FeedComposeViewModelDeps) {
    super();
  }

  get content(): string {
    return this._content;
  }

  /** The picked pictures in picking order; the same array until they change. */
  get selectedImages(): readonly PickedImageFile[] {
    return this._selected;
  }

  get isPublishing(): boolean {
    return this._isPublishing;
  }

  get canAddImages(): boolean {
    return this._images.length < MAX_POST_IMAGES && !this._isPublishing;
  }

  get currentUser(): UserModel | null {
    return this._deps.userSessionService.currentUser;
  }

  /** Keeps the text as typed; the page shows it, so nothing is notified. */
  updateContent(text: string): void {
    this._content = text;
  }

  async pickImages(): Promise<void> {
    if (!this.canAddImages) {
      this.showErrorSnackBar('最多只能添加 9 张图片');
      return;
    }
    const picked = await this._deps.imagePickerService.pickFeedImages(MAX_POST_IMAGES - this._images.length);
    if (picked.length === 0) return;
    const room = Math.max(0, MAX_POST_IMAGES - this._images.length);
    this._setImages([...this._images, ...picked.slice(0, room)]);
  }

  removeImageAt(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this._images.length || this._isPublishing) return;
    this._setImages(this._images.filter((_, i) => i !== index));
  }

  /** Uploads the pictures, then publishes; true when the post was published (the page then closes). */
  async publish(): Promise<boolean> {
    if (this._isPublishing) return false;
    const text = this._content.trim();
    if (text === '') {
      this.showErrorSnackBar('动态内容不能为空');
      return false;
    }
    if (text.length > MAX_POST_LENGTH) {
      this.showErrorSnackBar('动态内容不能超过 150 个字符');
      return false;
    }
    this._setPublishing(true);
    let assetIds: string[] = [];
    if (this._images.length > 0) {
      const uploaded = await this._deps.feedMediaUploadService.uploadImages(this._images);
      if (uploaded.isFailure) {
        this._setPublishing(false);
        this.showFailureSnackBar(uploaded.error, 'error_unknown');
        return false;
      }
      assetIds = uploaded.value;
    }
    const published = await this._deps.feedService.publishFeed(text, assetIds);
    this._isPublishing = false;
    this.notifyListeners();
    if (published.isFailure) {
      this.showFailureSnackBar(published.error, 'error_unknown');
      return false;
    }
    void this._deps.analyticsService.track('post_create_success', { image_count: assetIds.length });
    this.showSnackBar('feed_published');
    this.navigateBack(true);
    return true;
  }

  private _setImages(images: PickedImageFile[]): void {
    this._images = images;
    this._selected = Object.freeze([...images]);
    this.notifyListeners();
  }

  private _setPublishing(value: boolean): void {
    this._isPublishing = value;
    this.notifyListeners();
  }
}
