/**
 * Compiles an exported device bundle to Hermes bytecode the way a phone build does: with the
 * hermesc that React Native resolves in node_modules and the flags of its Gradle task (Android)
 * or Xcode build phase (iOS). Syntax that Hermes refuses (a `with` statement, an async
 * generator, a regular expression flag it lacks) fails here instead of in the phone build.
 *
 * Run: npx tsx scripts/compile-hermes.ts <export folder> <android|ios>
 * (the folder of `expo export --no-bytecode`; writes the bytecode beside the bundle)
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');

export type DevicePlatform = 'android' | 'ios';

/** hermesc's arguments before the bundle's paths, and after them, as each platform's build gives them. */
const FLAGS: Record<DevicePlatform, { before: string[]; after: string[] }> = {
  // react-native's Gradle plugin: BundleHermesCTask with the default hermesFlags.
  android: { before: ['-w', '-emit-binary', '-max-diagnostic-width=80'], after: ['-O', '-output-source-map'] },
  // react-native-xcode.sh for a release build with a source map.
  ios: { before: ['-emit-binary', '-max-diagnostic-width=80', '-O', '-output-source-map'], after: [] },
};

/** The first bytes of a Hermes bytecode file. */
const HBC_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const HOST: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin/hermesc',
  darwin: 'osx-bin/hermesc',
  win32: 'win64-bin/hermesc.exe',
};

/** The hermesc a phone build runs: the one of the hermes-compiler package react-native depends on. */
export function hermesc(root = ROOT): string {
  const reactNative = dirname(require.resolve('react-native/package.json', { paths: [root] }));
  const compiler = dirname(require.resolve('hermes-compiler/package.json', { paths: [reactNative] }));
  const host = HOST[process.platform];
  if (!host) throw new Error(`hermesc has no build for ${process.platform}`);
  return join(compiler, 'hermesc', host);
}

/** Compiles `bundle` to `out`; the problems hermesc reports, none when the bytecode is there. */
export function compileBundle(platform: DevicePlatform, bundle: string, out: string): string[] {
  const { before, after } = FLAGS[platform];
  const run = spawnSync(hermesc(), [...before, '-out', out, bundle, ...after], { encoding: 'utf8' });
  if (run.error) return [`hermesc could not run: ${run.error.message}`];
  if (run.status !== 0) return [`hermesc refused ${bundle} (exit ${run.status}):\n${run.stdout}${run.stderr}`.trim()];
  const head = readFileSync(out).subarray(0, HBC_MAGIC.length);
  return head.equals(HBC_MAGIC) ? [] : [`hermesc wrote no Hermes bytecode to ${out}`];
}

/** The bundle an export made for `platform`, from its metadata. */
export function exportedBundle(exportDir: string, platform: DevicePlatform): string {
  const metadata = JSON.parse(readFileSync(join(exportDir, 'metadata.json'), 'utf8')) as {
    fileMetadata?: Record<string, { bundle?: string }>;
  };
  const bundle = metadata.fileMetadata?.[platform]?.bundle;
  if (!bundle) throw new Error(`The export in ${exportDir} has no ${platform} bundle`);
  if (!bundle.endsWith('.js'))
    throw new Error(`The ${platform} bundle is not JavaScript (export it with --no-bytecode): ${bundle}`);
  return join(exportDir, bundle);
}

if (require.main === module) {
  const [exportDir, platform] = process.argv.slice(2);
  if (!exportDir || (platform !== 'android' && platform !== 'ios')) {
    console.error('Usage: npx tsx scripts/compile-hermes.ts <export folder> <android|ios>');
    process.exit(2);
  }
  const bundle = exportedBundle(exportDir, platform);
  const out = bundle.replace(/\.js$/, '.hbc');
  const problems = compileBundle(platform, bundle, out);
  for (const p of problems) console.log(`✗ ${p}`);
  if (problems.length === 0) {
    console.log(`Hermes bytecode for ${platform}: ${(statSync(out).size / 1024 / 1024).toFixed(1)} MB`);
  }
  process.exit(problems.length === 0 ? 0 : 1);
}
