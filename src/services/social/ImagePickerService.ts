/*
 * Gets pictures from the user, several for a post or one for an avatar, through an injected picker
 * and cropper. An avatar runs through picking, cropping and, if it still has too many bytes,
 * re-encoding at falling qualities. Null stands both for a step that gave no picture and for one
 * that could not be made small enough, so a caller cannot tell these apart. Nothing is kept
 * between calls.
 */
import type { IImageCropper } from '@/platform/imagePicker/IImageCropper';
import type { IImagePicker, ImageSource, PickedImageFile } from '@/platform/imagePicker/IImagePicker';

import type { IImagePickerService } from './IImagePickerService';

const FEED_IMAGE_QUALITY = 85;
const AVATAR_PICK_QUALITY = 80;
const AVATAR_PICK_MAX_SIDE = 512;
const AVATAR_CROP_QUALITY = 70;
const AVATAR_CROP_MAX_SIDE = 256;
/** The qualities tried, in order, when a cropped avatar is too large. */
export const AVATAR_COMPRESS_QUALITIES: readonly number[] = [50, 30, 20, 10];
const AVATAR_COMPRESS_MAX_SIDE = 200;

export class ImagePickerService implements IImagePickerService {
  constructor(
    private readonly _picker: IImagePicker,
    private readonly _cropper: IImageCropper,
  ) {}

  async pickFeedImages(maxCount: number): Promise<PickedImageFile[]> {
    // The negated test turns away NaN along with 0 and negatives. A count of 0.5 ends here too,
    // before it could be floored to a limit of 0.
    if (!(maxCount >= 1)) return [];
    const limit = Math.floor(maxCount);
    const picked = await this._picker.pickMultiple({ imageQuality: FEED_IMAGE_QUALITY, limit });
    // The limit given to the picker is not relied on: a longer list is cut here, keeping its
    // order.
    return picked.length > limit ? picked.slice(0, limit) : picked;
  }

  async pickAndCropAvatar(maxBytes: number, source: ImageSource): Promise<Uint8Array | null> {
    const picked = await this._picker.pickOne({
      source,
      imageQuality: AVATAR_PICK_QUALITY,
      maxWidth: AVATAR_PICK_MAX_SIDE,
      maxHeight: AVATAR_PICK_MAX_SIDE,
      preferredCamera: 'rear',
      squareEditor: true,
    });
    if (!picked) return null;
    const cropped = await this._cropper.crop(picked, {
      compressQuality: AVATAR_CROP_QUALITY,
      maxWidth: AVATAR_CROP_MAX_SIDE,
      maxHeight: AVATAR_CROP_MAX_SIDE,
      title: 'Crop Avatar',
      cropShape: 'circle',
      lockSquare: true,
      hideBottomControls: true,
    });
    if (!cropped) return null;
    let bytes = await cropped.readAsBytes();
    if (bytes.length > maxBytes) bytes = await this._compress(cropped, bytes, maxBytes);
    // `_compress` hands back the oversized crop when no quality fits; this second check turns that
    // case into null.
    return bytes.length <= maxBytes ? bytes : null;
  }

  /** The first re-encoding that fits, else the cropped bytes unchanged. */
  private async _compress(cropped: PickedImageFile, original: Uint8Array, maxBytes: number): Promise<Uint8Array> {
    for (const quality of AVATAR_COMPRESS_QUALITIES) {
      // Every round encodes from the same crop, not from the previous attempt, so quality losses
      // do not add up.
      const encoded = await this._cropper.reencode(cropped, {
        compressQuality: quality,
        maxWidth: AVATAR_COMPRESS_MAX_SIDE,
        maxHeight: AVATAR_COMPRESS_MAX_SIDE,
      });
      if (!encoded) continue;
      const bytes = await encoded.readAsBytes();
      // An empty encoding would pass the size test below, so it has to be skipped first.
      if (bytes.length === 0) continue;
      if (bytes.length <= maxBytes) return bytes;
    }
    return original;
  }
}
