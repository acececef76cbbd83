import type { IImagePicker, PickedImageFile, PickMultipleOptions, PickOneOptions } from './IImagePicker';
import type { CropSettings, IImageCropper, ReencodeSettings } from './IImageCropper';

/** A picture held in memory; `failRead` makes its reads reject (a file gone since it was picked). */
export class MemoryPickedImageFile implements PickedImageFile {
  failRead: Error | null = null;
  reads = 0;

  constructor(
    readonly name: string,
    private readonly _bytes: Uint8Array,
    readonly uri: string = `memory://${name}`,
  ) {}

  /** A file of `size` bytes (all 0xff) named `name`. */
  static ofSize(name: string, size: number): MemoryPickedImageFile {
    return new MemoryPickedImageFile(name, new Uint8Array(size).fill(0xff));
  }

  async length(): Promise<number> {
    if (this.failRead) throw this.failRead;
    return this._bytes.length;
  }

  async readAsBytes(): Promise<Uint8Array> {
    if (this.failRead) throw this.failRead;
    this.reads++;
    return this._bytes.slice();
  }
}

/** A picker whose answers a test sets beforehand; it records what it was asked. */
export class MemoryImagePicker implements IImagePicker {
  multiple: PickedImageFile[] = [];
  one: PickedImageFile | null = null;
  readonly multipleCalls: PickMultipleOptions[] = [];
  readonly oneCalls: PickOneOptions[] = [];

  async pickMultiple(options: PickMultipleOptions): Promise<PickedImageFile[]> {
    this.multipleCalls.push(options);
    return [...this.multiple];
  }

  async pickOne(options: PickOneOptions): Promise<PickedImageFile | null> {
    this.oneCalls.push(options);
    return this.one;
  }
}

/**
 * A cropper whose results a test sets: `cropped` for the crop (null: cancelled) and one
 * result per re-encoding quality (missing: nothing came out).
 */
export class MemoryImageCropper implements IImageCropper {
  cropped: PickedImageFile | null = null;
  readonly byQuality = new Map<number, PickedImageFile>();
  readonly cropCalls: CropSettings[] = [];
  readonly reencodeCalls: ReencodeSettings[] = [];

  async crop(_file: PickedImageFile, settings: CropSettings): Promise<PickedImageFile | null> {
    this.cropCalls.push(settings);
    return this.cropped;
  }

  async reencode(_file: PickedImageFile, settings: ReencodeSettings): Promise<PickedImageFile | null> {
    this.reencodeCalls.push(settings);
    return this.byQuality.get(settings.compressQuality) ?? null;
  }
}
