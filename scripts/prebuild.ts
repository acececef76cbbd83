/**
 * Generates the native projects (android/, ios/) from app.config.ts and the plugins, with the
 * pinned SDK template: `npm run prebuild`, with prebuild's own options after `--`
 * (`npm run prebuild -- --platform android --clean`). `npx expo run:android` and `run:ios`
 * then build the folders made here; run this first, and again after a change of the
 * configuration, the plugins or the assets they read.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { packTemplate } from './lib/prebuildTemplate';

async function main(): Promise<number> {
  const root = join(__dirname, '..');
  const template = await packTemplate(join(root, '.tmp', 'prebuild', 'expo-template-bare-minimum.tgz'));
  const result = spawnSync('npx', ['expo', 'prebuild', '--template', template, ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  return result.status ?? 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
