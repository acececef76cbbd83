import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  checkAndroidProject,
  checkIosProject,
  checkReleaseSigning,
  expectedAndroidPermissions,
  libraryManifests,
  mergedPermissions,
  parseStrings,
  readSqlitePackage,
  type Distribution,
  type SqlitePackage,
} from './check-device-config';
import { withReleaseKey } from '../plugins/withReleaseSigning';
import { encodePng } from './lib/png';
import { NOTIFICATION_ICON, drawNotificationIcon } from './draw-notification-icon';

const ROOT = join(__dirname, '..');
const NODE_MODULES = join(ROOT, 'node_modules');
// What expo-sqlite's build files say today; a case changes one of them.
const SQLITE: SqlitePackage = readSqlitePackage(NODE_MODULES);
const TEMPLATE_GRADLE = readFileSync(
  join(NODE_MODULES, 'expo-template-bare-minimum', 'android', 'app', 'build.gradle'),
  'utf8',
);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'device-config-test-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(relative: string, content: string | Buffer): string {
  const file = join(dir, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  return file;
}

const pngs = new Map<string, Buffer>();
/** A square PNG of one colour, as the generated pictures are at their centre. */
function png(size: number, color = '#07C160', opaque = false): Buffer {
  const key = `${size}${color}${opaque}`;
  let file = pngs.get(key);
  if (!file) {
    const data = new Uint8Array(size * size * 4);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
    for (let i = 0; i < data.length; i += 4) data.set([r, g, b, 255], i);
    file = encodePng({ width: size, height: size, data }, { opaque });
    pngs.set(key, file);
  }
  return file;
}

const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

function permissionLines(names: readonly string[], removed: readonly string[] = []): string {
  return [
    ...names.map((n) => `  <uses-permission android:name="${n}"/>`),
    ...removed.map((n) => `  <uses-permission android:name="${n}" tools:node="remove"/>`),
  ].join('\n');
}

interface AndroidFixture {
  distribution?: Distribution;
  permissions?: readonly string[];
  removed?: readonly string[];
  orientation?: string;
  icon?: boolean;
  systemUi?: boolean;
  excludeCrypto?: boolean;
  /** gradle.properties without expo.sqlite.useSQLCipher. */
  plainSqlite?: boolean;
  /** app/build.gradle adds the OpenSSL package itself. */
  ownOpenSsl?: boolean;
  /** The template's launcher icons (WebP pictures of its own), not the app's. */
  stockLauncher?: boolean;
  splashSize?: Partial<Record<string, number>>;
  darkSplash?: string;
  /** The template's app/build.gradle, signing releases with the debug key. */
  debugSigned?: boolean;
  sqlite?: Partial<SqlitePackage>;
}

function androidProject(f: AndroidFixture = {}): string {
  const permissions = f.permissions ?? expectedAndroidPermissions(f.distribution ?? 'direct');
  const icon = f.icon ?? true;
  const res = 'android/app/src/main/res';
  write(
    'android/app/src/main/AndroidManifest.xml',
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${permissionLines(permissions, f.removed ?? [])}
  <application android:name=".MainApplication" android:icon="@mipmap/ic_launcher">
    ${icon ? '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>' : ''}
    <activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen" android:configChanges="keyboard|orientation|screenSize|uiMode" android:screenOrientation="${f.orientation ?? 'portrait'}"/>
  </application>
</manifest>`,
  );
  if (icon) write(`${res}/drawable-xxxhdpi/notification_icon.png`, 'png');
  write(
    `${res}/values/strings.xml`,
    `<resources>${f.systemUi === false ? '' : '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>'}</resources>`,
  );
  write(
    `${res}/values/styles.xml`,
    `<resources><style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
      <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
      <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
    </style></resources>`,
  );
  write(
    `${res}/values/colors.xml`,
    '<resources><color name="splashscreen_background">#FFFFFF</color><color name="iconBackground">#B5F1BD</color></resources>',
  );
  write(
    `${res}/values-night/colors.xml`,
    `<resources><color name="splashscreen_background">${f.darkSplash ?? '#1E1E1E'}</color></resources>`,
  );
  write(
    `${res}/mipmap-anydpi-v26/ic_launcher.xml`,
    `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
      <background android:drawable="@color/iconBackground"/>
      <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
      <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
    </adaptive-icon>`,
  );
  for (const [density, scale] of DENSITIES) {
    for (const [name, dp, color] of [
      ['ic_launcher', 48, '#07C160'],
      ['ic_launcher_round', 48, '#07C160'],
      ['ic_launcher_foreground', 108, '#07C160'],
      ['ic_launcher_monochrome', 108, '#FFFFFF'],
    ] as const) {
      write(
        `${res}/mipmap-${density}/${name}.webp`,
        f.stockLauncher ? Buffer.from('RIFF\0\0\0\0WEBPVP8L') : png(dp * scale, color),
      );
    }
    for (const night of ['', 'night-']) {
      write(`${res}/drawable-${night}${density}/splashscreen_logo.png`, png(f.splashSize?.[density] ?? 288 * scale));
    }
  }
  write(
    'android/gradle.properties',
    `hermesEnabled=true\n${f.plainSqlite ? '' : 'expo.sqlite.useSQLCipher=true\n'}${
      f.excludeCrypto ? 'android.packagingOptions.excludes=**/libcrypto.so\n' : ''
    }`,
  );
  let gradle = f.debugSigned ? TEMPLATE_GRADLE : withReleaseKey(TEMPLATE_GRADLE);
  if (f.ownOpenSsl)
    gradle = gradle.replace(
      /^dependencies \{/m,
      "dependencies {\n    implementation 'io.github.ronickg:openssl:3.3.2-1'",
    );
  write('android/app/build.gradle', gradle);
  return join(dir, 'android');
}

async function androidProblems(f: AndroidFixture = {}, libraries: string[] = []): Promise<string[]> {
  return checkAndroidProject({
    androidDir: androidProject(f),
    libraryManifests: libraries,
    sqlite: { ...SQLITE, ...f.sqlite },
    distribution: f.distribution ?? 'direct',
  });
}

function libraryManifest(pkg: string, permissions: readonly string[]): string {
  return write(
    `node_modules/${pkg}/android/src/main/AndroidManifest.xml`,
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${permissionLines(permissions)}\n</manifest>`,
  );
}

const INSTALL = 'android.permission.REQUEST_INSTALL_PACKAGES';

describe('the Android project check', () => {
  it.each<Distribution>(['direct', 'play'])(
    'accepts the %s build: its permissions, icons, splash, SQLCipher and release key',
    async (distribution) => {
      expect(await androidProblems({ distribution })).toEqual([]);
    },
  );

  it('counts what libraries add in the merge, less what the app removes', async () => {
    const picker = libraryManifest('expo-image-picker', [
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
    ]);
    const audio = libraryManifest('expo-audio', ['android.permission.MODIFY_AUDIO_SETTINGS']);
    const blocked = await androidProblems({ removed: ['android.permission.READ_EXTERNAL_STORAGE'] }, [picker, audio]);
    expect(blocked).toEqual([
      'Android permissions: not used by the app but declared: android.permission.MODIFY_AUDIO_SETTINGS',
    ]);
  });

  it.each<[string, AndroidFixture, string[]]>([
    [
      'an extra permission',
      { permissions: [...expectedAndroidPermissions('direct'), 'android.permission.RECORD_AUDIO'] },
      ['Android permissions: not used by the app but declared: android.permission.RECORD_AUDIO'],
    ],
    [
      'a missing permission',
      { permissions: expectedAndroidPermissions('direct').filter((p) => p !== 'android.permission.CAMERA') },
      ['Android permissions: missing: android.permission.CAMERA'],
    ],
    [
      'package installs in the Google Play build',
      { distribution: 'play', permissions: expectedAndroidPermissions('direct') },
      [`Android permissions: not used by the app but declared: ${INSTALL}`],
    ],
    [
      'expo-sqlite left to its prebuilt plain library',
      { plainSqlite: true },
      [
        'Android: gradle.properties does not set expo.sqlite.useSQLCipher=true, so expo-sqlite takes its prebuilt plain SQLite',
      ],
    ],
    [
      'a second OpenSSL package in the app',
      { ownOpenSsl: true },
      [
        "Android: app/build.gradle adds io.github.ronickg:openssl, whose libcrypto.so expo-sqlite's native build already packages " +
          '(nothing gained; a second copy fails the build with "2 files found with path lib/<abi>/libcrypto.so")',
      ],
    ],
    [
      'libcrypto.so excluded from packaging',
      { excludeCrypto: true },
      ['Android: the packaging options exclude libcrypto.so, which SQLCipher loads'],
    ],
    [
      'an expo-sqlite that no longer builds SQLCipher from the property',
      {
        sqlite: {
          buildGradle: SQLITE.buildGradle.replace("findProperty('expo.sqlite.useSQLCipher')", "findProperty('x')"),
        },
      },
      ["Android: expo-sqlite's build no longer reads expo.sqlite.useSQLCipher; check how it builds SQLCipher now"],
    ],
    [
      'an expo-sqlite whose native library no longer links OpenSSL',
      { sqlite: { cmakeLists: SQLITE.cmakeLists.replace('openssl::crypto', 'crypto') } },
      ["Android: expo-sqlite's native library no longer links OpenSSL's libcrypto.so"],
    ],
    [
      'a landscape-only activity',
      { orientation: 'landscape' },
      ['Android: the main activity should start in portrait (the course player turns it at run time)'],
    ],
    ['no notification icon', { icon: false }, ['Android: no notification icon is configured']],
    [
      'no system UI dark mode',
      { systemUi: false },
      ['Android: the system UI does not follow the dark mode (expo-system-ui)'],
    ],
    [
      "the template's launcher icons",
      { stockLauncher: true },
      ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome'].map(
        (name) =>
          `Android mipmap-{mdpi,hdpi,xhdpi,xxhdpi,xxxhdpi}/${name} is not the app's picture (not a PNG drawn from assets/app)`,
      ),
    ],
    [
      'a splash picture of the wrong size',
      { splashSize: { xhdpi: 288 } },
      [
        'Android drawable-xhdpi/splashscreen_logo.png is 288×288 px, not 576×576',
        'Android drawable-night-xhdpi/splashscreen_logo.png is 288×288 px, not 576×576',
      ],
    ],
    ['a grey night splash', { darkSplash: '#808080' }, ['Android: the dark splash background is #808080, not #1E1E1E']],
    [
      "the template's debug key on release builds",
      { debugSigned: true },
      [
        "Android: release builds are signed with the template's debug key",
        'Android: the release key is not read from LUMORA_ANDROID_KEYSTORE, LUMORA_ANDROID_KEYSTORE_PASSWORD, LUMORA_ANDROID_KEY_ALIAS, LUMORA_ANDROID_KEY_PASSWORD',
        'Android: a release build without the release key does not stop',
      ],
    ],
  ])('reports %s', async (_what, fixture, problems) => {
    expect(await androidProblems(fixture)).toEqual(problems);
  });

  it('finds library manifests in nested and scoped packages but not in the app template', () => {
    const found = [
      libraryManifest('expo-notifications', []),
      libraryManifest('@scope/lib', []),
      libraryManifest('expo/node_modules/expo-file-system', []),
    ];
    write('node_modules/expo-template-bare-minimum/android/src/main/AndroidManifest.xml', '<manifest/>');
    expect(libraryManifests(join(dir, 'node_modules')).sort()).toEqual(found.sort());
  });

  it('merges an empty app manifest to the libraries’ permissions', async () => {
    const app = write('app.xml', '<manifest xmlns:android="http://schemas.android.com/apk/res/android"/>');
    const lib = libraryManifest('a', ['android.permission.VIBRATE']);
    expect(await mergedPermissions(app, [lib])).toEqual(['android.permission.VIBRATE']);
  });
});

describe('the release signing', () => {
  it('signs with the key from the environment and stops a release without it, however often prebuild runs', () => {
    const signed = withReleaseKey(TEMPLATE_GRADLE);
    expect(checkReleaseSigning(signed)).toEqual([]);
    expect(withReleaseKey(signed)).toBe(signed);
    expect(signed).toContain('A release build of Lumora stops here');
    expect(signed).not.toMatch(/release\s*\{[^}]*signingConfig signingConfigs\.debug/);
  });
});

const GOOD_TEXTS: Record<string, Record<string, string>> = {
  en: {
    NSCameraUsageDescription: 'Lumora uses the camera for your profile picture.',
    NSContactsUsageDescription: 'Lumora reads phone numbers to find friends.',
    NSPhotoLibraryAddUsageDescription: 'Lumora saves a shared poster to your photos.',
    NSPhotoLibraryUsageDescription: 'Lumora lets you pick pictures for posts.',
  },
  'zh-Hans': {
    NSCameraUsageDescription: 'Lumora 使用相机拍摄头像。',
    NSContactsUsageDescription: 'Lumora 读取电话号码查找好友。',
    NSPhotoLibraryAddUsageDescription: 'Lumora 将海报存入相册。',
    NSPhotoLibraryUsageDescription: 'Lumora 让你为动态选择图片。',
  },
  'zh-Hant': {
    NSCameraUsageDescription: 'Lumora 使用相機拍攝頭像。',
    NSContactsUsageDescription: 'Lumora 讀取電話號碼查找好友。',
    NSPhotoLibraryAddUsageDescription: 'Lumora 將海報存入相簿。',
    NSPhotoLibraryUsageDescription: 'Lumora 讓你為動態選擇圖片。',
  },
};

type PlistValue = string | boolean | string[] | Record<string, unknown>[];

interface IosFixture {
  info?: Record<string, PlistValue | undefined>;
  strings?: Record<string, string>;
  orientations?: string[];
  languages?: string[];
  /** The reasons the app's privacy manifest gives for disk space. */
  diskSpaceReasons?: string[];
  privacyInResources?: boolean;
  splashImageSet?: string;
  iconWithAlpha?: boolean;
  podfileProperties?: Record<string, string>;
}

function plistValue(value: PlistValue): string {
  if (typeof value === 'boolean') return value ? '<true/>' : '<false/>';
  if (typeof value === 'string') return `<string>${value}</string>`;
  return `<array>${value.map((v) => (typeof v === 'string' ? `<string>${v}</string>` : plistDict(v))).join('')}</array>`;
}

function plistDict(entries: Record<string, unknown>): string {
  return `<dict>${Object.entries(entries)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `<key>${k}</key>${plistValue(v as PlistValue)}`)
    .join('')}</dict>`;
}

const plist = (entries: Record<string, unknown>) =>
  `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0">${plistDict(entries)}</plist>`;

/** A module's privacy manifest: disk space read before writing. */
function modulePrivacyManifest(): string {
  return write(
    'node_modules/expo-file-system/ios/PrivacyInfo.xcprivacy',
    plist({
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1'],
        },
      ],
    }),
  );
}

function iosProject(f: IosFixture = {}): string {
  const info: Record<string, PlistValue | undefined> = {
    ...GOOD_TEXTS.en,
    CFBundleLocalizations: f.languages ?? ['en', 'zh-Hans', 'zh-Hant'],
    EXDefaultScreenOrientationMask: 'UIInterfaceOrientationMaskPortrait',
    UISupportedInterfaceOrientations: f.orientations ?? [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ],
    ITSAppUsesNonExemptEncryption: true,
    UILaunchStoryboardName: 'SplashScreen',
    ...f.info,
  };
  write('ios/Lumora/Info.plist', plist(info));
  for (const [language, texts] of Object.entries(GOOD_TEXTS)) {
    const lines = Object.entries(texts).map(([k, v]) => `${k} = "${v}";`);
    if (f.strings?.[language]) lines.push(f.strings[language]);
    write(`ios/Lumora/Supporting/${language}.lproj/InfoPlist.strings`, lines.join('\n'));
  }
  const assets = 'ios/Lumora/Images.xcassets';
  write(
    `${assets}/AppIcon.appiconset/Contents.json`,
    JSON.stringify({ images: [{ filename: 'App-Icon-1024x1024@1x.png', idiom: 'universal', size: '1024x1024' }] }),
  );
  write(`${assets}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`, png(1024, '#07C160', !f.iconWithAlpha));
  write(
    'ios/Lumora/SplashScreen.storyboard',
    '<document><imageView id="logo" image="SplashScreenLogo" contentMode="scaleAspectFit"/><view><color key="backgroundColor" name="SplashScreenBackground"/></view></document>',
  );
  const images = [];
  for (const [scale, suffix] of [
    [1, ''],
    [2, '@2x'],
    [3, '@3x'],
  ] as const) {
    for (const dark of [false, true]) {
      const filename = `${dark ? 'dark_image' : 'image'}${suffix}.png`;
      images.push({
        idiom: 'universal',
        filename,
        scale: `${scale}x`,
        ...(dark ? { appearances: [{ appearance: 'luminosity', value: 'dark' }] } : {}),
      });
      write(`${assets}/${f.splashImageSet ?? 'SplashScreenLogo'}.imageset/${filename}`, png(120 * scale));
    }
  }
  write(`${assets}/${f.splashImageSet ?? 'SplashScreenLogo'}.imageset/Contents.json`, JSON.stringify({ images }));
  const color = (v: number, dark: boolean) => ({
    color: { components: { red: v, green: v, blue: v, alpha: '1.000' }, 'color-space': 'srgb' },
    idiom: 'universal',
    ...(dark ? { appearances: [{ appearance: 'luminosity', value: 'dark' }] } : {}),
  });
  write(
    `${assets}/SplashScreenBackground.colorset/Contents.json`,
    JSON.stringify({ colors: [color(1, false), color(30 / 255, true)] }),
  );
  write(
    'ios/Lumora/PrivacyInfo.xcprivacy',
    plist({
      NSPrivacyTracking: false,
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: f.diskSpaceReasons ?? ['E174.1', '85F4.1'],
        },
      ],
    }),
  );
  write(
    'ios/Lumora.xcodeproj/project.pbxproj',
    f.privacyInResources === false ? '' : '1A /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; };',
  );
  write(
    'ios/Podfile.properties.json',
    JSON.stringify(f.podfileProperties ?? { 'expo.jsEngine': 'hermes', 'expo.sqlite.useSQLCipher': 'true' }),
  );
  return join(dir, 'ios');
}

function iosProblems(f: IosFixture = {}, sqlite: Partial<SqlitePackage> = {}): string[] {
  return checkIosProject({
    iosDir: iosProject(f),
    modulePrivacyManifests: [modulePrivacyManifest()],
    sqlite: { ...SQLITE, ...sqlite },
  });
}

describe('the iOS project check', () => {
  it('accepts specific texts in the three languages, the icon, the launch screen, the manifests and SQLCipher', () => {
    expect(iosProblems()).toEqual([]);
  });

  it.each<[string, IosFixture, string[]]>([
    [
      'a generic default text',
      { info: { NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' } },
      [
        'iOS Info.plist: NSCameraUsageDescription does not say why Lumora asks: "Allow $(PRODUCT_NAME) to access your camera"',
      ],
    ],
    [
      'a permission text the app does not need',
      { info: { NSMicrophoneUsageDescription: 'Lumora records.' } },
      ['iOS usage texts: not used by the app but declared: NSMicrophoneUsageDescription'],
    ],
    [
      'an untranslated text',
      { strings: { 'zh-Hant': 'NSCameraUsageDescription = "Lumora uses the camera.";' } },
      ['iOS zh-Hant: NSCameraUsageDescription is not translated: "Lumora uses the camera."'],
    ],
    [
      'a quote that breaks the strings file',
      { strings: { en: 'NSCameraUsageDescription = "Lumora "camera" text.";' } },
      ['iOS en: unreadable line in InfoPlist.strings: NSCameraUsageDescription = "Lumora "camera" text.";'],
    ],
    [
      'portrait only',
      { orientations: ['UIInterfaceOrientationPortrait'] },
      ['iOS: the course player needs portrait and both landscape orientations declared'],
    ],
    ['a missing language', { languages: ['en'] }, ['iOS: CFBundleLocalizations should list en, zh-Hans, zh-Hant']],
    [
      'the export compliance key left out',
      { info: { ITSAppUsesNonExemptEncryption: undefined } },
      ['iOS: ITSAppUsesNonExemptEncryption must be true: the app encrypts its frames and its database itself'],
    ],
    [
      'an app icon with an alpha channel',
      { iconWithAlpha: true },
      ['iOS app icon has an alpha channel, which the App Store refuses for the app icon'],
    ],
    [
      "a launch screen whose picture is not in the app (the template's)",
      { splashImageSet: 'SplashScreen' },
      ['iOS: the launch screen names the picture "SplashScreenLogo", which the asset catalogue lacks'],
    ],
    [
      'a privacy manifest without a reason a module gives',
      { diskSpaceReasons: ['85F4.1'] },
      [
        'iOS: the privacy manifest lacks what expo-file-system/ios/PrivacyInfo.xcprivacy declares: NSPrivacyAccessedAPICategoryDiskSpace E174.1',
      ],
    ],
    [
      'a privacy manifest the app does not bundle',
      { privacyInResources: false },
      ['iOS: the privacy manifest is not among the resources the app bundles'],
    ],
    [
      'expo-sqlite left to plain SQLite',
      { podfileProperties: { 'expo.jsEngine': 'hermes' } },
      [
        'iOS: Podfile.properties.json does not set expo.sqlite.useSQLCipher to "true", so expo-sqlite builds plain SQLite',
      ],
    ],
  ])('reports %s', (_what, fixture, problems) => {
    expect(iosProblems(fixture)).toEqual(problems);
  });

  it.each<[string, Partial<SqlitePackage>, string]>([
    [
      'an expo-sqlite whose podspec no longer builds SQLCipher from the property',
      { podspec: SQLITE.podspec.replace("podfile_properties['expo.sqlite.useSQLCipher'] == 'true'", 'false') },
      "iOS: expo-sqlite's podspec no longer builds SQLCipher from expo.sqlite.useSQLCipher; check how it does now",
    ],
    [
      'an expo-sqlite shipped precompiled',
      { hasIosPrebuilds: true },
      'iOS: expo-sqlite ships precompiled frameworks, built from plain SQLite; build it from source',
    ],
  ])('reports %s', (_what, sqlite, problem) => {
    expect(iosProblems({}, sqlite)).toEqual([problem]);
  });

  it('reports the missing photo-saving text, which saving a poster needs', () => {
    expect(iosProblems({ info: { NSPhotoLibraryAddUsageDescription: undefined } })).toEqual([
      'iOS usage texts: missing: NSPhotoLibraryAddUsageDescription',
      'iOS Info.plist: NSPhotoLibraryAddUsageDescription is missing',
    ]);
  });

  it('reads escaped quotes in strings files', () => {
    expect(parseStrings('A = "say \\"hi\\"";\n\nB = "x";')).toEqual({
      values: { A: 'say \\"hi\\"', B: 'x' },
      broken: [],
    });
  });
});

describe('the notification icon', () => {
  it('is white on transparency, as Android draws it, and the shipped file is current', () => {
    const image = drawNotificationIcon().toImage();
    let painted = 0;
    for (let i = 0; i < image.data.length; i += 4) {
      if (image.data[i + 3] === 0) continue;
      painted++;
      expect([image.data[i], image.data[i + 1], image.data[i + 2]]).toEqual([255, 255, 255]);
    }
    expect(painted).toBeGreaterThan(image.width * image.height * 0.1);
    expect(readFileSync(join(ROOT, NOTIFICATION_ICON)).equals(encodePng(image))).toBe(true);
  });
});
