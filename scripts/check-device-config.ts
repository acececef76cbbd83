/**
 * Checks what a phone build would get, without a phone, Gradle or Xcode: generates the native
 * projects with `expo prebuild --no-install` into temporary folders (offline, from the pinned
 * SDK template), the direct build and the Google Play build, and reads what they declare: the
 * Android permissions after the manifest merge, the iOS usage texts in the three languages, the
 * orientations the course player needs, the launcher icons and the native splash in each size,
 * what makes expo-sqlite build SQLCipher on both platforms, the release signing, the export
 * compliance key, the privacy manifest, the notification icon and the dark mode. It also makes
 * sure a phone build without a server endpoint refuses to be made.
 *
 * Run: npx tsx scripts/check-device-config.ts   (exit status 1 when anything is wrong)
 */
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';
import { decodePng, pngHeader } from './lib/png';
import { packTemplate, PREBUILD_ENV } from './lib/prebuildTemplate';

/**
 * The project root, one level above this script's folder. Staging copies from here, and the
 * package files are read from its node_modules.
 */
const ROOT = join(__dirname, '..');

export type Distribution = 'direct' | 'play';

const INSTALL_PACKAGES = 'android.permission.REQUEST_INSTALL_PACKAGES';

/** What the app uses on Android, and nothing more; a build that Google Play updates installs no packages. */
export function expectedAndroidPermissions(distribution: Distribution): string[] {
  // The order carries no meaning, since the lists are compared by membership. The direct build
  // expects six permissions, the Google Play build five.
  return [
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.READ_CONTACTS',
    ...(distribution === 'direct' ? [INSTALL_PACKAGES] : []),
    'android.permission.VIBRATE',
  ];
}

/** The iOS permission texts the app needs, and no other. */
export const EXPECTED_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSContactsUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/** The app's languages as iOS names their folders. */
export const IOS_LANGUAGES = ['en', 'zh-Hans', 'zh-Hant'];

/** The colours of the app's mark and of the splash behind it (the in-app splash's). */
export const MARK_GREEN = '#07C160';
/**
 * Written in upper case on purpose: the colours read from the projects are upper-cased and then
 * compared as plain strings, so a lower-case digit here would make every comparison fail.
 */
export const SPLASH_BACKGROUND = { light: '#FFFFFF', dark: '#1E1E1E' };
export const ICON_BACKGROUND = '#B5F1BD';

/**
 * Used in the messages only. The patterns below spell the package name out again with escaped
 * dots, so a change of name has to be made in both places.
 */
const OPENSSL = 'io.github.ronickg:openssl';

// ---------------------------------------------------------------- pictures

type Rgb = readonly [number, number, number];

/**
 * Expects six hex digits, with or without the leading #: "#07C160" gives [7, 193, 96].
 */
function rgbOf(hexColor: string): Rgb {
  const v = hexColor.replace('#', '');
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16)];
}

/**
 * Problems of one generated picture: missing, not a PNG (the template's stock pictures are
 * WebP or another drawing), another size, or not the app's mark at its centre.
 */
export function pictureProblems(
  file: string,
  what: string,
  expected: { size: number; centre: string; opaque?: boolean },
): string[] {
  // A missing or undecodable picture ends the check with one problem, since nothing further could
  // be measured. Size, colour and alpha are then judged independently and may all be reported.
  if (!existsSync(file)) return [`${what} is missing`];
  let image;
  try {
    // Only the rows down to the centre are needed.
    const bytes = readFileSync(file);
    // Rows count from zero, so reaching the centre takes half the height plus one: a picture 1024
    // px high needs 513 rows, the last of which is row 512.
    image = decodePng(bytes, (pngHeader(bytes).height >> 1) + 1);
  } catch {
    return [`${what} is not the app's picture (not a PNG drawn from assets/app)`];
  }
  const problems: string[] = [];
  if (image.width !== expected.size || image.height !== expected.size) {
    problems.push(`${what} is ${image.width}×${image.height} px, not ${expected.size}×${expected.size}`);
  }
  // The decoded data has four bytes per pixel, row after row. For 48×48 the centre pixel starts at
  // (24 × 48 + 24) × 4 = 4704.
  const at = ((image.height >> 1) * image.width + (image.width >> 1)) * 4;
  const centre = image.data.subarray(at, at + 4);
  const want = rgbOf(expected.centre);
  // The centre must be practically opaque, and each channel may differ by up to 8, which leaves
  // room for rounding when a picture is resized. For the mark's green that allows red up to 15,
  // green 185 to 201 and blue 88 to 104.
  if (centre[3] < 250 || want.some((c, i) => Math.abs(centre[i] - c) > 8)) {
    problems.push(`${what} does not show the app's mark (${expected.centre} at its centre)`);
  }
  // In a PNG header, colour type 2 means RGB without an alpha channel. The decoded pixels could
  // not answer this, as they carry four bytes each whatever the file holds.
  if (expected.opaque && pngHeader(readFileSync(file)).colorType !== 2) {
    problems.push(`${what} has an alpha channel, which the App Store refuses for the app icon`);
  }
  return problems;
}

// ---------------------------------------------------------------- Android

type XmlNode = { $?: Record<string, string>; _?: string } & Record<string, unknown>;

/**
 * The XML parser puts child elements into an array under their tag name. A missing node or tag
 * gives an empty list, so lookups can be chained and end in a reported problem instead of an
 * exception.
 */
function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

/**
 * A file with another root element yields an empty node, but a file that does not exist throws;
 * callers for which absence is an ordinary finding test for the file first.
 */
async function readXmlRoot(file: string, root: string): Promise<XmlNode> {
  const parsed = (await XML.parseXMLAsync(readFileSync(file, 'utf8'))) as Record<string, XmlNode>;
  return parsed[root] ?? {};
}

/** The permissions a manifest asks for, and those it removes from the merge (`tools:node="remove"`). */
export async function manifestPermissions(file: string): Promise<{ asked: string[]; removed: string[] }> {
  const manifest = await readXmlRoot(file, 'manifest');
  const asked: string[] = [];
  const removed: string[] = [];
  // Android has two tags for requesting a permission, the second applying from API level 23 on.
  // Both count alike here.
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const p of children(manifest, tag)) {
      const name = p.$?.['android:name'];
      if (!name) continue;
      // Only the value "remove" takes a permission out; an entry with any other merge marker still
      // counts as asked for.
      (p.$?.['tools:node'] === 'remove' ? removed : asked).push(name);
    }
  }
  return { asked, removed };
}

/** Every Android library manifest under node_modules (nested ones included); the app template is no library. */
export function libraryManifests(nodeModules: string): string[] {
  return packageFiles(nodeModules, join('android', 'src', 'main', 'AndroidManifest.xml'));
}

/** The file at `relative` of every package under node_modules (nested and scoped ones too), the template left out. */
function packageFiles(nodeModules: string, relative: string): string[] {
  const out: string[] = [];
  // Walks one folder of packages. A name starting with @ is a scope, itself a folder of packages,
  // and a package may carry a node_modules of its own; both are visited by the same function.
  const visitPackages = (dir: string) => {
    let entries: string[];
    // A folder that cannot be listed contributes nothing and does not stop the search.
    try {
      entries = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of entries) {
      // Names such as .bin are the package manager's own entries, not packages.
      if (name.startsWith('.')) continue;
      const pkg = join(dir, name);
      if (name.startsWith('@')) {
        visitPackages(pkg);
        continue;
      }
      // The template is the source of the generated project, so counting its manifest as a
      // library's would add permissions that no library asks for.
      if (name === 'expo-template-bare-minimum') continue;
      const file = join(pkg, relative);
      if (existsSync(file)) out.push(file);
      const nested = join(pkg, 'node_modules');
      if (existsSync(nested)) visitPackages(nested);
    }
  };
  visitPackages(nodeModules);
  return out;
}

/** The permissions of the merged manifest: the app's and its libraries', less those the app removes. */
export async function mergedPermissions(appManifest: string, libraries: readonly string[]): Promise<string[]> {
  const app = await manifestPermissions(appManifest);
  const all = new Set(app.asked);
  // Only what a library asks for is merged; its own removals are ignored. The app's removals are
  // applied after this loop, so they win: a permission that a library requests and the app removes
  // is added here and deleted on the next line.
  for (const lib of libraries) for (const p of (await manifestPermissions(lib)).asked) all.add(p);
  for (const p of app.removed) all.delete(p);
  return [...all].sort();
}

/**
 * Compares by membership, so order and duplicates do not matter, and returns at most two problems:
 * one listing what is extra, one listing what is missing.
 */
function problemsOfSet(what: string, actual: readonly string[], expected: readonly string[]): string[] {
  const extra = actual.filter((p) => !expected.includes(p));
  const missing = expected.filter((p) => !actual.includes(p));
  const out: string[] = [];
  if (extra.length) out.push(`${what}: not used by the app but declared: ${extra.join(', ')}`);
  if (missing.length) out.push(`${what}: missing: ${missing.join(', ')}`);
  return out;
}

/** What expo-sqlite's own build says about SQLCipher: its Gradle, CMake and publication files, its podspec. */
export interface SqlitePackage {
  buildGradle: string;
  cmakeLists: string;
  /** The Gradle properties whose presence makes expo-sqlite build from source instead of taking its prebuilt AAR. */
  publicationScript: string;
  podspec: string;
  /** Whether the package ships precompiled iOS frameworks (built from plain SQLite). */
  hasIosPrebuilds: boolean;
}

/**
 * Reads the package as installed, once for both platforms. A file that is no longer where it is
 * expected throws and fails the whole run, so a rearranged package cannot pass unnoticed.
 */
export function readSqlitePackage(nodeModules: string): SqlitePackage {
  const dir = join(nodeModules, 'expo-sqlite');
  const read = (relative: string) => readFileSync(join(dir, relative), 'utf8');
  return {
    buildGradle: read('android/build.gradle'),
    cmakeLists: read('android/CMakeLists.txt'),
    publicationScript: read('android/shouldUsePublication.groovy'),
    podspec: read('ios/ExpoSQLite.podspec'),
    hasIosPrebuilds: existsSync(join(dir, 'prebuilds')),
  };
}

export interface AndroidCheckInput {
  /** The generated `android/` folder. */
  androidDir: string;
  /** Library manifests that the merge adds. */
  libraryManifests: readonly string[];
  /**
   * The package's own build files, needed because the generated project only sets a property;
   * whether that property has any effect is decided in these files.
   */
  sqlite: SqlitePackage;
  distribution: Distribution;
}

/**
 * Pixels per dp in each density folder: a 48 dp icon is 48, 72, 96, 144 and 192 px from mdpi to
 * xxxhdpi.
 */
const DENSITIES: Readonly<Record<string, number>> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * The problems of one picture in each density, the same problem of several densities said once:
 * `check(density, scale)` names the density in its texts as "{density}".
 */
function densityProblems(check: (density: string, scale: number) => string[]): string[] {
  // Keyed by the text with its placeholder still in it, which is what lets equal problems of
  // different densities fall together.
  const byText = new Map<string, string[]>();
  for (const [density, scale] of Object.entries(DENSITIES)) {
    for (const problem of check(density, scale)) {
      // A size problem names the density's own size, so it stays apart.
      byText.set(problem, [...(byText.get(problem) ?? []), density]);
    }
  }
  // One density is named plainly, several as a group: a picture absent from two folders reads
  // "mipmap-{mdpi,hdpi}/ic_launcher is missing". Only the first placeholder in a text is filled
  // in.
  return [...byText].map(([text, densities]) =>
    text.replace('{density}', densities.length === 1 ? densities[0] : `{${densities.join(',')}}`),
  );
}

function propertyLines(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split('\n')) {
    // Comment lines do not match, because a key cannot start with #. The key ends at the first
    // equals sign, so "a.b = x=y" gives "a.b" the value "x=y". When a key is repeated, the last
    // line wins.
    const m = /^\s*([^#=\s][^=]*?)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

/**
 * Gathers every problem instead of stopping at the first. Files that a generated project must
 * have, such as the manifest and strings.xml, are read without a test, so their absence rejects
 * the promise.
 */
export async function checkAndroidProject(input: AndroidCheckInput): Promise<string[]> {
  const problems: string[] = [];
  const main = join(input.androidDir, 'app', 'src', 'main');
  const manifestFile = join(main, 'AndroidManifest.xml');
  const permissions = await mergedPermissions(manifestFile, input.libraryManifests);
  problems.push(...problemsOfSet('Android permissions', permissions, expectedAndroidPermissions(input.distribution)));

  const manifest = await readXmlRoot(manifestFile, 'manifest');
  const application = children(manifest, 'application')[0];
  // May be undefined when the manifest has no such activity. The optional lookups below then
  // report the missing settings one by one.
  const activity = children(application, 'activity').find((a) => a.$?.['android:name'] === '.MainActivity');
  if (activity?.$?.['android:screenOrientation'] !== 'portrait') {
    problems.push('Android: the main activity should start in portrait (the course player turns it at run time)');
  }
  // Android recreates an activity when a configuration change it does not list occurs, and a
  // rotation changes both the orientation and the screen size. Without both entries, turning the
  // course player would restart the activity. The attribute is a list separated by |, so it is
  // split before names are compared.
  const changes = (activity?.$?.['android:configChanges'] ?? '').split('|');
  if (!changes.includes('orientation') || !changes.includes('screenSize')) {
    problems.push('Android: the main activity must handle orientation and screen size changes itself');
  }
  const meta = children(application, 'meta-data');
  // The manifest entry and the picture are checked separately, because the entry is only a
  // reference. Of the pictures, the xxxhdpi one alone is looked for.
  const icon = meta.find((m) => m.$?.['android:name'] === 'expo.modules.notifications.default_notification_icon');
  if (icon?.$?.['android:resource'] !== '@drawable/notification_icon') {
    problems.push('Android: no notification icon is configured');
  } else if (!existsSync(join(main, 'res', 'drawable-xxxhdpi', 'notification_icon.png'))) {
    problems.push('Android: the notification icon is configured but its picture is missing');
  }

  const strings = readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8');
  if (!/name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(strings)) {
    problems.push('Android: the system UI does not follow the dark mode (expo-system-ui)');
  }

  problems.push(...(await checkAndroidIcons(main, application)));
  problems.push(...(await checkAndroidSplash(main, activity)));
  problems.push(...checkAndroidSqlCipher(input));
  problems.push(...checkReleaseSigning(readFileSync(join(input.androidDir, 'app', 'build.gradle'), 'utf8')));
  return problems;
}

/**
 * Gives undefined when either the file or the named colour is absent, which callers print as
 * "missing". Upper-casing lets the result be compared directly with the constants above.
 */
async function colorValue(file: string, name: string): Promise<string | undefined> {
  if (!existsSync(file)) return undefined;
  const resources = await readXmlRoot(file, 'resources');
  const color = children(resources, 'color').find((c) => c.$?.name === name);
  return typeof color?._ === 'string' ? color._.trim().toUpperCase() : undefined;
}

/** The launcher icon: the legacy and round icons, the adaptive icon's layers in every density. */
async function checkAndroidIcons(main: string, application: XmlNode | undefined): Promise<string[]> {
  const problems: string[] = [];
  const res = join(main, 'res');
  if (application?.$?.['android:icon'] !== '@mipmap/ic_launcher')
    problems.push('Android: the app has no launcher icon');
  // Name, size in dp and centre colour. Adaptive icon layers are 108 dp against 48 dp for the
  // older icons, so the xxxhdpi foreground must be 432 px. The monochrome layer is expected in
  // white.
  const pictures: [string, number, string][] = [
    ['ic_launcher', 48, MARK_GREEN],
    ['ic_launcher_round', 48, MARK_GREEN],
    ['ic_launcher_foreground', 108, MARK_GREEN],
    ['ic_launcher_monochrome', 108, '#FFFFFF'],
  ];
  for (const [name, dp, centre] of pictures) {
    problems.push(
      ...densityProblems((density, scale) => {
        const folder = join(res, `mipmap-${density}`);
        // Takes the .webp name if it exists, then .png. With neither, the .webp path is passed on
        // so that the picture is reported as missing. The extension does not settle the format:
        // the content has to decode as PNG, whatever the file is called.
        const file = ['webp', 'png'].map((ext) => join(folder, `${name}.${ext}`)).find((f) => existsSync(f));
        return pictureProblems(file ?? join(folder, `${name}.webp`), `Android mipmap-{density}/${name}`, {
          size: dp * scale,
          centre,
        });
      }),
    );
  }
  // Android 8 and later take the icon from this folder, so correct pictures in the density folders
  // would not show there if this file pointed elsewhere.
  const adaptive = join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  if (!existsSync(adaptive)) {
    problems.push('Android: there is no adaptive icon');
  } else {
    const layers = await readXmlRoot(adaptive, 'adaptive-icon');
    // Reads the drawable a layer refers to. An absent layer gives undefined, which differs from
    // every expected reference and so becomes a problem.
    const layer = (name: string) => children(layers, name)[0]?.$?.['android:drawable'];
    if (layer('foreground') !== '@mipmap/ic_launcher_foreground' || layer('background') !== '@color/iconBackground') {
      problems.push("Android: the adaptive icon does not use the app's foreground and background");
    }
    if (layer('monochrome') !== '@mipmap/ic_launcher_monochrome') {
      problems.push('Android: the adaptive icon has no monochrome layer for themed icons');
    }
  }
  const background = await colorValue(join(res, 'values', 'colors.xml'), 'iconBackground');
  if (background !== ICON_BACKGROUND) {
    problems.push(`Android: the adaptive icon's background is ${background ?? 'missing'}, not ${ICON_BACKGROUND}`);
  }
  return problems;
}

/** The native splash: the system splash theme, its colours by day and night, its picture in every density. */
async function checkAndroidSplash(main: string, activity: XmlNode | undefined): Promise<string[]> {
  const problems: string[] = [];
  const res = join(main, 'res');
  if (activity?.$?.['android:theme'] !== '@style/Theme.App.SplashScreen') {
    problems.push('Android: the main activity does not start with the splash theme');
  }
  const styles = await readXmlRoot(join(res, 'values', 'styles.xml'), 'resources');
  const splash = children(styles, 'style').find((s) => s.$?.name === 'Theme.App.SplashScreen');
  // The text of one entry of the splash style. If the style itself is missing, both lookups below
  // give undefined and both problems are reported.
  const item = (name: string) => children(splash, 'item').find((i) => i.$?.name === name)?._;
  if (item('windowSplashScreenBackground') !== '@color/splashscreen_background') {
    problems.push('Android: the splash theme has no background colour of its own');
  }
  if (item('windowSplashScreenAnimatedIcon') !== '@drawable/splashscreen_logo') {
    problems.push("Android: the splash theme does not show the app's mark");
  }
  // Android takes colours from values-night while the dark mode is on, so the same colour name is
  // read from both folders and held against a different expected value.
  for (const [mode, folder] of [
    ['light', 'values'],
    ['dark', 'values-night'],
  ] as const) {
    const color = await colorValue(join(res, folder, 'colors.xml'), 'splashscreen_background');
    if (color !== SPLASH_BACKGROUND[mode]) {
      problems.push(`Android: the ${mode} splash background is ${color ?? 'missing'}, not ${SPLASH_BACKGROUND[mode]}`);
    }
  }
  // The day and night folders are checked separately in all five densities. The picture is 288 dp
  // wide, so drawable-night-hdpi for example must hold one of 432 px.
  for (const night of ['', 'night-']) {
    problems.push(
      ...densityProblems((density, scale) =>
        pictureProblems(
          join(res, `drawable-${night}${density}`, 'splashscreen_logo.png'),
          `Android drawable-${night}{density}/splashscreen_logo.png`,
          { size: 288 * scale, centre: MARK_GREEN },
        ),
      ),
    );
  }
  return problems;
}

/**
 * What decides whether the Android app's database can be encrypted: expo-sqlite builds
 * SQLCipher from its sources only when the app's gradle.properties sets
 * expo.sqlite.useSQLCipher=true (without any expo.sqlite.* property it takes its prebuilt
 * library, plain SQLite). Its native build then links OpenSSL's libcrypto.so from a prefab
 * package, which the Android Gradle plugin packages with the library that links it, so the app
 * adds nothing of its own (a second copy of the package could only collide with it).
 */
export function checkAndroidSqlCipher(input: Pick<AndroidCheckInput, 'androidDir' | 'sqlite'>): string[] {
  // The first two checks read the generated project. Those that follow match the text of
  // expo-sqlite's own build files, since the property is worth something only while these files
  // react to it. They are patterns, not a Gradle run, so a mere rewording in an update can also
  // raise a problem that needs looking into.
  const problems: string[] = [];
  const properties = propertyLines(readFileSync(join(input.androidDir, 'gradle.properties'), 'utf8'));
  if (properties['expo.sqlite.useSQLCipher'] !== 'true') {
    problems.push(
      'Android: gradle.properties does not set expo.sqlite.useSQLCipher=true, so expo-sqlite takes its prebuilt plain SQLite',
    );
  }
  // Checked on its own because the two properties are independent and both can be set at once.
  if (properties['expo.sqlite.useLibSQL'] === 'true')
    problems.push('Android: expo-sqlite is set to libSQL, which has no SQLCipher');
  const { buildGradle, cmakeLists, publicationScript } = input.sqlite;
  if (!/findProperty\(\s*['"]expo\.sqlite\.useSQLCipher['"]\s*\)\s*==\s*['"]true['"]/.test(buildGradle)) {
    problems.push(
      "Android: expo-sqlite's build no longer reads expo.sqlite.useSQLCipher; check how it builds SQLCipher now",
    );
  }
  // Either style of quotes is accepted. This script decides between building from source and the
  // prebuilt library, so the property has to be named here as well as in build.gradle.
  if (
    !publicationScript.includes("'expo.sqlite.useSQLCipher'") &&
    !publicationScript.includes('"expo.sqlite.useSQLCipher"')
  ) {
    problems.push('Android: expo-sqlite may take its prebuilt plain library even with expo.sqlite.useSQLCipher set');
  }
  // The dependency has to come first inside the SQLCipher condition: the pattern allows only white
  // space between the opening brace and compileOnly.
  if (
    !/if\s*\(\s*project\.ext\.USE_SQLCIPHER\s*\)\s*\{\s*compileOnly\s*\(?\s*['"]io\.github\.ronickg:openssl:[^'"]+['"]/.test(
      buildGradle,
    )
  ) {
    problems.push(
      `Android: expo-sqlite's SQLCipher build no longer names ${OPENSSL}; check where libcrypto.so comes from now`,
    );
  }
  if (!/prefab\s+true/.test(buildGradle))
    problems.push("Android: expo-sqlite's build no longer takes OpenSSL as a prefab package");
  // Both halves are needed in CMake: find_package locates the prefab package, and openssl::crypto
  // is the target that is linked.
  if (
    !/find_package\(\s*openssl\s+REQUIRED\s+CONFIG\s*\)/.test(cmakeLists) ||
    !cmakeLists.includes('openssl::crypto')
  ) {
    problems.push("Android: expo-sqlite's native library no longer links OpenSSL's libcrypto.so");
  }
  const appGradle = readFileSync(join(input.androidDir, 'app', 'build.gradle'), 'utf8');
  // Looks at one line at a time: "excludes" and "libcrypto" must stand on the same line to count.
  const excludesCrypto = (text: string) => /excludes[^\n]*libcrypto/.test(text);
  // An exclusion can come from the app's build file, from expo-sqlite's, or from a Gradle
  // property. The properties are joined into key=value lines again because parsing has already
  // dropped the spaces around the equals sign, so the pattern also finds one written with spaces.
  if (
    excludesCrypto(appGradle) ||
    excludesCrypto(buildGradle) ||
    /packagingOptions\.excludes=[^\n]*libcrypto/.test(
      Object.entries(properties)
        .map(([k, v]) => `${k}=${v}`)
        .join('\n'),
    )
  ) {
    problems.push('Android: the packaging options exclude libcrypto.so, which SQLCipher loads');
  }
  if (/^\s*(implementation|api|runtimeOnly)\s*\(?\s*['"]io\.github\.ronickg:openssl:/m.test(appGradle)) {
    problems.push(
      `Android: app/build.gradle adds ${OPENSSL}, whose libcrypto.so expo-sqlite's native build already packages ` +
        '(nothing gained; a second copy fails the build with "2 files found with path lib/<abi>/libcrypto.so")',
    );
  }
  return problems;
}

/** A release build is signed with the app's key from the environment, and stops without it. */
export function checkReleaseSigning(appGradle: string): string[] {
  const problems: string[] = [];
  // The signing configs have a block named release too, so the search starts at buildTypes to
  // avoid reading the wrong one. If there is no buildTypes block, search gives -1 and the slice
  // keeps only the last character; no release block is found and the missing signing config is
  // reported.
  const buildTypes = appGradle.slice(appGradle.search(/^\s*buildTypes\s*\{/m));
  // The captured text ends at the first closing brace, so a signingConfig line placed after a
  // nested block would not be seen.
  const release = /\n\s*release\s*\{([^}]*)/.exec(buildTypes)?.[1] ?? '';
  if (/signingConfig\s+signingConfigs\.debug/.test(release)) {
    problems.push("Android: release builds are signed with the template's debug key");
  } else if (!/signingConfig\s+signingConfigs\.release/.test(release)) {
    problems.push('Android: release builds have no signing config');
  }
  const keySettings = [
    'LUMORA_ANDROID_KEYSTORE',
    'LUMORA_ANDROID_KEYSTORE_PASSWORD',
    'LUMORA_ANDROID_KEY_ALIAS',
    'LUMORA_ANDROID_KEY_PASSWORD',
  ];
  // The names are looked for in single quotes, which is how the signing plugin writes them into
  // the Gradle file.
  if (!appGradle.includes('System.getenv') || keySettings.some((k) => !appGradle.includes(`'${k}'`))) {
    problems.push(`Android: the release key is not read from ${keySettings.join(', ')}`);
  }
  // Checks the order across lines: the task graph hook, then the mention of Release, then the
  // exception. Hooking the task graph is what lets Gradle refuse before a task has run.
  if (!/taskGraph\.whenReady[\s\S]*Release[\s\S]*throw new GradleException/.test(appGradle)) {
    problems.push('Android: a release build without the release key does not stop');
  }
  return problems;
}

// ---------------------------------------------------------------- iOS

/** Reads a strings file as Expo writes it; a line it cannot read (an unescaped quote) is a problem. */
export function parseStrings(text: string): { values: Record<string, string>; broken: string[] } {
  const values: Record<string, string> = {};
  const broken: string[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    // One complete entry per line, such as NSCameraUsageDescription = "Text";. Inside the quotes a
    // backslash protects the next character, and the value keeps its backslashes. A bare quote
    // ends the value early, so the line does not match and lands in broken.
    const m = /^(\w+) = "((?:[^"\\]|\\.)*)";$/.exec(line);
    if (m) values[m[1]] = m[2];
    else broken.push(line);
  }
  return { values, broken };
}

/**
 * Matches the stock wording of permission texts, such as "Allow $(PRODUCT_NAME) to access your
 * camera". Neither this pattern nor the next has the g flag, so test() keeps no position between
 * calls.
 */
const GENERIC = /\$\(PRODUCT_NAME\)|^Allow |to access your/;
/**
 * One Chinese character is enough for a text to count as translated. The pattern cannot tell
 * simplified from traditional.
 */
const CJK = /[\u4e00-\u9fff]/;

/** Problems of one language's usage texts: missing, generic, the same for two permissions. */
export function usageTextProblems(where: string, texts: Record<string, unknown>, language: string): string[] {
  const problems: string[] = [];
  const seen = new Map<string, string>();
  for (const key of EXPECTED_USAGE_KEYS) {
    const text = texts[key];
    // Skips the remaining checks, so an absent text is not also reported as generic or
    // untranslated.
    if (typeof text !== 'string' || text.trim() === '') {
      problems.push(`${where}: ${key} is missing`);
      continue;
    }
    if (GENERIC.test(text) || !text.includes('Lumora')) {
      problems.push(`${where}: ${key} does not say why Lumora asks: "${text}"`);
    }
    if (language !== 'en' && !CJK.test(text)) problems.push(`${where}: ${key} is not translated: "${text}"`);
    // Maps each text to the last key that used it, so with three equal texts the second is
    // reported against the first and the third against the second.
    const other = seen.get(text);
    if (other) problems.push(`${where}: ${key} has the same text as ${other}`);
    seen.set(text, key);
  }
  return problems;
}

export interface IosCheckInput {
  /** The generated `ios/` folder. */
  iosDir: string;
  /** The privacy manifests of the modules the app links (PrivacyInfo.xcprivacy under node_modules). */
  modulePrivacyManifests: readonly string[];
  sqlite: SqlitePackage;
}

/**
 * Synchronous, unlike the Android check, because property lists and JSON are parsed directly. The
 * problems are collected in the order they are found.
 */
export function checkIosProject(input: IosCheckInput): string[] {
  const { iosDir } = input;
  const problems: string[] = [];
  // The app's folder is named after the app, so it is recognised by its Info.plist. With none or
  // several, the check ends here, as every later path depends on this folder.
  const appDirs = readdirSync(iosDir).filter((d) => existsSync(join(iosDir, d, 'Info.plist')));
  if (appDirs.length !== 1) return [`iOS: expected one app folder with an Info.plist, found ${appDirs.length}`];
  const appDir = join(iosDir, appDirs[0]);
  const info = plist.parse(readFileSync(join(appDir, 'Info.plist'), 'utf8')) as Record<string, unknown>;

  const usageKeys = Object.keys(info).filter((k) => /^NS\w*UsageDescription$/.test(k));
  // Finds usage keys that nobody expects, for instance one added by a plugin. The text check on
  // the next line walks only the expected keys and would not see them.
  problems.push(...problemsOfSet('iOS usage texts', usageKeys.sort(), EXPECTED_USAGE_KEYS));
  // The texts in Info.plist itself are checked as English, so no Chinese characters are demanded
  // of them.
  problems.push(...usageTextProblems('iOS Info.plist', info, 'en'));

  // iOS shows the text from the folder of the user's language, so each language is checked as a
  // complete set of its own. An unreadable line is reported and its key is then missing from the
  // values as well.
  for (const language of IOS_LANGUAGES) {
    const file = join(appDir, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
    if (!existsSync(file)) {
      problems.push(`iOS ${language}: no InfoPlist.strings`);
      continue;
    }
    const { values, broken } = parseStrings(readFileSync(file, 'utf8'));
    for (const line of broken) problems.push(`iOS ${language}: unreadable line in InfoPlist.strings: ${line}`);
    problems.push(...usageTextProblems(`iOS ${language}`, values, language));
  }
  const localizations = info.CFBundleLocalizations;
  // Further languages or orientations are allowed; here and in the orientation check below, only
  // the absence of a needed one is a problem.
  if (!Array.isArray(localizations) || IOS_LANGUAGES.some((l) => !localizations.includes(l))) {
    problems.push(`iOS: CFBundleLocalizations should list ${IOS_LANGUAGES.join(', ')}`);
  }

  const orientations = info.UISupportedInterfaceOrientations;
  const needed = [
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationLandscapeLeft',
    'UIInterfaceOrientationLandscapeRight',
  ];
  if (!Array.isArray(orientations) || needed.some((o) => !orientations.includes(o))) {
    problems.push('iOS: the course player needs portrait and both landscape orientations declared');
  }
  if (info.EXDefaultScreenOrientationMask !== 'UIInterfaceOrientationMaskPortrait') {
    problems.push('iOS: the screens outside the course player should start locked to portrait');
  }
  // Compared with the boolean true, so an absent key or the string "true" is a problem as well.
  if (info.ITSAppUsesNonExemptEncryption !== true) {
    problems.push(
      'iOS: ITSAppUsesNonExemptEncryption must be true: the app encrypts its frames and its database itself',
    );
  }
  problems.push(...checkIosIcon(appDir));
  problems.push(...checkIosLaunchScreen(appDir, info));
  problems.push(...checkPrivacyManifest(appDir, input.modulePrivacyManifests));
  problems.push(...checkIosSqlCipher(iosDir, input.sqlite));
  return problems;
}

/**
 * All fields are optional because an asset catalogue may list a slot that has no file, and an
 * entry without appearances applies to every appearance.
 */
interface AssetImage {
  filename?: string;
  size?: string;
  scale?: string;
  appearances?: { appearance: string; value: string }[];
}

/**
 * An asset set that does not exist gives an empty list, and the callers turn that into a message
 * of their own.
 */
function assetImages(imageSet: string): AssetImage[] {
  const contents = join(imageSet, 'Contents.json');
  if (!existsSync(contents)) return [];
  return (JSON.parse(readFileSync(contents, 'utf8')) as { images?: AssetImage[] }).images ?? [];
}

function checkIosIcon(appDir: string): string[] {
  const set = join(appDir, 'Images.xcassets', 'AppIcon.appiconset');
  // A slot without a file name is passed over, so an icon set that merely declares the 1024 px
  // slot does not count as having the icon.
  const marketing = assetImages(set).find((i) => i.size === '1024x1024' && i.filename);
  if (!marketing?.filename) return ['iOS: the app icon set has no 1024 px icon'];
  return pictureProblems(join(set, marketing.filename), 'iOS app icon', {
    size: 1024,
    centre: MARK_GREEN,
    opaque: true,
  });
}

/** The launch storyboard iOS shows, the pictures it names and the colour behind them, by day and night. */
function checkIosLaunchScreen(appDir: string, info: Record<string, unknown>): string[] {
  const name = info.UILaunchStoryboardName;
  if (typeof name !== 'string') return ['iOS: there is no launch screen'];
  const file = join(appDir, `${name}.storyboard`);
  if (!existsSync(file)) return [`iOS: the launch screen ${name}.storyboard is missing`];
  const storyboard = readFileSync(file, 'utf8');
  const problems: string[] = [];
  // Collects the picture name of each image view. The loop below goes through a Set, so a picture
  // used twice is reported once.
  const images = [...storyboard.matchAll(/<imageView[^>]*\simage="([^"]+)"/g)].map((m) => m[1]);
  if (images.length === 0) problems.push("iOS: the launch screen shows no picture of the app's mark");
  for (const image of new Set(images)) {
    const set = join(appDir, 'Images.xcassets', `${image}.imageset`);
    const entries = assetImages(set);
    if (entries.length === 0) {
      problems.push(`iOS: the launch screen names the picture "${image}", which the asset catalogue lacks`);
      continue;
    }
    for (const dark of [false, true]) {
      // An entry without a dark appearance belongs to the light pass. The double negation makes
      // the optional lookup a real boolean; without it, undefined === false would leave out every
      // entry that has no appearances.
      const scales = entries.filter((e) => !!e.appearances?.some((a) => a.value === 'dark') === dark);
      // The picture is 120 points wide and parseInt reads the number in front of the x, so the
      // expected sizes are 120, 240 and 360 px.
      for (const scale of ['1x', '2x', '3x']) {
        const entry = scales.find((e) => e.scale === scale);
        const what = `iOS launch picture ${image} ${dark ? 'dark ' : ''}@${scale}`;
        if (!entry?.filename) problems.push(`${what} is missing`);
        else
          problems.push(
            ...pictureProblems(join(set, entry.filename), what, {
              size: 120 * parseInt(scale, 10),
              centre: MARK_GREEN,
            }),
          );
      }
    }
  }
  // Finds only a background that refers to a named colour. A colour written into the storyboard
  // directly has no dark variant, and is reported as having no colour of its own.
  const colorName = /<color key="backgroundColor" name="([^"]+)"/.exec(storyboard)?.[1];
  const colorSet = colorName ? join(appDir, 'Images.xcassets', `${colorName}.colorset`, 'Contents.json') : '';
  if (!colorName || !existsSync(colorSet)) {
    problems.push('iOS: the launch screen has no background colour of its own');
  } else {
    type Component = { red: string; green: string; blue: string };
    const colors = (
      JSON.parse(readFileSync(colorSet, 'utf8')) as {
        colors: { color: { components: Component }; appearances?: { value: string }[] }[];
      }
    ).colors;
    for (const mode of ['light', 'dark'] as const) {
      // Both sides are booleans, so light picks the first entry without a dark appearance and dark
      // the first entry with one.
      const entry = colors.find((c) => !!c.appearances?.some((a) => a.value === 'dark') === (mode === 'dark'));
      // Components are read as fractions between 0 and 1: 0.118 × 255 is 30.09, rounded to 30,
      // which is 1E in hex. Padding keeps two digits for small values, so that 7 becomes 07.
      const got = entry
        ? `#${(['red', 'green', 'blue'] as const)
            .map((k) =>
              Math.round(Number(entry.color.components[k]) * 255)
                .toString(16)
                .padStart(2, '0'),
            )
            .join('')
            .toUpperCase()}`
        : 'missing';
      if (got !== SPLASH_BACKGROUND[mode])
        problems.push(`iOS: the ${mode} launch background is ${got}, not ${SPLASH_BACKGROUND[mode]}`);
    }
  }
  return problems;
}

type PrivacyManifest = {
  NSPrivacyTracking?: boolean;
  NSPrivacyAccessedAPITypes?: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons?: string[] }[];
};

/** Each required-reason API and reason code a manifest declares, as "API reason". */
function declaredReasons(manifest: PrivacyManifest): Set<string> {
  // Joining the API and the reason into one string lets manifests be compared as sets. An API with
  // two reasons gives two entries, for example "NSPrivacyAccessedAPICategoryUserDefaults CA92.1".
  const out = new Set<string>();
  for (const t of manifest.NSPrivacyAccessedAPITypes ?? []) {
    for (const r of t.NSPrivacyAccessedAPITypeReasons ?? []) out.add(`${t.NSPrivacyAccessedAPIType} ${r}`);
  }
  return out;
}

/** The app's privacy manifest is in the app and declares every required-reason API its modules declare. */
export function checkPrivacyManifest(appDir: string, moduleManifests: readonly string[]): string[] {
  const file = join(appDir, 'PrivacyInfo.xcprivacy');
  if (!existsSync(file)) return ['iOS: the app has no privacy manifest (PrivacyInfo.xcprivacy)'];
  const problems: string[] = [];
  const app = plist.parse(readFileSync(file, 'utf8')) as PrivacyManifest;
  // The key has to be present and false; leaving it out is reported as well.
  if (app.NSPrivacyTracking !== false) problems.push('iOS: the privacy manifest should say the app does not track');
  const declared = declaredReasons(app);
  for (const module of moduleManifests) {
    const theirs = declaredReasons(plist.parse(readFileSync(module, 'utf8')) as PrivacyManifest);
    // Compared per reason, not per API: if the app declares an API with one reason and a module
    // needs another for the same API, that reason is missing. Additional reasons in the app's
    // manifest are accepted.
    const missing = [...theirs].filter((r) => !declared.has(r));
    if (missing.length)
      problems.push(
        `iOS: the privacy manifest lacks what ${module.split('node_modules/').pop()} declares: ${missing.join(', ')}`,
      );
  }
  // The Xcode project lies beside the app's folder. It is read because a file that is merely on
  // disk does not get into the app; it has to be listed in the resources build phase, where
  // Xcode's project format labels it "in Resources".
  const project = readdirSync(join(appDir, '..')).find((d) => d.endsWith('.xcodeproj'));
  const pbxproj = project ? readFileSync(join(appDir, '..', project, 'project.pbxproj'), 'utf8') : '';
  if (!/PrivacyInfo\.xcprivacy in Resources/.test(pbxproj)) {
    problems.push('iOS: the privacy manifest is not among the resources the app bundles');
  }
  return problems;
}

/**
 * What decides whether the iOS app's database can be encrypted: expo-sqlite's podspec compiles
 * its SQLCipher sources (with CommonCrypto) when Podfile.properties.json sets
 * expo.sqlite.useSQLCipher to "true", and plain SQLite otherwise. A precompiled framework of
 * the module, which the Podfile prefers where one exists, is built from plain SQLite.
 */
export function checkIosSqlCipher(iosDir: string, sqlite: SqlitePackage): string[] {
  const problems: string[] = [];
  const propertiesFile = join(iosDir, 'Podfile.properties.json');
  // A missing properties file counts as one with nothing set, so it leads to the message below
  // instead of an exception.
  const properties = existsSync(propertiesFile)
    ? (JSON.parse(readFileSync(propertiesFile, 'utf8')) as Record<string, unknown>)
    : {};
  // The podspec compares with the string 'true', so a JSON boolean true would not switch SQLCipher
  // on and is reported here.
  if (properties['expo.sqlite.useSQLCipher'] !== 'true') {
    problems.push(
      'iOS: Podfile.properties.json does not set expo.sqlite.useSQLCipher to "true", so expo-sqlite builds plain SQLite',
    );
  }
  if (properties['expo.sqlite.useLibSQL'] === 'true')
    problems.push('iOS: expo-sqlite is set to libSQL, which has no SQLCipher');
  const { podspec } = sqlite;
  // Expects three steps in this order: the condition on the property, the call that vendors the
  // SQLCipher sources, and the compiler flag with SQLITE_HAS_CODEC. Only comment lines may stand
  // between the last two.
  const cipherBranch =
    /if\s+podfile_properties\['expo\.sqlite\.useSQLCipher'\]\s*==\s*'true'\s*\n\s*s\.vendor_sqlite_src!\(true\)[^\n]*\n(?:\s*#[^\n]*\n)*\s*sqlite_cflags\s*<<\s*'[^']*-DSQLITE_HAS_CODEC/;
  if (!cipherBranch.test(podspec)) {
    problems.push(
      "iOS: expo-sqlite's podspec no longer builds SQLCipher from expo.sqlite.useSQLCipher; check how it does now",
    );
  }
  // Correct properties would not help here, because a precompiled framework is not affected by how
  // the podspec compiles its sources.
  if (sqlite.hasIosPrebuilds) {
    problems.push('iOS: expo-sqlite ships precompiled frameworks, built from plain SQLite; build it from source');
  }
  return problems;
}

// ---------------------------------------------------------------- running prebuild

interface Run {
  code: number;
  output: string;
}

/**
 * Resolves with the exit code even when the command fails, since one of the runs is supposed to
 * fail and the caller judges the result. A process ended by a signal has no exit code and counts
 * as 1.
 */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((resolve) => {
    // With its input closed, the command cannot sit waiting for an answer. Both output streams go
    // into one text, so a message is found whichever stream it was written to.
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** A copy of what prebuild reads, with the project's node_modules linked in. */
function stageProject(): string {
  // Each run gets its own folder, because prebuild writes android/ and ios/ into the project and
  // the runs go on at the same time.
  const dir = mkdtempSync(join(tmpdir(), 'lumora-prebuild-'));
  for (const f of ['app.config.ts', 'package.json']) cpSync(join(ROOT, f), join(dir, f));
  for (const d of ['assets', 'plugins']) cpSync(join(ROOT, d), join(dir, d), { recursive: true });
  // Linked instead of copied, so the staged projects resolve the installed packages without
  // duplicating them. Removing a staged folder later removes the link, not what it points to.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function templateProblems(prebuildOutput: string): string[] {
  const problems: string[] = [];
  const template = JSON.parse(
    readFileSync(join(ROOT, 'node_modules', 'expo-template-bare-minimum', 'package.json'), 'utf8'),
  ) as { dependencies: Record<string, string> };
  const rn = (
    JSON.parse(readFileSync(join(ROOT, 'node_modules', 'react-native', 'package.json'), 'utf8')) as { version: string }
  ).version;
  // An exact string comparison: the template has to name the very version that is installed, and a
  // version range would be reported too.
  if (template.dependencies['react-native'] !== rn) {
    problems.push(`Template: made for react-native ${template.dependencies['react-native']}, the app has ${rn}`);
  }
  for (const line of prebuildOutput.split('\n')) {
    // Picks up the command's own warnings about package versions by a piece of their wording, and
    // passes each matching line on as a problem.
    if (line.includes('instead of recommended')) problems.push(`Template: ${line.trim()}`);
  }
  return problems;
}

/**
 * The settings a phone build insists on. The .invalid domain is reserved and does not resolve,
 * which is enough here because prebuild only writes configuration.
 */
const SERVER = {
  LUMORA_ENDPOINT: 'wss://lumora.invalid/ws',
  LUMORA_SERVER_PUBLIC_KEY: 'I957uwjZvPbuu65BBN2b9h2M+yUXkBYNN4eII+OEbDs=',
};

/**
 * Stages three projects, runs prebuild in all of them and then inspects the two that must succeed.
 * Returns the exit status instead of exiting itself, so that the finally block can still remove
 * the folders.
 */
async function main(): Promise<number> {
  const direct = stageProject();
  const play = stageProject();
  const withoutEndpoint = stageProject();
  try {
    // Packed once, before the runs start, and used by all three. It lies in the first staged
    // folder, which therefore has to stay in place until every run is over.
    const template = await packTemplate(join(direct, 'template.tgz'));
    const env: NodeJS.ProcessEnv = { ...process.env, ...PREBUILD_ENV };
    // Works on the copy made above, so the process keeps its own environment. Values set in a
    // developer's shell would otherwise leak in: with LUMORA_ENDPOINT set, the run that must be
    // refused could go through.
    for (const k of [
      'LUMORA_ENDPOINT',
      'LUMORA_SERVER_PUBLIC_KEY',
      'LUMORA_ANDROID_PUSH_CONFIG',
      'LUMORA_DISTRIBUTION',
    ]) {
      delete env[k];
    }
    const args = ['expo', 'prebuild', '--no-install', '--template', template];
    // The three runs go on in parallel, and Promise.all returns the results in the order of this
    // list, whichever finishes first.
    const [madeDirect, madePlay, refused] = await Promise.all([
      run('npx', args, direct, { ...env, ...SERVER }),
      // Google Play changes the Android app only.
      run('npx', [...args, '--platform', 'android'], play, { ...env, ...SERVER, LUMORA_DISTRIBUTION: 'play' }),
      run('npx', args, withoutEndpoint, env),
    ]);
    // Only the runs that must succeed are tested here. A failure prints the full output and ends
    // the check, as there would be no complete project to inspect.
    for (const [what, made] of [
      ['direct', madeDirect],
      ['Google Play', madePlay],
    ] as const) {
      if (made.code !== 0) {
        console.log(made.output);
        console.log(`prebuild of the ${what} build failed`);
        return 1;
      }
    }
    const problems: string[] = [];
    problems.push(...templateProblems(madeDirect.output));
    // A failing exit code is not enough: the output must name the setting, or a run that broke for
    // an unrelated reason would pass for a refusal.
    if (refused.code === 0 || !refused.output.includes('LUMORA_ENDPOINT')) {
      problems.push('A phone build without LUMORA_ENDPOINT was made instead of refused');
    }
    // Package files are read from the real node_modules rather than through the links, and only
    // once, because they are the same for both builds.
    const nodeModules = join(ROOT, 'node_modules');
    const sqlite = readSqlitePackage(nodeModules);
    const manifests = libraryManifests(nodeModules);
    // The direct build has to come first: the filter below drops every Google Play problem that is
    // already in the list, and so needs the direct build's findings to be there.
    for (const [distribution, dir] of [
      ['direct', direct],
      ['play', play],
    ] as const) {
      const found = await checkAndroidProject({
        androidDir: join(dir, 'android'),
        libraryManifests: manifests,
        sqlite,
        distribution,
      });
      // The Google Play build differs from the direct one in little: only its own problems are named.
      problems.push(
        ...(distribution === 'play'
          ? found.filter((p) => !problems.includes(p)).map((p) => `Google Play build: ${p}`)
          : found),
      );
    }
    // Only the direct run generated an ios/ folder, as the Google Play run was limited to Android.
    problems.push(
      ...checkIosProject({
        iosDir: join(direct, 'ios'),
        modulePrivacyManifests: packageFiles(nodeModules, join('ios', 'PrivacyInfo.xcprivacy')),
        sqlite,
      }),
    );
    for (const p of problems) console.log(`✗ ${p}`);
    if (problems.length === 0) {
      console.log(
        `Phone builds: Android permissions exactly ${expectedAndroidPermissions('direct').length} ` +
          `(${expectedAndroidPermissions('play').length} for Google Play), SQLCipher built from source on both platforms, ` +
          'icons and splash in every density, release key required, iOS usage texts in ' +
          `${IOS_LANGUAGES.join('/')}, export compliance and privacy manifest, course player orientations, SDK template, endpoint required.`,
      );
    }
    return problems.length === 0 ? 0 : 1;
  } finally {
    // Runs after success, after a failed prebuild and after an exception alike. The early returns
    // above still pass through here before main resolves.
    for (const dir of [direct, play, withoutEndpoint]) {
      if (statSync(dir, { throwIfNoEntry: false })) rmSync(dir, { recursive: true, force: true });
    }
  }
}

// Importing this module gives tests the single checks without starting prebuild; only running the
// script directly does the whole job.
if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      // An exception, such as a generated file that cannot be read, ends with status 1 just like a
      // reported problem, so a broken check does not look like a passed one.
      console.error(e);
      process.exit(1);
    },
  );
}
