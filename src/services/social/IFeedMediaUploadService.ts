import type { Result } from '@/core/Result';
import type { FeedMediaUploadFileSpec, FeedMediaUploadTargetModel } from '@/models/social/FeedMediaUpload';
import type { PickedImageFile } from '@/platform/imagePicker/IImagePicker';

/** Turns picked pictures into asset ids for a new post: upload targets from the server, then a PUT each. */
export interface IFeedMediaUploadService {
  /**
   * Uploads the pictures one after another and gives their asset ids in the pictures' order.
   * Failures carry a fixed Chinese message that the composer shows as it is.
   */
  uploadImages(images: readonly PickedImageFile[]): Promise<Result<string[]>>;
  /** Checks the specs and asks the server for one upload target per file. */
  createUploadTargets(specs: readonly FeedMediaUploadFileSpec[]): Promise<Result<FeedMediaUploadTargetModel[]>>;
}
