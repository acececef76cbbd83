/**
 * The SDK template prebuild must take. `expo prebuild` alone takes the template that ships
 * inside the expo package, which may be made for the next SDK; the project pins the SDK 56
 * template in devDependencies (expo-template-bare-minimum) and hands prebuild a tarball of it.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/** What prebuild needs so that it asks nothing and fetches nothing. */
export const PREBUILD_ENV = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_GIT_STATUS: '1',
};

/** Packs the installed template as the tarball prebuild takes (`--template`); returns its path. */
export async function packTemplate(tarball: string): Promise<string> {
  mkdirSync(dirname(tarball), { recursive: true });
  const packed = spawnSync(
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
    { encoding: 'utf8' },
  );
  if (packed.status !== 0) throw new Error(`Could not pack the template: ${packed.stderr}`);
  return tarball;
}
