/*
 * Tests the avatar manifest generator in two ways: its file lister is called directly, and the
 * whole script is run as a child process whose exit status and stderr are inspected. The first
 * case checks the project's own assets; the second builds a small folder tree under the system's
 * temp directory and passes it with `--root`, so nothing in the project is written.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listAssetFiles } from './gen-avatar-manifest';

const root = join(__dirname, '..');
const run = (...args: string[]) =>
  spawnSync(process.execPath, [require.resolve('tsx/cli'), join(__dirname, 'gen-avatar-manifest.ts'), ...args], {
    cwd: root,
    encoding: 'utf8',
  });

describe('gen-avatar-manifest', () => {
  it('is up to date with the assets folder (run npm run avatars:gen)', () => {
    const result = run('--check');
    expect({ status: result.status, stderr: result.stderr }).toMatchObject({ status: 0 });
  }, 60_000);

  it('lists every file under the manifest folders, sorted, and gives only pictures to the bundler', () => {
    const dir = mkdtempSync(join(tmpdir(), 'manifest-'));
    try {
      mkdirSync(join(dir, 'assets/avatars/default/more'), { recursive: true });
      for (const f of ['b.png', 'A.JPG', 'notes.txt', 'more/c.webp', '.hidden.png']) {
        writeFileSync(join(dir, 'assets/avatars/default', f), '');
      }
      // Array equality fixes the order too: capital `A` sorts before `b`, and the subfolder's file
      // falls between `b.png` and `notes.txt`. The dot file is left out.
      expect(listAssetFiles(dir)).toEqual([
        'assets/avatars/default/A.JPG',
        'assets/avatars/default/b.png',
        'assets/avatars/default/more/c.webp',
        'assets/avatars/default/notes.txt',
      ]);

      // The order of these runs matters: the check fails while no module exists, the plain run
      // writes it, and the same check then passes.
      expect(run('--check', '--root', dir).status).not.toBe(0);
      expect(run('--root', dir).status).toBe(0);
      expect(run('--check', '--root', dir).status).toBe(0);
      const modules = readFileSync(join(dir, 'src/platform/assets/bundledAssetModules.ts'), 'utf8');
      expect(modules).toContain("require('../../../assets/avatars/default/A.JPG')");
      expect(modules).not.toContain('notes.txt');

      // A picture added after generation must make the written module stale.
      writeFileSync(join(dir, 'assets/avatars/default/d.png'), '');
      const check = run('--check', '--root', dir);
      expect(check.status).not.toBe(0);
      expect(check.stderr).toContain('npm run avatars:gen');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
