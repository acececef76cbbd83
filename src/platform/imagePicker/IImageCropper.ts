import type { PickedImageFile } from './IImagePicker';

export interface CropSettings {
  /** JPEG quality of the result, 0 to 100. */
  compressQuality: number;
  /** The result is scaled down to fit these. */
  maxWidth: number;
  maxHeight: number;
  /** Title of the crop screen. */
  title: string;
  /** Shape shown while cropping; the result is the square around it. */
  cropShape: 'circle' | 'rectangle';
  /** One locked aspect ratio: a square. */
  lockSquare: boolean;
  /** Hide the extra controls under the picture. */
  hideBottomControls: boolean;
}

export interface ReencodeSettings {
  /** JPEG quality, 0 to 100. */
  compressQuality: number;
  maxWidth: number;
  maxHeight: number;
}

/** The platform's image cropper: a square crop chosen by the learner, and JPEG re-encoding. */
export interface IImageCropper {
  /** The cropped picture as a JPEG, or null when the learner cancels. */
  crop(file: PickedImageFile, settings: CropSettings): Promise<PickedImageFile | null>;
  /** The picture re-encoded as a JPEG within the size; null when nothing came out. */
  reencode(file: PickedImageFile, settings: ReencodeSettings): Promise<PickedImageFile | null>;
}
