/*
 * Runs check-proto.sh in a child bash process from the repository root and judges it by its exit
 * status and stderr. One run takes no argument and covers the checked-in code; the other passes a
 * temporary copy of src/pb with a line added, so the real folder stays untouched.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const script = path.join(root, 'scripts', 'check-proto.sh');
const run = (...args: string[]) => spawnSync('bash', [script, ...args], { cwd: root, encoding: 'utf8' });

describe('check-proto.sh', () => {
  it('passes while src/pb matches proto/lumora.proto', () => {
    const result = run();
    // The output is part of the comparison so that a failure shows the diff.
    expect({ status: result.status, stderr: result.stderr }).toMatchObject({ status: 0 });
  }, 60_000);

  it('fails when the generated code is stale', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'pb-'));
    try {
      cpSync(path.join(root, 'src', 'pb'), dir, { recursive: true });
      // Flag 'a' appends instead of overwriting, so the extra line is all that sets the copy apart
      // from src/pb.
      writeFileSync(path.join(dir, 'lumora_pb.ts'), '// edited by hand\n', { flag: 'a' });
      const result = run(dir);
      expect(result.status).not.toBe(0);
      expect(result.stderr).toContain('stale');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
