// The README's start command as a newcomer runs it: in a clean copy of the tree (the tracked files
// only: no .tmp/, no dist/; node_modules is the shared one), on free ports, `npm start` builds and
// serves the app; Chromium registers a learner up to the main page with its five tabs; Ctrl-C (a
// SIGINT to the command's process group, as a terminal sends it) stops it, and then the peer and
// the web server must be gone and both ports free.
//
//   npx tsx scripts/check-start.ts
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  readlinkSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launchBrowser, openPhonePage, saveScreenshot } from '../e2e/support/browser';
import { signUpToMain } from '../e2e/support/signUp';
import { DEFAULT_VERIFICATION_CODE } from '../testing/peer/AccountStore';

const root = path.resolve(__dirname, '..');
const TABS = ['challenge', 'feed', 'ai', 'notebook', 'me'];
// Last guards only: every wait below ends on a state (a line printed, a process gone, a port
// free); these bound a run whose command hangs.
const START_GUARD_MS = 15 * 60_000;
const STOP_GUARD_MS = 2 * 60_000;

function log(line: string): void {
  console.log(`[start check] ${line}`);
}

/** Copies the tracked files of the work tree (as they are now) into a new folder. */
function cleanCopy(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-newcomer-'));
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const file of files) {
    if (file === 'node_modules' || file.startsWith('node_modules/')) continue;
    const from = path.join(root, file);
    let stat;
    try {
      stat = lstatSync(from);
    } catch {
      continue; // deleted in the work tree
    }
    const to = path.join(dir, file);
    mkdirSync(path.dirname(to), { recursive: true });
    if (stat.isSymbolicLink()) symlinkSync(readlinkSync(from), to);
    else if (stat.isFile()) copyFileSync(from, to);
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

interface Proc {
  pid: number;
  ppid: number;
  cmd: string;
  cwd: string;
}

function processes(): Proc[] {
  const out: Proc[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').join(' ').trim();
      let cwd = '';
      try {
        cwd = readlinkSync(`/proc/${name}/cwd`);
      } catch {
        /* a process of another user */
      }
      out.push({ pid: Number(name), ppid, cmd, cwd });
    } catch {
      /* ended while being read */
    }
  }
  return out;
}

/** The processes started under `pid`, and any other whose working folder is inside `dir`. */
function processesOf(pid: number, dir: string): Proc[] {
  const all = processes();
  const mine = new Set([pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const p of all)
      if (!mine.has(p.pid) && mine.has(p.ppid)) {
        mine.add(p.pid);
        grew = true;
      }
  }
  return all.filter((p) => p.pid !== process.pid && (mine.has(p.pid) || p.cwd === dir || p.cwd.startsWith(dir + '/')));
}

async function until(what: string, guardMs: number, test: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + guardMs;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function main(): Promise<void> {
  const dir = cleanCopy();
  // Free ports of the system's choosing, unless START_CHECK_PORT and START_CHECK_PEER_PORT name them.
  const webPort = Number(process.env.START_CHECK_PORT) || (await freePort());
  let peerPort = Number(process.env.START_CHECK_PEER_PORT) || (await freePort());
  while (peerPort === webPort) peerPort = await freePort();
  log(`clean copy in ${dir}; PORT=${webPort} PEER_PORT=${peerPort}`);

  // A newcomer's shell: none of an outer npm's or build's settings.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const k of Object.keys(env))
    if (/^(npm_|LUMORA_|E2E_)/i.test(k) || k === 'PORT' || k === 'PEER_PORT') delete env[k];
  env.PORT = String(webPort);
  env.PEER_PORT = String(peerPort);

  let output = '';
  let exited: { code: number | null; signal: NodeJS.Signals | null } | undefined;
  const child: ChildProcess = spawn('npm', ['start'], {
    cwd: dir,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const pid = child.pid!;
  child.stdout!.on('data', (d) => (output += String(d)));
  child.stderr!.on('data', (d) => (output += String(d)));
  child.on('exit', (code, signal) => (exited = { code, signal }));
  const ready = `Open http://localhost:${webPort}/`;

  let seen: Proc[] = [];
  let ok = false;
  try {
    await until('npm start to serve the app', START_GUARD_MS, () => {
      if (exited) throw new Error(`npm start ended (${exited.code ?? exited.signal}) before serving the app`);
      return output.includes(ready);
    });
    log('npm start says the app is served');
    const res = await fetch(`http://127.0.0.1:${webPort}/`);
    const html = await res.text();
    if (res.status !== 200 || !html.includes('<title>Lumora</title>'))
      throw new Error(`the page answered ${res.status}: ${html.slice(0, 200)}`);
    seen = processesOf(pid, dir);

    const browser = await launchBrowser();
    try {
      const page = await openPhonePage(browser);
      try {
        await signUpToMain(page, `http://localhost:${webPort}`, '13912345678', DEFAULT_VERIFICATION_CODE);
        for (const tab of TABS) await page.getByTestId(`nav_${tab}`).waitFor({ timeout: 30000 });
        log(`registered and reached the main page with its tabs: ${TABS.join(', ')}`);
      } catch (e) {
        log(`screenshot: ${await saveScreenshot(page, 'start-check').catch(() => '(none)')}`);
        throw e;
      }
    } finally {
      await browser.close();
    }
    // Processes started since (none should be) join the ones to see gone.
    const more = processesOf(pid, dir).filter((p) => !seen.some((s) => s.pid === p.pid));
    seen = [...seen, ...more];

    process.kill(-pid, 'SIGINT');
    await until('npm start to end after Ctrl-C', STOP_GUARD_MS, () => exited !== undefined);
    log(`npm start ended after Ctrl-C (${exited!.code ?? exited!.signal})`);
    const alive = () => {
      const now = new Set(processes().map((p) => `${p.pid} ${p.cmd}`));
      return [
        ...seen.filter((p) => now.has(`${p.pid} ${p.cmd}`)),
        ...processesOf(pid, dir).filter((p) => p.pid !== pid),
      ];
    };
    try {
      await until(
        'the peer and the web server to stop',
        STOP_GUARD_MS,
        async () => alive().length === 0 && (await portIsFree(webPort)) && (await portIsFree(peerPort)),
      );
    } catch {
      const left = alive().map((p) => `  ${p.pid} ${p.cmd}`);
      throw new Error(
        `after Ctrl-C these are still running:\n${left.join('\n') || '  (none)'}\nport ${webPort} free: ${await portIsFree(webPort)}, port ${peerPort} free: ${await portIsFree(peerPort)}`,
      );
    }
    if (
      !seen.some((p) => p.cmd.includes('testing/peer/cli.ts')) ||
      !seen.some((p) => p.cmd.includes('scripts/serve.ts'))
    )
      throw new Error(
        `the peer and the web server were not among the processes seen:\n${seen.map((p) => `  ${p.cmd}`).join('\n')}`,
      );
    log('the peer and the web server are gone and both ports are free');
    ok = true;
  } finally {
    if (!ok) console.log(`── npm start's output\n${output}`);
    if (!exited) {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        /* gone already */
      }
    }
    for (const p of processesOf(pid, dir))
      try {
        process.kill(p.pid, 'SIGKILL');
      } catch {
        /* gone already */
      }
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e: Error) => {
    console.error(`[start check] FAILED: ${e.message}`);
    process.exit(1);
  },
);
