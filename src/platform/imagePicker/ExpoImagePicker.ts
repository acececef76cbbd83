import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import type { IImagePicker, PickedImageFile, PickMultipleOptions, PickOneOptions } from './IImagePicker';

/** Makes a picked file from an asset's address and the name the picker gave it. */
export type AssetFile = (uri: string, name: string | null) => PickedImageFile;

function assetsOf(result: ImagePickerResult): ImagePickerAsset[] {
  return result.canceled ? [] : (result.assets ?? []);
}

/**
 * The gallery and the camera through expo-image-picker: the system picker on the device,
 * the file chooser in the browser. A picture larger than asked is scaled down (and then
 * saved as a JPEG) with expo-image-manipulator.
 */
export class ExpoImagePicker implements IImagePicker {
  constructor(
    private readonly _fileOf: AssetFile,
    /** Whether the platform's picker has a square editor of its own (the device's does). */
    private readonly _hasEditor: boolean,
  ) {}

  async pickMultiple(options: PickMultipleOptions): Promise<PickedImageFile[]> {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: Math.max(1, options.limit),
      orderedSelection: true,
      quality: options.imageQuality / 100,
    });
    return assetsOf(result).map((a) => this._fileOf(a.uri, a.fileName ?? null));
  }

  async pickOne(options: PickOneOptions): Promise<PickedImageFile | null> {
    const editing = options.squareEditor && this._hasEditor;
    const common = {
      mediaTypes: ['images' as const],
      quality: options.imageQuality / 100,
      allowsEditing: editing,
      aspect: [1, 1] as [number, number],
      shape: 'oval' as const,
    };
    let result: ImagePickerResult;
    if (options.source === 'camera') {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) return null;
      result = await launchCameraAsync({
        ...common,
        cameraType: options.preferredCamera === 'rear' ? CameraType.back : CameraType.front,
      });
    } else {
      result = await launchImageLibraryAsync(common);
    }
    const asset = assetsOf(result)[0];
    if (!asset) return null;
    return this._fitted(asset, options);
  }

  /** The asset, scaled down to fit the largest size asked for. */
  private async _fitted(asset: ImagePickerAsset, options: PickOneOptions): Promise<PickedImageFile> {
    const file = this._fileOf(asset.uri, asset.fileName ?? null);
    const { width, height } = asset;
    if (!(width > 0 && height > 0)) return file;
    const scale = Math.min(1, options.maxWidth / width, options.maxHeight / height);
    if (scale >= 1) return file;
    const image = await ImageManipulator.manipulate(asset.uri)
      .resize({ width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) })
      .renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.imageQuality / 100 });
    return this._fileOf(saved.uri, `${file.name.replace(/\.[^./]*$/, '') || 'image'}.jpg`);
  }
}
