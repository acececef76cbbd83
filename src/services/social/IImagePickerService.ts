import type { ImageSource, PickedImageFile } from '@/platform/imagePicker/IImagePicker';

export type { ImageSource, PickedImageFile };

/** Choosing pictures: several for a post, or one cropped square avatar. */
export interface IImagePickerService {
  /** At most `maxCount` pictures from the gallery; empty when cancelled or when `maxCount` is below 1. */
  pickFeedImages(maxCount: number): Promise<PickedImageFile[]>;
  /**
   * A square JPEG avatar of at most `maxBytes` bytes from the camera or the gallery; null when
   * the learner cancels or the picture cannot be made small enough. Picker and cropper errors
   * reach the caller.
   */
  pickAndCropAvatar(maxBytes: number, source: ImageSource): Promise<Uint8Array | null>;
}
