/*
 * Reads a picked picture through expo-file-system, making a new `File` on each call, so no bytes
 * or size are kept between calls.
 */
import { File } from 'expo-file-system';

import { lastPathSegment } from './fileName';
import type { PickedImageFile } from './IImagePicker';

/** A picture in the app's files on the device. */
export class ExpoPickedImageFile implements PickedImageFile {
  readonly name: string;

  constructor(
    readonly uri: string,
    name?: string,
  ) {
    this.name = name ?? lastPathSegment(uri);
  }

  async length(): Promise<number> {
    const file = new File(this.uri);
    // Checked first so that a missing file rejects instead of reporting a size of 0.
    if (!file.exists) throw new Error(`${this.name} is gone`);
    return file.size ?? 0;
  }

  async readAsBytes(): Promise<Uint8Array> {
    return new File(this.uri).bytes();
  }
}
