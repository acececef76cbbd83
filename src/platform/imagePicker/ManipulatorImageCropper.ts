/*
 * Turns a picture into a smaller or cropped JPEG in two passes over the same address: a plain
 * render that only gives the pixel size, then a chain of actions that is rendered and saved.
 * `crop` hands the measured size to the injected chooser and cuts out the square it returns, while
 * `reencode` keeps the whole picture. Neither enlarges, and both wrap the saved address through
 * `_fileFromUri`.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { CropSettings, IImageCropper, ReencodeSettings } from './IImageCropper';
import type { PickedImageFile } from './IImagePicker';
import type { SquareChooser } from './squareRegion';

export { centredSquare, type SquareChooser, type SquareRegion } from './squareRegion';

/** Makes a picked file from an encoded picture's address. */
export type FileFromUri = (uri: string, name: string) => PickedImageFile;

/**
 * Swaps the last extension for `.jpg`: `a.b.png` gives `a.b.jpg`, and `.png`, which leaves an
 * empty stem, gives `image.jpg`.
 */
function jpegName(source: string): string {
  const stem = source.replace(/\.[^./]*$/, '');
  return `${stem === '' ? 'image' : stem}.jpg`;
}

/**
 * Crops and re-encodes with expo-image-manipulator (native code on the device, a canvas in
 * the browser). Which square is kept is the chooser's: the device's picker editor already
 * cropped, the browser asks the learner in its own sheet.
 */
export class ManipulatorImageCropper implements IImageCropper {
  constructor(
    private readonly _choose: SquareChooser,
    private readonly _fileFromUri: FileFromUri,
  ) {}

  async crop(file: PickedImageFile, settings: CropSettings): Promise<PickedImageFile | null> {
    const source = await ImageManipulator.manipulate(file.uri).renderAsync();
    const region = await this._choose(file, source.width, source.height, settings);
    // A null region means cancelled; nothing has been saved by then.
    if (!region) return null;
    const context = ImageManipulator.manipulate(file.uri).crop({
      originX: region.originX,
      originY: region.originY,
      width: region.size,
      height: region.size,
    });
    const side = Math.min(region.size, settings.maxWidth, settings.maxHeight);
    // Resizing comes after the crop, so `side` measures the cut square and not the source.
    if (side < region.size) context.resize({ width: side, height: side });
    const image = await context.renderAsync();
    // Settings count quality from 0 to 100, the manipulator from 0 to 1.
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: settings.compressQuality / 100 });
    return this._fileFromUri(saved.uri, jpegName(file.name));
  }

  async reencode(file: PickedImageFile, settings: ReencodeSettings): Promise<PickedImageFile | null> {
    const context = ImageManipulator.manipulate(file.uri);
    const source = await ImageManipulator.manipulate(file.uri).renderAsync();
    const scale = Math.min(1, settings.maxWidth / source.width, settings.maxHeight / source.height);
    if (scale < 1) {
      // Rounding down keeps both sides within the limits, and the floor of 1 saves very thin
      // pictures: 4000 by 3 at scale 0.05 would otherwise get height 0.
      context.resize({
        width: Math.max(1, Math.floor(source.width * scale)),
        height: Math.max(1, Math.floor(source.height * scale)),
      });
    }
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: settings.compressQuality / 100 });
    return saved.uri ? this._fileFromUri(saved.uri, jpegName(file.name)) : null;
  }
}
