import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ExpoConfig } from 'expo/config';

/**
 * Build settings. Every value can be set from the environment; the defaults point at the
 * local protocol peer (`npm start`). A phone build (see `isDeviceBuild`) has no defaults for
 * the server: it refuses to be made without LUMORA_ENDPOINT and LUMORA_SERVER_PUBLIC_KEY.
 *
 * LUMORA_ENDPOINT              server WebSocket URL
 * LUMORA_SERVER_PUBLIC_KEY     the server's X25519 public key, Base64 (32 bytes)
 * LUMORA_BUILD_NUMBER          integer build number
 * LUMORA_RELEASE               "1" for a release build: the endpoint must then be wss://
 * LUMORA_PUSH_APP_KEY          the push vendor's key for this app: 24 lowercase hexadecimal characters
 * LUMORA_ANDROID_PUSH_CONFIG   path of the push vendor's Android configuration file; without it
 *                              the Android build has no push
 * LUMORA_DISTRIBUTION          "direct" (the default: the app updates itself from the server's
 *                              package) or "play" (Google Play updates it: no package installs)
 *
 * The Android release key is read by the Gradle build itself (plugins/withReleaseSigning.js):
 * LUMORA_ANDROID_KEYSTORE, LUMORA_ANDROID_KEYSTORE_PASSWORD, LUMORA_ANDROID_KEY_ALIAS and
 * LUMORA_ANDROID_KEY_PASSWORD; a release variant without them stops.
 */
const DEFAULT_ENDPOINT = 'ws://127.0.0.1:8787/ws';
// Public half of the local peer's fixed test key pair (testing/peer/keys.ts).
const DEFAULT_SERVER_PUBLIC_KEY = 'I957uwjZvPbuu65BBN2b9h2M+yUXkBYNN4eII+OEbDs=';
const DEFAULT_BUILD_NUMBER = 100;

/** The environment the settings are read from. */
type Env = Readonly<Record<string, string | undefined>>;

function buildNumber(env: Env): number {
  const raw = env.LUMORA_BUILD_NUMBER;
  if (raw === undefined || raw === '') return DEFAULT_BUILD_NUMBER;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`LUMORA_BUILD_NUMBER must be a whole number, got "${raw}"`);
  return n;
}

/** How the Android app reaches learners: its own update from the server's package, or Google Play. */
export type Distribution = 'direct' | 'play';
const DISTRIBUTIONS: readonly Distribution[] = ['direct', 'play'];

function distribution(env: Env): Distribution {
  const raw = env.LUMORA_DISTRIBUTION;
  if (raw === undefined || raw === '') return 'direct';
  if (!(DISTRIBUTIONS as readonly string[]).includes(raw)) {
    throw new Error(`LUMORA_DISTRIBUTION must be ${DISTRIBUTIONS.join(' or ')}, got "${raw}"`);
  }
  return raw as Distribution;
}

const DEVICE_PLATFORMS = ['android', 'ios', 'all'];

/** The values of `--platform`/`-p` on an Expo command line. */
function platformArguments(argv: readonly string[]): string[] {
  const out: string[] = [];
  argv.forEach((a, i) => {
    if ((a === '--platform' || a === '-p') && i + 1 < argv.length) out.push(argv[i + 1]);
    else if (a.startsWith('--platform=')) out.push(a.slice('--platform='.length));
  });
  return out;
}

/**
 * Whether this reading of the configuration makes something for a phone: the native projects
 * (`expo prebuild`, `expo run:*`), the settings a native build embeds (expo-constants' script
 * during the Gradle or Xcode build), the embedded or exported device bundle, or a cloud build.
 * The web export, the development server and the tests are not phone builds.
 */
export function isDeviceBuild(argv: readonly string[] = process.argv, env: Env = process.env): boolean {
  if (env.EAS_BUILD === 'true' || env.EAS_BUILD === '1') return true;
  if (argv.some((a) => /[\\/]expo-constants[\\/]scripts[\\/](build[\\/])?getAppConfig\.js$/.test(a))) return true;
  if (argv.some((a) => a === 'prebuild' || a === 'run:android' || a === 'run:ios' || a === 'export:embed')) return true;
  if (argv.includes('export')) {
    const platforms = platformArguments(argv);
    // `expo export` without a platform exports every platform of the project.
    return platforms.length === 0 || platforms.some((p) => DEVICE_PLATFORMS.includes(p));
  }
  return false;
}

export function resolveBuildSettings(
  env: Env = process.env,
  deviceBuild = isDeviceBuild(process.argv, env),
  projectRoot = __dirname,
) {
  if (deviceBuild && !env.LUMORA_ENDPOINT) {
    throw new Error(
      `A phone build needs the server's address in LUMORA_ENDPOINT (the default ${DEFAULT_ENDPOINT} would be the phone itself)`,
    );
  }
  if (deviceBuild && !env.LUMORA_SERVER_PUBLIC_KEY) {
    throw new Error("A phone build needs the server's public key in LUMORA_SERVER_PUBLIC_KEY");
  }
  const endpoint = env.LUMORA_ENDPOINT || DEFAULT_ENDPOINT;
  const release = env.LUMORA_RELEASE === '1';
  if (release && !endpoint.startsWith('wss://')) {
    throw new Error(`A release build needs a wss:// endpoint (LUMORA_ENDPOINT), got "${endpoint.split('?')[0]}"`);
  }
  const pushAppKey = env.LUMORA_PUSH_APP_KEY ?? '';
  if (pushAppKey !== '' && !/^[0-9a-f]{24}$/.test(pushAppKey)) {
    throw new Error('LUMORA_PUSH_APP_KEY must be 24 lowercase hexadecimal characters');
  }
  const androidPushConfig = env.LUMORA_ANDROID_PUSH_CONFIG ? resolve(projectRoot, env.LUMORA_ANDROID_PUSH_CONFIG) : '';
  if (androidPushConfig !== '' && !existsSync(androidPushConfig)) {
    throw new Error(`LUMORA_ANDROID_PUSH_CONFIG names a file that does not exist: ${androidPushConfig}`);
  }
  return {
    endpoint,
    serverPublicKey: env.LUMORA_SERVER_PUBLIC_KEY || DEFAULT_SERVER_PUBLIC_KEY,
    buildNumber: buildNumber(env),
    release,
    distribution: distribution(env),
    pushAppKey,
    androidPushConfigured: androidPushConfig !== '',
    /** Where the push configuration file is; not part of what the app reads. */
    androidPushConfig,
  };
}

/**
 * Why the app asks for each device capability, in the app's three languages. Shown by iOS in
 * the permission dialogs; the phone build's check (scripts/check-device-config.ts) requires
 * every one of them. Double quotes cannot appear in these texts.
 */
export const USAGE_TEXTS = {
  en: {
    NSCameraUsageDescription: 'Lumora uses the camera only when you choose to take a new profile picture.',
    NSPhotoLibraryUsageDescription:
      'Lumora opens your photo library so that you can pick pictures for a post or for your profile picture.',
    NSPhotoLibraryAddUsageDescription: 'Lumora adds a study poster to your photo library when you choose to save it.',
    NSContactsUsageDescription:
      'Lumora reads the phone numbers in your contacts to find friends who also study with Lumora.',
  },
  'zh-Hans': {
    NSCameraUsageDescription: '仅在你选择拍摄新头像时，Lumora 才会使用相机。',
    NSPhotoLibraryUsageDescription: 'Lumora 需要访问相册，以便你为动态或头像选择图片。',
    NSPhotoLibraryAddUsageDescription: '当你选择保存学习海报时，Lumora 会将它存入相册。',
    NSContactsUsageDescription: 'Lumora 会读取通讯录中的电话号码，帮你找到同样在 Lumora 学习的好友。',
  },
  'zh-Hant': {
    NSCameraUsageDescription: '僅在你選擇拍攝新頭像時，Lumora 才會使用相機。',
    NSPhotoLibraryUsageDescription: 'Lumora 需要存取相簿，以便你為動態或頭像選擇圖片。',
    NSPhotoLibraryAddUsageDescription: '當你選擇儲存學習海報時，Lumora 會將它存入相簿。',
    NSContactsUsageDescription: 'Lumora 會讀取通訊錄中的電話號碼，幫你找到同樣在 Lumora 學習的好友。',
  },
} as const;

/** The in-app update hands its package to the installer; a build that Google Play updates has none. */
const INSTALL_PACKAGES = 'android.permission.REQUEST_INSTALL_PACKAGES';

/** What the app uses on Android, and nothing else (libraries' own requests are blocked). */
export function androidPermissions(channel: Distribution): string[] {
  return [
    'android.permission.CAMERA', // the avatar taken with the camera
    'android.permission.READ_CONTACTS', // finding friends in the phone book
    'android.permission.POST_NOTIFICATIONS', // server notifications and reminders
    ...(channel === 'direct' ? [INSTALL_PACKAGES] : []),
    'android.permission.INTERNET', // the server connection, media and course downloads
    'android.permission.VIBRATE', // notifications
  ];
}

/** Asked for by the template or by libraries, never used by the app. */
export function blockedAndroidPermissions(channel: Distribution): string[] {
  return [...BLOCKED_ANDROID_PERMISSIONS, ...(channel === 'play' ? [INSTALL_PACKAGES] : [])];
}

const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.WRITE_CONTACTS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];

/**
 * The colours of the native splash and the adaptive icon: those of the in-app splash (the theme's
 * surface, primary container and brand green); scripts/draw-app-icons.ts draws the pictures in
 * them and its test keeps both in step with the theme.
 */
export const NATIVE_SPLASH_COLORS = {
  light: { background: '#FFFFFF', tile: '#B5F1BD' },
  dark: { background: '#1E1E1E', tile: '#19512A' },
  brand: '#07C160',
} as const;

/**
 * The required-reason APIs of iOS that the app reaches, with Apple's reason codes: each module
 * that uses one declares it in its own privacy manifest, and the app's manifest declares them all
 * again (a precompiled module's own manifest may not reach the app). The app's settings live in
 * UserDefaults (the locale and system UI modules, React Native) and in files whose times are
 * read (AsyncStorage, the file system, React Native); the file system reads the free disk space
 * before downloads; the device module reads the time since boot. scripts/check-device-config.ts
 * fails when a module declares something this list lacks.
 */
export const IOS_PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
};

export default (): ExpoConfig => {
  const settings = resolveBuildSettings();
  const { androidPushConfig, ...lumora } = settings;
  const en = USAGE_TEXTS.en;
  return {
    name: 'Lumora',
    slug: 'lumora',
    version: '1.0.0',
    // The screens are portrait; the course player turns to landscape while it plays
    // (plugins/withPlayerOrientation.js declares that on iOS).
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    primaryColor: NATIVE_SPLASH_COLORS.brand,
    // Drawn by scripts/draw-app-icons.ts; prebuild makes each size and density from them.
    icon: './assets/app/icon.png',
    android: {
      package: 'app.lumora',
      versionCode: settings.buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/app/adaptive-foreground.png',
        monochromeImage: './assets/app/adaptive-monochrome.png',
        backgroundColor: NATIVE_SPLASH_COLORS.light.tile,
      },
      permissions: androidPermissions(settings.distribution),
      blockedPermissions: blockedAndroidPermissions(settings.distribution),
      ...(androidPushConfig ? { googleServicesFile: androidPushConfig } : {}),
    },
    ios: {
      bundleIdentifier: 'app.lumora',
      buildNumber: String(settings.buildNumber),
      infoPlist: { NSPhotoLibraryAddUsageDescription: en.NSPhotoLibraryAddUsageDescription },
      // The app encrypts on its own (the server frames, the SQLCipher database): the upload then
      // needs the export compliance answers (see the README), not the "no encryption" shortcut.
      config: { usesNonExemptEncryption: true },
      privacyManifests: IOS_PRIVACY_MANIFEST,
    },
    locales: {
      en: { ios: { ...USAGE_TEXTS.en } },
      'zh-Hans': { ios: { ...USAGE_TEXTS['zh-Hans'] } },
      'zh-Hant': { ios: { ...USAGE_TEXTS['zh-Hant'] } },
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      // SQLCipher built from source on both platforms (the prebuilt library is plain SQLite).
      ['expo-sqlite', { useSQLCipher: true }],
      ['expo-secure-store', { faceIDPermission: false }],
      ['expo-localization', { supportedLocales: { ios: ['en', 'zh-Hans', 'zh-Hant'] } }],
      'react-native-quick-crypto',
      ['expo-notifications', { icon: './assets/notification/notification-icon.png', color: '#07C160' }],
      [
        'expo-image-picker',
        {
          cameraPermission: en.NSCameraUsageDescription,
          photosPermission: en.NSPhotoLibraryUsageDescription,
          microphonePermission: false,
        },
      ],
      ['expo-contacts', { contactsPermission: en.NSContactsUsageDescription }],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      './plugins/withPlayerOrientation',
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: './assets/app/splash.png',
          imageWidth: 120,
          backgroundColor: NATIVE_SPLASH_COLORS.light.background,
          dark: { image: './assets/app/splash-dark.png', backgroundColor: NATIVE_SPLASH_COLORS.dark.background },
        },
      ],
      './plugins/withReleaseSigning',
    ],
    extra: { lumora },
  };
};
