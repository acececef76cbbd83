/*
 * Tests what the app configuration decides before a build is made: whether a command line counts
 * as a phone build, which settings such a build accepts, and which permissions and splash colours
 * it declares. Command lines, environments and folders are handed in as arguments, so these cases
 * can describe a situation without changing the process they run in. The answer of isDeviceBuild
 * corresponds to the second argument of resolveBuildSettings, which the tests set by hand to try
 * strict and lenient behaviour. The last group ties values kept in separate modules to each other,
 * so that changing one alone fails here.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import appConfig, {
  androidPermissions,
  blockedAndroidPermissions,
  isDeviceBuild,
  NATIVE_SPLASH_COLORS,
  resolveBuildSettings,
} from '../app.config';
import { PLAY_STORE_LISTING } from '../src/models/update/storeListing';
import { splashColors } from './draw-app-icons';

/**
 * The two leading entries of a Node argv, the interpreter and the script; each case appends the
 * subcommand and its options.
 */
const node = ['/usr/bin/node', '/work/app/node_modules/.bin/expo'];

describe('isDeviceBuild', () => {
  // The export rows turn on the platform: android or no platform counts as a phone build, web does
  // not, in either spelling of the option. The settings script row has its own argv because there
  // the script's path is what tells the build apart.
  it.each([
    ['expo prebuild', [...node, 'prebuild', '--no-install'], true],
    ['expo run:android', [...node, 'run:android'], true],
    ['expo run:ios', [...node, 'run:ios'], true],
    ['the embedded bundle of a native build', [...node, 'export:embed', '--platform', 'android'], true],
    [
      "expo-constants' settings script in a native build",
      ['/usr/bin/node', '/app/node_modules/expo-constants/scripts/getAppConfig.js', '/app', '/out'],
      true,
    ],
    ['a device bundle export', [...node, 'export', '--platform', 'android'], true],
    ['an export of every platform', [...node, 'export'], true],
    ['a web export', [...node, 'export', '--platform', 'web', '--output-dir', 'dist'], false],
    ['a web export, platform written with =', [...node, 'export', '--platform=web'], false],
    ['the development server', [...node, 'start', '--web'], false],
    ['a test run', ['/usr/bin/node', '/app/node_modules/.bin/jest'], false],
  ])('%s', (_what, argv, expected) => {
    expect(isDeviceBuild(argv, {})).toBe(expected);
  });

  it('takes a cloud build for a phone build', () => {
    expect(isDeviceBuild([...node, 'config'], { EAS_BUILD: 'true' })).toBe(true);
  });
});

describe('resolveBuildSettings', () => {
  // Both settings a phone build insists on. Other cases spread this object first and then override
  // or add one variable, so the later key wins.
  const server = { LUMORA_ENDPOINT: 'wss://api.lumora.example/ws', LUMORA_SERVER_PUBLIC_KEY: 'a2V5' };

  it('keeps the local peer as the default outside phone builds', () => {
    const s = resolveBuildSettings({}, false);
    expect(s.endpoint).toBe('ws://127.0.0.1:8787/ws');
    expect(s.androidPushConfigured).toBe(false);
  });

  // Each row leaves out one of the two required settings, and the pattern expects the error to
  // name the one that is missing.
  it.each([
    ['without an endpoint', { LUMORA_SERVER_PUBLIC_KEY: 'a2V5' }, /LUMORA_ENDPOINT/],
    ['without the server key', { LUMORA_ENDPOINT: 'wss://api.lumora.example/ws' }, /LUMORA_SERVER_PUBLIC_KEY/],
  ])('refuses a phone build %s', (_what, env, message) => {
    expect(() => resolveBuildSettings(env, true)).toThrow(message);
  });

  it('makes a phone build with the server given', () => {
    expect(resolveBuildSettings(server, true)).toMatchObject({
      endpoint: server.LUMORA_ENDPOINT,
      serverPublicKey: 'a2V5',
    });
  });

  it('refuses a release build over ws://', () => {
    expect(() =>
      resolveBuildSettings({ ...server, LUMORA_ENDPOINT: 'ws://10.0.0.2/ws', LUMORA_RELEASE: '1' }, true),
    ).toThrow(/wss:\/\//);
  });

  // An unset variable selects the direct build, so only a Google Play build has to say what it is.
  it.each([
    [undefined, 'direct'],
    ['', 'direct'],
    ['direct', 'direct'],
    ['play', 'play'],
  ])('takes LUMORA_DISTRIBUTION=%p for the %s build', (value, distribution) => {
    expect(resolveBuildSettings({ ...server, LUMORA_DISTRIBUTION: value }, true).distribution).toBe(distribution);
  });

  it('refuses a distribution it does not know', () => {
    // The value is matched with its case: "Play" is refused rather than read as play, and the
    // message quotes what was given.
    expect(() => resolveBuildSettings({ ...server, LUMORA_DISTRIBUTION: 'Play' }, true)).toThrow(
      /LUMORA_DISTRIBUTION must be direct or play, got "Play"/,
    );
  });

  describe('the Android push configuration file', () => {
    let dir: string;
    // Every test gets its own folder, passed as the third argument, against which the relative
    // file name is resolved.
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'push-config-'));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it('turns push on when the file is there', () => {
      // The file holds just an empty object: its presence turns push on, and the settings report
      // its joined path.
      writeFileSync(join(dir, 'push.json'), '{}');
      const s = resolveBuildSettings({ ...server, LUMORA_ANDROID_PUSH_CONFIG: 'push.json' }, true, dir);
      expect(s.androidPushConfigured).toBe(true);
      expect(s.androidPushConfig).toBe(join(dir, 'push.json'));
    });

    it('refuses a file that does not exist', () => {
      expect(() => resolveBuildSettings({ ...server, LUMORA_ANDROID_PUSH_CONFIG: 'missing.json' }, true, dir)).toThrow(
        /does not exist/,
      );
    });
  });
});

describe('the phone build configuration', () => {
  const install = 'android.permission.REQUEST_INSTALL_PACKAGES';

  it('asks for the installer only in the direct build, and blocks it in the Google Play build', () => {
    expect(androidPermissions('direct')).toContain(install);
    expect(blockedAndroidPermissions('direct')).not.toContain(install);
    expect(androidPermissions('play')).not.toContain(install);
    expect(blockedAndroidPermissions('play')).toContain(install);
    // Apart from the installer permission the two lists must be equal, in the same order, because
    // toEqual compares arrays position by position.
    expect(androidPermissions('play')).toEqual(androidPermissions('direct').filter((p) => p !== install));
  });

  it('sends a Google Play learner to the listing of this very app', () => {
    expect(PLAY_STORE_LISTING).toBe(`https://play.google.com/store/apps/details?id=${appConfig().android?.package}`);
  });

  it("paints the native splash and the adaptive icon in the in-app splash's colours", () => {
    const light = splashColors('light');
    const dark = splashColors('dark');
    expect(NATIVE_SPLASH_COLORS).toEqual({
      light: { background: light.background, tile: light.tile },
      dark: { background: dark.background, tile: dark.tile },
      brand: light.mark,
    });
    // The native side has one brand colour, taken from the light theme above. This line makes sure
    // the dark theme's mark is the same, or brand would be right for one theme only.
    expect(dark.mark).toBe(light.mark);
  });
});
