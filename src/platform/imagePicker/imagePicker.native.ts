import { ExpoImagePicker } from './ExpoImagePicker';
import { ExpoPickedImageFile } from './ExpoPickedImageFile';
import type { IImageCropper } from './IImageCropper';
import type { IImagePicker } from './IImagePicker';
import { centredSquare, ManipulatorImageCropper } from './ManipulatorImageCropper';

/**
 * The device: the system picker, whose own square editor crops the avatar; the cropper then
 * keeps that square and re-encodes it. The file name is the last part of the picked file's
 * path, which names the file as the picker wrote it (a JPEG after re-encoding).
 */
export function createImagePicker(): IImagePicker {
  return new ExpoImagePicker((uri) => new ExpoPickedImageFile(uri), true);
}

export function createImageCropper(): IImageCropper {
  return new ManipulatorImageCropper(centredSquare, (uri, name) => new ExpoPickedImageFile(uri, name));
}
