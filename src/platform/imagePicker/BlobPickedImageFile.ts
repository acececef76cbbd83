import type { PickedImageFile } from './IImagePicker';

/** A picture the browser holds behind a blob: or data: address. */
export class BlobPickedImageFile implements PickedImageFile {
  private _blob: Promise<Blob> | null = null;

  constructor(
    readonly uri: string,
    readonly name: string,
  ) {}

  async length(): Promise<number> {
    return (await this._read()).size;
  }

  async readAsBytes(): Promise<Uint8Array> {
    return new Uint8Array(await (await this._read()).arrayBuffer());
  }

  private _read(): Promise<Blob> {
    this._blob ??= fetch(this.uri).then((r) => {
      if (!r.ok) throw new Error(`${this.name} cannot be read (${r.status})`);
      return r.blob();
    });
    const pending = this._blob;
    // A failed read may succeed later; do not keep the failure.
    pending.catch(() => {
      if (this._blob === pending) this._blob = null;
    });
    return pending;
  }
}
