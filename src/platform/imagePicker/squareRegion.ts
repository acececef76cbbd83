import type { CropSettings } from './IImageCropper';
import type { PickedImageFile } from './IImagePicker';

/** A square in the picture's own pixels. */
export interface SquareRegion {
  originX: number;
  originY: number;
  size: number;
}

/** Chooses the square to keep of a picture of the given size; null when the learner cancels. */
export type SquareChooser = (
  file: PickedImageFile,
  width: number,
  height: number,
  settings: CropSettings,
) => Promise<SquareRegion | null>;

/** The centred square: where the picker's own editor already chose (or no one can). */
export const centredSquare: SquareChooser = async (_file, width, height) => {
  const size = Math.min(width, height);
  return { originX: Math.floor((width - size) / 2), originY: Math.floor((height - size) / 2), size };
};
