/*
 * Runs the whole crop request: chooseSquareInSheet asks, the mounted host shows the sheet, and a
 * button press settles the promise with a region or null. The last case has no host and expects
 * the centred square at once.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { chooseSquareInSheet } from '@/platform/imagePicker/squareCropPresenter';
import type { CropSettings } from '@/platform/imagePicker/IImageCropper';
import { MemoryPickedImageFile } from '@/platform/imagePicker/MemoryImagePicker';

import { inApp } from '../../../../testing/jest/renderInApp';
import { SquareCropHost } from './SquareCropHost';

const SETTINGS: CropSettings = {
  compressQuality: 70,
  maxWidth: 256,
  maxHeight: 256,
  title: 'Crop Avatar',
  cropShape: 'circle',
  lockSquare: true,
  hideBottomControls: true,
};
const FILE = MemoryPickedImageFile.ofSize('photo.png', 4);

describe('SquareCropHost', () => {
  it('asks the learner and keeps the centred square, zoomed in', async () => {
    render(inApp(<SquareCropHost />, { language: 'en' }));
    let region: unknown;
    await act(async () => {
      // The promise is not awaited here, since it settles after a button press further down;
      // awaiting it would hang the test.
      void chooseSquareInSheet(FILE, 1200, 800, SETTINGS).then((r) => (region = r));
    });
    expect(screen.getByText('Crop Avatar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('avatar.crop.zoomIn'));
    await act(async () => fireEvent.press(screen.getByTestId('avatar.crop.done')));
    // One zoom step is 1.25, so the square is 800 / 1.25 = 640 pixels, centred at (1200 - 640) / 2
    // = 280 and (800 - 640) / 2 = 80.
    expect(region).toEqual({ originX: 280, originY: 80, size: 640 });
    expect(screen.queryByTestId('avatar.crop')).toBeNull();
  });

  it('answers a cancel with none', async () => {
    render(inApp(<SquareCropHost />, { language: 'zh' }));
    let region: unknown = 'open';
    await act(async () => {
      void chooseSquareInSheet(FILE, 500, 500, SETTINGS).then((r) => (region = r));
    });
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(region).toBeNull();
  });

  it('keeps the centred square when no sheet is mounted', async () => {
    // The shorter side, 300, is kept whole, and (900 - 300) / 2 = 300 centres it.
    expect(await chooseSquareInSheet(FILE, 300, 900, SETTINGS)).toEqual({ originX: 0, originY: 300, size: 300 });
  });
});
