/*
 * Checks which options go to the picker and cropper for feed pictures and avatars, and what comes
 * back for each outcome. In-memory fakes replace the platform: a test presets what they return
 * through `multiple`, `one`, `cropped` and `byQuality`, calls the service, then reads the recorded
 * calls. Fakes and service are built anew before each test, so no recorded call carries over. Byte
 * sizes, not picture content, decide whether an avatar is kept, re-encoded or given up.
 */
import { MemoryImageCropper, MemoryImagePicker, MemoryPickedImageFile } from '@/platform/imagePicker/MemoryImagePicker';

import { ImagePickerService } from './ImagePickerService';

const LIMIT = 51_200;

describe('ImagePickerService', () => {
  let picker: MemoryImagePicker;
  let cropper: MemoryImageCropper;
  let service: ImagePickerService;

  beforeEach(() => {
    picker = new MemoryImagePicker();
    cropper = new MemoryImageCropper();
    service = new ImagePickerService(picker, cropper);
  });

  describe('pickFeedImages', () => {
    it.each([0, -1])('opens no picker for a count of %p', async (count) => {
      expect(await service.pickFeedImages(count)).toEqual([]);
      expect(picker.multipleCalls).toEqual([]);
    });

    it('asks for at most the count at quality 85 and keeps the first ones picked', async () => {
      // Five files are on offer, more than either count asked for below, so the result has to be
      // the leading three and then the leading one.
      picker.multiple = [1, 2, 3, 4, 5].map((i) => MemoryPickedImageFile.ofSize(`${i}.jpg`, 1));
      expect((await service.pickFeedImages(3)).map((f) => f.name)).toEqual(['1.jpg', '2.jpg', '3.jpg']);
      expect((await service.pickFeedImages(1)).map((f) => f.name)).toEqual(['1.jpg']);
      expect(picker.multipleCalls).toEqual([
        { imageQuality: 85, limit: 3 },
        { imageQuality: 85, limit: 1 },
      ]);
    });
  });

  describe('pickAndCropAvatar', () => {
    beforeEach(() => {
      picker.one = MemoryPickedImageFile.ofSize('photo.jpg', 300_000);
    });

    it('picks at quality 80 within 512 px and crops a locked circle square to a 256 px JPEG at 70', async () => {
      cropper.cropped = MemoryPickedImageFile.ofSize('photo.jpg', 1000);
      expect(await service.pickAndCropAvatar(LIMIT, 'camera')).toHaveLength(1000);
      expect(picker.oneCalls).toEqual([
        {
          source: 'camera',
          imageQuality: 80,
          maxWidth: 512,
          maxHeight: 512,
          preferredCamera: 'rear',
          squareEditor: true,
        },
      ]);
      expect(cropper.cropCalls).toEqual([
        {
          compressQuality: 70,
          maxWidth: 256,
          maxHeight: 256,
          title: 'Crop Avatar',
          cropShape: 'circle',
          lockSquare: true,
          hideBottomControls: true,
        },
      ]);
    });

    it.each([
      ['nothing is picked', true, false],
      ['the crop is cancelled', false, true],
    ])('gives none when %s', async (_what, noPick, noCrop) => {
      // This overrides the file set in `beforeEach`. A crop is still preset in that row, so the
      // null has to come from the return right after picking.
      if (noPick) picker.one = null;
      cropper.cropped = noCrop ? null : MemoryPickedImageFile.ofSize('c.jpg', 10);
      expect(await service.pickAndCropAvatar(LIMIT, 'gallery')).toBeNull();
    });

    it('keeps a crop of exactly the limit without re-encoding', async () => {
      // A size equal to the limit counts as fitting: 51,200 is not greater than 51,200, so the
      // list of re-encode calls stays empty.
      cropper.cropped = MemoryPickedImageFile.ofSize('c.jpg', LIMIT);
      expect(await service.pickAndCropAvatar(LIMIT, 'gallery')).toHaveLength(LIMIT);
      expect(cropper.reencodeCalls).toEqual([]);
    });

    it('re-encodes a crop one byte over and stops at the first quality that fits', async () => {
      // 51,201 bytes is one too many. Quality 50 gives 60,000 bytes, still over; quality 30 gives
      // 45,000 and is returned, so the 30,000-byte file at quality 20 is never asked for.
      cropper.cropped = MemoryPickedImageFile.ofSize('c.jpg', LIMIT + 1);
      cropper.byQuality.set(50, MemoryPickedImageFile.ofSize('q50.jpg', 60_000));
      cropper.byQuality.set(30, MemoryPickedImageFile.ofSize('q30.jpg', 45_000));
      cropper.byQuality.set(20, MemoryPickedImageFile.ofSize('q20.jpg', 30_000));
      expect(await service.pickAndCropAvatar(LIMIT, 'gallery')).toHaveLength(45_000);
      expect(cropper.reencodeCalls).toEqual([
        { compressQuality: 50, maxWidth: 200, maxHeight: 200 },
        { compressQuality: 30, maxWidth: 200, maxHeight: 200 },
      ]);
    });

    it('skips qualities that give nothing and gives none when none fits', async () => {
      cropper.cropped = MemoryPickedImageFile.ofSize('c.jpg', 90_000);
      // Quality 20 is the only one with a file, and its 52,000 bytes exceed 51,200. The loop runs
      // through all four qualities, and the unchanged 90,000-byte crop then fails the final size
      // check.
      cropper.byQuality.set(20, MemoryPickedImageFile.ofSize('q20.jpg', 52_000));
      expect(await service.pickAndCropAvatar(LIMIT, 'gallery')).toBeNull();
      expect(cropper.reencodeCalls.map((c) => c.compressQuality)).toEqual([50, 30, 20, 10]);
    });
  });
});
