import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  EXPECTED_ANDROID_PERMISSIONS,
  checkAndroidProject,
  checkIosProject,
  libraryManifests,
  mergedPermissions,
  parseStrings,
  sqliteOpenSslVersion,
} from './check-device-config';
import { encodePng } from './lib/png';
import { NOTIFICATION_ICON, drawNotificationIcon } from './draw-notification-icon';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'device-config-test-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(relative: string, text: string): string {
  const file = join(dir, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  return file;
}

const SQLITE_GRADLE = `dependencies {\n  if (project.ext.USE_SQLCIPHER) {\n    compileOnly 'io.github.ronickg:openssl:3.3.2-1'\n  }\n}\n`;

function permissionLines(names: readonly string[], removed: readonly string[] = []): string {
  return [
    ...names.map((n) => `  <uses-permission android:name="${n}"/>`),
    ...removed.map((n) => `  <uses-permission android:name="${n}" tools:node="remove"/>`),
  ].join('\n');
}

interface AndroidFixture {
  permissions?: readonly string[];
  removed?: readonly string[];
  openssl?: string | null;
  orientation?: string;
  icon?: boolean;
  systemUi?: boolean;
  excludeCrypto?: boolean;
}

function androidProject(f: AndroidFixture = {}): string {
  const permissions = f.permissions ?? EXPECTED_ANDROID_PERMISSIONS;
  const icon = f.icon ?? true;
  write(
    'android/app/src/main/AndroidManifest.xml',
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${permissionLines(permissions, f.removed ?? [])}
  <application android:name=".MainApplication">
    ${icon ? '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>' : ''}
    <activity android:name=".MainActivity" android:configChanges="keyboard|orientation|screenSize|uiMode" android:screenOrientation="${f.orientation ?? 'portrait'}"/>
  </application>
</manifest>`,
  );
  if (icon) write('android/app/src/main/res/drawable-xxxhdpi/notification_icon.png', 'png');
  write(
    'android/app/src/main/res/values/strings.xml',
    `<resources>${f.systemUi === false ? '' : '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>'}</resources>`,
  );
  write('android/gradle.properties', 'hermesEnabled=true\nexpo.sqlite.useSQLCipher=true\n');
  const openssl = f.openssl === undefined ? '3.3.2-1' : f.openssl;
  write(
    'android/app/build.gradle',
    `android {\n  packagingOptions {\n${f.excludeCrypto ? "    excludes += ['**/libcrypto.so']\n" : ''}  }\n}\ndependencies {\n${
      openssl ? `    implementation 'io.github.ronickg:openssl:${openssl}'\n` : ''
    }    implementation("com.facebook.react:react-android")\n}\n`,
  );
  return join(dir, 'android');
}

async function androidProblems(f: AndroidFixture = {}, libraries: string[] = []): Promise<string[]> {
  return checkAndroidProject({
    androidDir: androidProject(f),
    libraryManifests: libraries,
    sqliteBuildGradle: SQLITE_GRADLE,
  });
}

function libraryManifest(pkg: string, permissions: readonly string[]): string {
  return write(
    `node_modules/${pkg}/android/src/main/AndroidManifest.xml`,
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${permissionLines(permissions)}\n</manifest>`,
  );
}

describe('the Android project check', () => {
  it('accepts exactly the permissions the app uses, with the SQLCipher library packaged', async () => {
    expect(await androidProblems()).toEqual([]);
  });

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

  it.each([
    [
      'an extra permission',
      { permissions: [...EXPECTED_ANDROID_PERMISSIONS, 'android.permission.RECORD_AUDIO'] },
      'Android permissions: not used by the app but declared: android.permission.RECORD_AUDIO',
    ],
    [
      'a missing permission',
      { permissions: EXPECTED_ANDROID_PERMISSIONS.filter((p) => p !== 'android.permission.CAMERA') },
      'Android permissions: missing: android.permission.CAMERA',
    ],
    [
      'no OpenSSL package',
      { openssl: null },
      'Android: libcrypto.so for SQLCipher is not packaged (no io.github.ronickg:openssl dependency in app/build.gradle)',
    ],
    [
      'another OpenSSL version than expo-sqlite compiles against',
      { openssl: '3.6.0' },
      'Android: the app packages io.github.ronickg:openssl:3.6.0 but expo-sqlite compiles against 3.3.2-1',
    ],
    [
      'libcrypto.so excluded from packaging',
      { excludeCrypto: true },
      'Android: the packaging options exclude libcrypto.so',
    ],
    [
      'a landscape-only activity',
      { orientation: 'landscape' },
      'Android: the main activity should start in portrait (the course player turns it at run time)',
    ],
    ['no notification icon', { icon: false }, 'Android: no notification icon is configured'],
    [
      'no system UI dark mode',
      { systemUi: false },
      'Android: the system UI does not follow the dark mode (expo-system-ui)',
    ],
  ])('reports %s', async (_what, fixture: AndroidFixture, problem) => {
    expect(await androidProblems(fixture)).toEqual([problem]);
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

  it('reads the OpenSSL version from expo-sqlite, and none when it no longer names it', () => {
    expect(sqliteOpenSslVersion(SQLITE_GRADLE)).toBe('3.3.2-1');
    expect(sqliteOpenSslVersion('dependencies {}')).toBeNull();
  });

  it('merges an empty app manifest to the libraries’ permissions', async () => {
    const app = write('app.xml', '<manifest xmlns:android="http://schemas.android.com/apk/res/android"/>');
    const lib = libraryManifest('a', ['android.permission.VIBRATE']);
    expect(await mergedPermissions(app, [lib])).toEqual(['android.permission.VIBRATE']);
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

interface IosFixture {
  info?: Record<string, string>;
  strings?: Record<string, string>;
  orientations?: string[];
  languages?: string[];
}

function plistValue(value: string | string[]): string {
  return Array.isArray(value)
    ? `<array>${value.map((v) => `<string>${v}</string>`).join('')}</array>`
    : `<string>${value}</string>`;
}

function iosProject(f: IosFixture = {}): string {
  const info: Record<string, string | string[]> = {
    ...GOOD_TEXTS.en,
    ...f.info,
    CFBundleLocalizations: f.languages ?? ['en', 'zh-Hans', 'zh-Hant'],
    EXDefaultScreenOrientationMask: 'UIInterfaceOrientationMaskPortrait',
    UISupportedInterfaceOrientations: f.orientations ?? [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ],
  };
  write(
    'ios/Lumora/Info.plist',
    `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${Object.entries(info)
      .map(([k, v]) => `<key>${k}</key>${plistValue(v)}`)
      .join('')}</dict></plist>`,
  );
  for (const [language, texts] of Object.entries(GOOD_TEXTS)) {
    const lines = Object.entries(texts).map(([k, v]) => `${k} = "${v}";`);
    if (f.strings?.[language]) lines.push(f.strings[language]);
    write(`ios/Lumora/Supporting/${language}.lproj/InfoPlist.strings`, lines.join('\n'));
  }
  return join(dir, 'ios');
}

describe('the iOS project check', () => {
  it('accepts specific texts in the three languages and the player orientations', () => {
    expect(checkIosProject(iosProject())).toEqual([]);
  });

  it.each([
    [
      'a generic default text',
      { info: { NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' } },
      'iOS Info.plist: NSCameraUsageDescription does not say why Lumora asks: "Allow $(PRODUCT_NAME) to access your camera"',
    ],
    [
      'a permission text the app does not need',
      { info: { NSMicrophoneUsageDescription: 'Lumora records.' } },
      'iOS usage texts: not used by the app but declared: NSMicrophoneUsageDescription',
    ],
    [
      'an untranslated text',
      { strings: { 'zh-Hant': 'NSCameraUsageDescription = "Lumora uses the camera.";' } },
      'iOS zh-Hant: NSCameraUsageDescription is not translated: "Lumora uses the camera."',
    ],
    [
      'a quote that breaks the strings file',
      { strings: { en: 'NSCameraUsageDescription = "Lumora "camera" text.";' } },
      'iOS en: unreadable line in InfoPlist.strings: NSCameraUsageDescription = "Lumora "camera" text.";',
    ],
    [
      'portrait only',
      { orientations: ['UIInterfaceOrientationPortrait'] },
      'iOS: the course player needs portrait and both landscape orientations declared',
    ],
    ['a missing language', { languages: ['en'] }, 'iOS: CFBundleLocalizations should list en, zh-Hans, zh-Hant'],
  ])('reports %s', (_what, fixture: IosFixture, problem) => {
    expect(checkIosProject(iosProject(fixture))).toEqual([problem]);
  });

  it('reports the missing photo-saving text, which saving a poster needs', () => {
    const project = iosProject();
    const file = join(project, 'Lumora', 'Info.plist');
    writeFileSync(
      file,
      readFileSync(file, 'utf8').replace(/<key>NSPhotoLibraryAddUsageDescription<\/key><string>[^<]*<\/string>/, ''),
    );
    expect(checkIosProject(project)).toEqual([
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
    expect(readFileSync(join(__dirname, '..', NOTIFICATION_ICON)).equals(encodePng(image))).toBe(true);
  });
});
