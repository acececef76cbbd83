import { Log } from '@/core/Log';

import type { CropSettings } from './IImageCropper';
import type { PickedImageFile } from './IImagePicker';
import { centredSquare, type SquareChooser, type SquareRegion } from './squareRegion';

const TAG = 'squareCropPresenter';

/** What the square-crop sheet is asked: the picture, its size in pixels and the screen's settings. */
export interface SquareCropRequest {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly title: string;
  readonly circle: boolean;
}

/** Shows the sheet and resolves with the square the learner kept, or null when cancelled. */
export type SquareCropPresenter = (request: SquareCropRequest) => Promise<SquareRegion | null>;

let presenter: SquareCropPresenter | null = null;

/** The sheet's host registers itself while it is mounted; the returned function unregisters it. */
export function setSquareCropPresenter(next: SquareCropPresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = null;
  };
}

/** Asks the learner in the sheet; without a mounted sheet the centred square is kept. */
export const chooseSquareInSheet: SquareChooser = async (
  file: PickedImageFile,
  width: number,
  height: number,
  settings: CropSettings,
) => {
  if (!presenter) {
    Log.w(TAG, 'No crop sheet is mounted; keeping the centred square');
    return centredSquare(file, width, height, settings);
  }
  return presenter({ uri: file.uri, width, height, title: settings.title, circle: settings.cropShape === 'circle' });
};
