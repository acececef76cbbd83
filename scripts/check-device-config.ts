/**
 * Checks what a phone build would get, without a phone, Gradle or Xcode: generates the native
 * projects with `expo prebuild --no-install` into a temporary folder (offline, from the pinned
 * SDK template) and reads what they declare: the Android permissions after the manifest merge,
 * the iOS usage texts in the three languages, the orientations the course player needs, the
 * OpenSSL library the SQLCipher build loads, the notification icon and the dark mode. It also
 * makes sure a phone build without a server endpoint refuses to be made.
 *
 * Run: npx tsx scripts/check-device-config.ts   (exit status 1 when anything is wrong)
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, cpSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

const ROOT = join(__dirname, '..');

/** What the app uses on Android, and nothing more. */
export const EXPECTED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_CONTACTS',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.VIBRATE',
];

/** The iOS permission texts the app needs, and no other. */
export const EXPECTED_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSContactsUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/** The app's languages as iOS names their folders. */
export const IOS_LANGUAGES = ['en', 'zh-Hans', 'zh-Hant'];

const OPENSSL = 'io.github.ronickg:openssl';

// ---------------------------------------------------------------- Android

type XmlNode = { $?: Record<string, string> } & Record<string, unknown>;

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

async function readXml(file: string): Promise<XmlNode> {
  const parsed = (await XML.parseXMLAsync(readFileSync(file, 'utf8'))) as { manifest?: XmlNode };
  return parsed.manifest ?? {};
}

/** The permissions a manifest asks for, and those it removes from the merge (`tools:node="remove"`). */
export async function manifestPermissions(file: string): Promise<{ asked: string[]; removed: string[] }> {
  const manifest = await readXml(file);
  const asked: string[] = [];
  const removed: string[] = [];
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const p of children(manifest, tag)) {
      const name = p.$?.['android:name'];
      if (!name) continue;
      (p.$?.['tools:node'] === 'remove' ? removed : asked).push(name);
    }
  }
  return { asked, removed };
}

/** Every Android library manifest under node_modules (nested ones included); the app template is no library. */
export function libraryManifests(nodeModules: string): string[] {
  const out: string[] = [];
  const visitPackages = (dir: string) => {
    let entries: string[];
    try {
      entries = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of entries) {
      if (name.startsWith('.')) continue;
      const pkg = join(dir, name);
      if (name.startsWith('@')) {
        visitPackages(pkg);
        continue;
      }
      if (name === 'expo-template-bare-minimum') continue;
      const manifest = join(pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(manifest)) out.push(manifest);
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
  for (const lib of libraries) for (const p of (await manifestPermissions(lib)).asked) all.add(p);
  for (const p of app.removed) all.delete(p);
  return [...all].sort();
}

/** The OpenSSL package version that expo-sqlite's Android build compiles against, or null. */
export function sqliteOpenSslVersion(sqliteBuildGradle: string): string | null {
  const m = /compileOnly\s*\(?\s*['"]io\.github\.ronickg:openssl:([^'"]+)['"]/.exec(sqliteBuildGradle);
  return m ? m[1] : null;
}

function problemsOfSet(what: string, actual: readonly string[], expected: readonly string[]): string[] {
  const extra = actual.filter((p) => !expected.includes(p));
  const missing = expected.filter((p) => !actual.includes(p));
  const out: string[] = [];
  if (extra.length) out.push(`${what}: not used by the app but declared: ${extra.join(', ')}`);
  if (missing.length) out.push(`${what}: missing: ${missing.join(', ')}`);
  return out;
}

export interface AndroidCheckInput {
  /** The generated `android/` folder. */
  androidDir: string;
  /** Library manifests that the merge adds. */
  libraryManifests: readonly string[];
  /** expo-sqlite's android/build.gradle. */
  sqliteBuildGradle: string;
}

export async function checkAndroidProject(input: AndroidCheckInput): Promise<string[]> {
  const problems: string[] = [];
  const manifestFile = join(input.androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  const permissions = await mergedPermissions(manifestFile, input.libraryManifests);
  problems.push(...problemsOfSet('Android permissions', permissions, EXPECTED_ANDROID_PERMISSIONS));

  const manifest = await readXml(manifestFile);
  const application = children(manifest, 'application')[0];
  const activity = children(application, 'activity').find((a) => a.$?.['android:name'] === '.MainActivity');
  if (activity?.$?.['android:screenOrientation'] !== 'portrait') {
    problems.push('Android: the main activity should start in portrait (the course player turns it at run time)');
  }
  const changes = (activity?.$?.['android:configChanges'] ?? '').split('|');
  if (!changes.includes('orientation') || !changes.includes('screenSize')) {
    problems.push('Android: the main activity must handle orientation and screen size changes itself');
  }
  const meta = children(application, 'meta-data');
  const icon = meta.find((m) => m.$?.['android:name'] === 'expo.modules.notifications.default_notification_icon');
  if (icon?.$?.['android:resource'] !== '@drawable/notification_icon') {
    problems.push('Android: no notification icon is configured');
  } else if (
    !existsSync(join(input.androidDir, 'app', 'src', 'main', 'res', 'drawable-xxxhdpi', 'notification_icon.png'))
  ) {
    problems.push('Android: the notification icon is configured but its picture is missing');
  }

  const strings = readFileSync(join(input.androidDir, 'app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
  if (!/name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(strings)) {
    problems.push('Android: the system UI does not follow the dark mode (expo-system-ui)');
  }

  problems.push(...checkOpenSsl(input));
  return problems;
}

function checkOpenSsl(input: AndroidCheckInput): string[] {
  const properties = readFileSync(join(input.androidDir, 'gradle.properties'), 'utf8');
  if (!/^expo\.sqlite\.useSQLCipher=true$/m.test(properties)) {
    return ['Android: expo-sqlite is not built with SQLCipher'];
  }
  const version = sqliteOpenSslVersion(input.sqliteBuildGradle);
  if (!version)
    return [`Android: expo-sqlite's build no longer names ${OPENSSL}; check how SQLCipher gets libcrypto.so`];
  const appGradle = readFileSync(join(input.androidDir, 'app', 'build.gradle'), 'utf8');
  const problems: string[] = [];
  const declared = [
    ...appGradle.matchAll(/^\s*implementation\s*\(?\s*['"]io\.github\.ronickg:openssl:([^'"]+)['"]/gm),
  ].map((m) => m[1]);
  if (declared.length === 0) {
    problems.push(`Android: libcrypto.so for SQLCipher is not packaged (no ${OPENSSL} dependency in app/build.gradle)`);
  } else if (!declared.includes(version)) {
    problems.push(
      `Android: the app packages ${OPENSSL}:${declared.join(',')} but expo-sqlite compiles against ${version}`,
    );
  }
  const excluded =
    /excludes[^\n]*libcrypto\.so/.test(appGradle) || /packagingOptions\.excludes=[^\n]*libcrypto/.test(properties);
  if (excluded) problems.push('Android: the packaging options exclude libcrypto.so');
  return problems;
}

// ---------------------------------------------------------------- iOS

/** Reads a strings file as Expo writes it; a line it cannot read (an unescaped quote) is a problem. */
export function parseStrings(text: string): { values: Record<string, string>; broken: string[] } {
  const values: Record<string, string> = {};
  const broken: string[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    const m = /^(\w+) = "((?:[^"\\]|\\.)*)";$/.exec(line);
    if (m) values[m[1]] = m[2];
    else broken.push(line);
  }
  return { values, broken };
}

const GENERIC = /\$\(PRODUCT_NAME\)|^Allow |to access your/;
const CJK = /[\u4e00-\u9fff]/;

/** Problems of one language's usage texts: missing, generic, the same for two permissions. */
export function usageTextProblems(where: string, texts: Record<string, unknown>, language: string): string[] {
  const problems: string[] = [];
  const seen = new Map<string, string>();
  for (const key of EXPECTED_USAGE_KEYS) {
    const text = texts[key];
    if (typeof text !== 'string' || text.trim() === '') {
      problems.push(`${where}: ${key} is missing`);
      continue;
    }
    if (GENERIC.test(text) || !text.includes('Lumora')) {
      problems.push(`${where}: ${key} does not say why Lumora asks: "${text}"`);
    }
    if (language !== 'en' && !CJK.test(text)) problems.push(`${where}: ${key} is not translated: "${text}"`);
    const other = seen.get(text);
    if (other) problems.push(`${where}: ${key} has the same text as ${other}`);
    seen.set(text, key);
  }
  return problems;
}

export function checkIosProject(iosDir: string): string[] {
  const problems: string[] = [];
  const appDirs = readdirSync(iosDir).filter((d) => existsSync(join(iosDir, d, 'Info.plist')));
  if (appDirs.length !== 1) return [`iOS: expected one app folder with an Info.plist, found ${appDirs.length}`];
  const appDir = join(iosDir, appDirs[0]);
  const info = plist.parse(readFileSync(join(appDir, 'Info.plist'), 'utf8')) as Record<string, unknown>;

  const usageKeys = Object.keys(info).filter((k) => /^NS\w*UsageDescription$/.test(k));
  problems.push(...problemsOfSet('iOS usage texts', usageKeys.sort(), EXPECTED_USAGE_KEYS));
  problems.push(...usageTextProblems('iOS Info.plist', info, 'en'));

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
  return problems;
}

// ---------------------------------------------------------------- running prebuild

interface Run {
  code: number;
  output: string;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** A copy of what prebuild reads, with the project's node_modules linked in. */
function stageProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-prebuild-'));
  for (const f of ['app.config.ts', 'package.json']) cpSync(join(ROOT, f), join(dir, f));
  for (const d of ['assets', 'plugins']) cpSync(join(ROOT, d), join(dir, d), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** The pinned SDK template as the tarball prebuild takes, made from the installed package. */
async function packTemplate(dir: string): Promise<string> {
  const tarball = join(dir, 'template.tgz');
  const packed = await run(
    'tar',
    [
      '-czf',
      tarball,
      '-C',
      join(ROOT, 'node_modules'),
      '--transform',
      's,^expo-template-bare-minimum,package,',
      'expo-template-bare-minimum',
    ],
    dir,
    process.env,
  );
  if (packed.code !== 0) throw new Error(`Could not pack the template: ${packed.output}`);
  return tarball;
}

function templateProblems(prebuildOutput: string): string[] {
  const problems: string[] = [];
  const template = JSON.parse(
    readFileSync(join(ROOT, 'node_modules', 'expo-template-bare-minimum', 'package.json'), 'utf8'),
  ) as { dependencies: Record<string, string> };
  const rn = (
    JSON.parse(readFileSync(join(ROOT, 'node_modules', 'react-native', 'package.json'), 'utf8')) as { version: string }
  ).version;
  if (template.dependencies['react-native'] !== rn) {
    problems.push(`Template: made for react-native ${template.dependencies['react-native']}, the app has ${rn}`);
  }
  for (const line of prebuildOutput.split('\n')) {
    if (line.includes('instead of recommended')) problems.push(`Template: ${line.trim()}`);
  }
  return problems;
}

const PREBUILD_ENV = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_GIT_STATUS: '1',
};

async function main(): Promise<number> {
  const withEndpoint = stageProject();
  const withoutEndpoint = stageProject();
  try {
    const template = await packTemplate(withEndpoint);
    const env: NodeJS.ProcessEnv = { ...process.env, ...PREBUILD_ENV };
    delete env.LUMORA_ENDPOINT;
    delete env.LUMORA_SERVER_PUBLIC_KEY;
    delete env.LUMORA_ANDROID_PUSH_CONFIG;
    const args = ['expo', 'prebuild', '--no-install', '--template', template];
    const [made, refused] = await Promise.all([
      run('npx', args, withEndpoint, {
        ...env,
        LUMORA_ENDPOINT: 'wss://lumora.invalid/ws',
        LUMORA_SERVER_PUBLIC_KEY: 'I957uwjZvPbuu65BBN2b9h2M+yUXkBYNN4eII+OEbDs=',
      }),
      run('npx', args, withoutEndpoint, env),
    ]);
    if (made.code !== 0) {
      console.log(made.output);
      console.log('prebuild failed');
      return 1;
    }
    const problems: string[] = [];
    problems.push(...templateProblems(made.output));
    if (refused.code === 0 || !refused.output.includes('LUMORA_ENDPOINT')) {
      problems.push('A phone build without LUMORA_ENDPOINT was made instead of refused');
    }
    const sqliteGradle = join(ROOT, 'node_modules', 'expo-sqlite', 'android', 'build.gradle');
    problems.push(
      ...(await checkAndroidProject({
        androidDir: join(withEndpoint, 'android'),
        libraryManifests: libraryManifests(join(ROOT, 'node_modules')),
        sqliteBuildGradle: readFileSync(sqliteGradle, 'utf8'),
      })),
    );
    problems.push(...checkIosProject(join(withEndpoint, 'ios')));
    for (const p of problems) console.log(`✗ ${p}`);
    if (problems.length === 0) {
      console.log(
        `Phone builds: Android permissions exactly ${EXPECTED_ANDROID_PERMISSIONS.length}, libcrypto.so packaged for SQLCipher, ` +
          `iOS usage texts in ${IOS_LANGUAGES.join('/')}, course player orientations, SDK template, endpoint required.`,
      );
    }
    return problems.length === 0 ? 0 : 1;
  } finally {
    for (const dir of [withEndpoint, withoutEndpoint]) {
      if (statSync(dir, { throwIfNoEntry: false })) rmSync(dir, { recursive: true, force: true });
    }
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
