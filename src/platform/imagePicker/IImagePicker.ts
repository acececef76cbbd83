/** A picture the learner picked (or a cropper produced): its name and, on demand, its bytes. */
export interface PickedImageFile {
  /** Where the picture is: a file, content or blob address. */
  readonly uri: string;
  /** The file's name, the last part of its path. */
  readonly name: string;
  /** Its size in bytes; rejects when it can no longer be read. */
  length(): Promise<number>;
  /** All its bytes; rejects when it can no longer be read. */
  readAsBytes(): Promise<Uint8Array>;
}

export type ImageSource = 'camera' | 'gallery';

export interface PickMultipleOptions {
  /** JPEG quality of the picked pictures, 0 to 100. */
  imageQuality: number;
  /** The most pictures the learner may pick (at least 1). */
  limit: number;
}

export interface PickOneOptions {
  source: ImageSource;
  /** JPEG quality, 0 to 100. */
  imageQuality: number;
  /** Larger pictures are scaled down to fit, keeping their proportions. */
  maxWidth: number;
  maxHeight: number;
  /** Which camera to open first when the source is the camera. */
  preferredCamera: 'rear' | 'front';
  /**
   * Let the picker's own square editor run where the platform has one (the device); the
   * cropper then only finishes the picture. Without one (the browser) the cropper shows its own.
   */
  squareEditor: boolean;
}

/** The platform's picture picker: the gallery (several pictures) or one from the camera or gallery. */
export interface IImagePicker {
  /** The pictures picked, in the order picked; empty when the learner cancels. */
  pickMultiple(options: PickMultipleOptions): Promise<PickedImageFile[]>;
  /** The picture picked, or null when the learner cancels. */
  pickOne(options: PickOneOptions): Promise<PickedImageFile | null>;
}
