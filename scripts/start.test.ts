import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const common = path.join(root, 'scripts', 'lib', 'common.sh');

/** Runs `snippet` in bash with the shared steps loaded, in `cwd`. */
function withCommon(snippet: string, cwd = root, input?: string) {
  return spawnSync('bash', ['-c', `. "${common}"; ${snippet}`], { cwd, encoding: 'utf8', input });
}

function listen(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

describe('npm start', () => {
  let taken: Server;
  beforeAll(async () => {
    taken = await listen();
  });
  afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  it.each([
    ['the web server', 'PORT'],
    ['the local peer', 'PEER_PORT'],
  ])(
    'stops at once with a non-zero exit when the port of %s is taken',
    async (what, variable) => {
      const port = (taken.address() as AddressInfo).port;
      const free = await listen();
      const other = (free.address() as AddressInfo).port;
      await new Promise<void>((resolve) => free.close(() => resolve()));
      const env = { ...process.env, PORT: String(other), PEER_PORT: String(other + 1), [variable]: String(port) };
      const child = spawn('bash', [path.join(root, 'scripts', 'start.sh')], { cwd: root, env });
      let stderr = '';
      let stdout = '';
      child.stderr.on('data', (d) => (stderr += String(d)));
      child.stdout.on('data', (d) => (stdout += String(d)));
      const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
      expect(status).toBe(1);
      expect(stderr).toContain(`Port ${port} is already in use, so ${what}`);
      expect(stdout).toBe('');
    },
    30_000,
  );

  it('starts the peer with an accounts file, so a restart keeps the accounts a browser is signed in with', () => {
    const script = readFileSync(path.join(root, 'scripts', 'start.sh'), 'utf8');
    const peerLine = script.split('\n').find((line) => line.includes('testing/peer/cli.ts'));
    expect(peerLine).toContain('--accounts "${PEER_ACCOUNTS:-.tmp/peer-accounts.json}"');
  });

  it('tells free ports from taken ones', () => {
    const port = (taken.address() as AddressInfo).port;
    expect(withCommon(`port_is_free ${port}`).status).toBe(1);
    expect(withCommon(`port_answers ${port}`).status).toBe(0);
  });

  it('rebuilds the web export only when a source, a setting or the endpoint changed', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumora-build-'));
    try {
      mkdirSync(path.join(dir, 'src'));
      mkdirSync(path.join(dir, 'out'));
      writeFileSync(path.join(dir, 'src', 'a.ts'), 'export const a = 1;\n');
      writeFileSync(path.join(dir, 'app.config.ts'), 'export default {};\n');
      writeFileSync(path.join(dir, 'out', 'index.html'), '<html></html>');
      const current = (endpoint = 'ws://e', env = '') =>
        withCommon(`${env} web_build_is_current out ${endpoint}`, dir).status === 0;

      expect(current()).toBe(false);
      expect(withCommon('mark_web_build out ws://e', dir).status).toBe(0);
      expect(current()).toBe(true);
      writeFileSync(path.join(dir, 'src', 'a.test.ts'), 'test file\n');
      expect(current()).toBe(true);
      expect(current('ws://other')).toBe(false);
      expect(current('ws://e', 'LUMORA_RELEASE=1')).toBe(false);
      writeFileSync(path.join(dir, 'src', 'a.ts'), 'export const a = 2;\n');
      expect(current()).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("replaces npm's engine warning about the code generator with one line and keeps every other line", () => {
    const npmOutput = [
      'npm warn EBADENGINE Unsupported engine {',
      "npm warn EBADENGINE   package: '@bufbuild/protoc-gen-es@2.17.0',",
      'npm warn EBADENGINE }',
      'npm warn deprecated something@1.0.0: use another',
      '',
    ].join('\n');
    const result = withCommon('without_engine_notice', root, npmOutput);
    expect(result.stdout.split('\n')).toEqual([
      '(The protocol code generator declares Node 22; it runs on this Node, and npm test checks its output.)',
      'npm warn deprecated something@1.0.0: use another',
      '',
    ]);
  });
});
