/*
 * Guards the stored colour schemes against drifting from the seed colour: the values are
 * recomputed in this process and compared, then the script checks its own generated file in a
 * child process.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { SEED_COLOR } from '../src/theme/AppTheme';
import { SEED_SCHEMES } from '../src/theme/seedSchemes';
import { computeSeedSchemes } from './gen-theme-schemes';

describe('gen-theme-schemes', () => {
  it('holds the schemes the colour utilities compute from the brand seed (run npx tsx scripts/gen-theme-schemes.ts)', () => {
    expect(SEED_SCHEMES.seed).toBe(SEED_COLOR);
    expect(SEED_SCHEMES).toEqual(computeSeedSchemes(SEED_COLOR));
  });

  it('gives other schemes for another seed, so the check would see a changed seed', () => {
    // Without this, a computation that ignored its argument would still pass the comparison above.
    expect(computeSeedSchemes(0xff4285f4).light.roles.secondary).not.toBe(SEED_SCHEMES.light.roles.secondary);
  });

  it('finds the generated module as formatted up to date', () => {
    const result = spawnSync(
      process.execPath,
      [require.resolve('tsx/cli'), join(__dirname, 'gen-theme-schemes.ts'), '--check'],
      { cwd: join(__dirname, '..'), encoding: 'utf8' },
    );
    // Only the exit status decides: `toMatchObject` ignores the extra `stderr` property.
    expect({ status: result.status, stderr: result.stderr }).toMatchObject({ status: 0 });
  }, 60_000);
});
