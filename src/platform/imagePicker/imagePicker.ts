import { BlobPickedImageFile } from './BlobPickedImageFile';
import { ExpoImagePicker } from './ExpoImagePicker';
import { lastPathSegment } from './fileName';
import type { IImageCropper } from './IImageCropper';
import type { IImagePicker } from './IImagePicker';
import { ManipulatorImageCropper } from './ManipulatorImageCropper';
import { chooseSquareInSheet } from './squareCropPresenter';

/**
 * The browser: the file chooser (the picked file keeps its own name, since its address is
 * a blob), and for the avatar the app's own square-crop sheet with a circular mask.
 */
export function createImagePicker(): IImagePicker {
  return new ExpoImagePicker((uri, name) => new BlobPickedImageFile(uri, name ?? lastPathSegment(uri)), false);
}

export function createImageCropper(): IImageCropper {
  return new ManipulatorImageCropper(chooseSquareInSheet, (uri, name) => new BlobPickedImageFile(uri, name));
}
