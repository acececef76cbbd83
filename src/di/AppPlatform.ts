import type { IAppInfo } from '@/platform/appInfo/IAppInfo';
import { createAppInfo } from '@/platform/appInfo/appInfo';
import type { IAssetBundle } from '@/platform/assets/IAssetBundle';
import { ManifestAssetBundle } from '@/platform/assets/ManifestAssetBundle';
import type { BuildSettings } from '@/platform/config/BuildSettings';
import { createCryptoProvider } from '@/platform/crypto/cryptoProvider';
import type { ICryptoProvider } from '@/platform/crypto/ICryptoProvider';
import type { ISqlDatabaseFactory } from '@/platform/database/ISqlDatabase';
import { createSqlDatabaseFactory } from '@/platform/database/sqlDatabaseFactory';
import { createDeviceInfoProvider } from '@/platform/device/deviceInfoProvider';
import type { IDeviceInfoProvider } from '@/platform/device/IDeviceInfoProvider';
import { createFileSystem } from '@/platform/fileSystem/fileSystem';
import type { IFileSystem } from '@/platform/fileSystem/IFileSystem';
import { FetchHttpUploadClient } from '@/platform/http/FetchHttpUploadClient';
import { createHttpDownloader } from '@/platform/http/httpDownloader';
import type { IHttpUploadClient } from '@/platform/http/IHttpUploadClient';
import type { IHttpDownloader } from '@/platform/http/IHttpDownloader';
import { createAppLifecycle } from '@/platform/lifecycle/appLifecycle';
import type { IAppLifecycle } from '@/platform/lifecycle/IAppLifecycle';
import { createContactsReader } from '@/platform/contacts/contactsReader';
import type { IContactsReader } from '@/platform/contacts/IContactsReader';
import type { ILocalNotifier } from '@/platform/notifications/ILocalNotifier';
import { createLocalNotifier } from '@/platform/notifications/localNotifier';
import type { ISystemNotificationPermission } from '@/platform/notifications/ISystemNotificationPermission';
import { createSystemNotificationPermission } from '@/platform/notifications/notificationPermission';
import type { IPushSdk } from '@/platform/push/IPushSdk';
import type { IReminderNativeChannel } from '@/platform/push/IReminderNativeChannel';
import { createPushSdk, createReminderNativeChannel } from '@/platform/push/pushSdk';
import type { IDeviceLocaleProvider } from '@/platform/locale/IDeviceLocaleProvider';
import { createDeviceLocaleProvider } from '@/platform/locale/deviceLocale';
import type { IAudioPlayerFactory } from '@/platform/audio/IAudioPlayer';
import { createAudioPlayerFactory } from '@/platform/audio/audioPlayer';
import type { IPackageInstaller } from '@/platform/installer/IPackageInstaller';
import { createPackageInstaller } from '@/platform/installer/packageInstaller';
import type { IImageCropper } from '@/platform/imagePicker/IImageCropper';
import type { IImagePicker } from '@/platform/imagePicker/IImagePicker';
import { createImageCropper, createImagePicker } from '@/platform/imagePicker/imagePicker';
import type { ISecureRandom } from '@/platform/random/ISecureRandom';
import { createSecureRandom } from '@/platform/random/secureRandom';
import type { ISocketFactory } from '@/platform/socket/ISocket';
import { createSocketFactory } from '@/platform/socket/socketFactory';
import type { ITimeZoneProvider } from '@/platform/timezone/ITimeZoneProvider';
import { createTimeZoneProvider } from '@/platform/timezone/timeZoneProvider';

/** The platform capabilities the registry hands to the objects it builds. */
export interface AppPlatform {
  /** The server endpoint and the server's public key of this build. */
  buildSettings: Pick<BuildSettings, 'endpoint' | 'serverPublicKey'> &
    Partial<Pick<BuildSettings, 'release' | 'pushAppKey' | 'distribution'>>;
  socketFactory: ISocketFactory;
  crypto: ICryptoProvider;
  random: ISecureRandom;
  lifecycle: IAppLifecycle;
  timeZoneProvider: ITimeZoneProvider;
  fileSystem: IFileSystem;
  databases: ISqlDatabaseFactory;
  appInfo: IAppInfo;
  device: IDeviceInfoProvider;
  assets: IAssetBundle;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /**
   * A new HTTP client for downloads into files (each service that downloads holds its own);
   * without one, `newHttpDownloader` makes the platform's default over `fileSystem`.
   */
  httpDownloader?: () => IHttpDownloader;
  /** A new HTTP client for uploads (PUT); without one, fetch that refuses non-https addresses in a release build. */
  httpUploader?: () => IHttpUploadClient;
  /** The gallery and camera picker and the image cropper; without them nothing can be picked. */
  imagePicker?: IImagePicker;
  imageCropper?: IImageCropper;
  /** The phone book; without one the permission reads as denied and the book is empty. */
  contacts?: IContactsReader;
  /** Notifications the app posts itself; without one they are only kept in memory. */
  localNotifier?: ILocalNotifier;
  /** The system's notification permission; without one it reads as denied and cannot be asked. */
  notificationPermission?: ISystemNotificationPermission;
  /** The push SDK and the app's native reminder side; without them there is no push. */
  pushSdk?: IPushSdk;
  reminderNative?: IReminderNativeChannel;
  /** The device's preferred language; "en" without one. */
  deviceLocale?: IDeviceLocaleProvider;
  /** Players of the sound effects; without them nothing is heard. */
  audio?: IAudioPlayerFactory;
  /** The system installer of app packages; without one nothing can be installed. */
  packageInstaller?: IPackageInstaller;
}

/** The capabilities of the platform the app runs on (device or browser). */
export function createAppPlatform(buildSettings: AppPlatform['buildSettings']): AppPlatform {
  const fileSystem = createFileSystem();
  return {
    buildSettings,
    socketFactory: createSocketFactory(),
    crypto: createCryptoProvider(),
    random: createSecureRandom(),
    lifecycle: createAppLifecycle(),
    timeZoneProvider: createTimeZoneProvider(),
    fileSystem,
    httpDownloader: () => createHttpDownloader(fileSystem),
    httpUploader: () => new FetchHttpUploadClient({ httpsOnly: buildSettings.release === true }),
    imagePicker: createImagePicker(),
    imageCropper: createImageCropper(),
    contacts: createContactsReader(),
    localNotifier: createLocalNotifier(),
    notificationPermission: createSystemNotificationPermission(),
    pushSdk: createPushSdk(),
    reminderNative: createReminderNativeChannel(),
    deviceLocale: createDeviceLocaleProvider(),
    audio: createAudioPlayerFactory(),
    // A build that Google Play updates installs no packages of its own.
    packageInstaller: buildSettings.distribution === 'play' ? undefined : createPackageInstaller(),
    databases: createSqlDatabaseFactory(),
    appInfo: createAppInfo(),
    device: createDeviceInfoProvider(),
    assets: ManifestAssetBundle.instance,
  };
}
