/** What the platform reports about the device the app runs on. */
export interface DeviceDescription {
  /** The model designation, such as "Pixel 8"; empty when unknown. */
  readonly model: string;
  /** The brand, such as "google"; empty when unknown. */
  readonly brand: string;
  /** The operating system's release text, such as "14"; empty when unknown. */
  readonly osRelease: string;
  /** The shorter side of the app's first view in logical pixels (physical size / pixel ratio). */
  readonly shortestSide: number;
}

/** Describes the device. */
export interface IDeviceInfoProvider {
  describe(): Promise<DeviceDescription>;
}
