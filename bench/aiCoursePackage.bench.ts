/**
 * A 20 MB AI course package from the peer over loopback: download, SHA-256 check and
 * unpacking into files by `AiCoursePackageService`, as a ratio to the same work done with
 * Node alone in the same run: Node's own `fetch` of the same address over loopback, Node's
 * SHA-256 of the bytes checked before anything is inflated (as the store checks them), an
 * unzip by the same ZIP library, and the same files written with `fs`.
 *
 * The same rounds also time the store's two steps alone, the download with its checksum and
 * the unpacking into files, beside the baseline's.
 *
 *   npx tsx bench/aiCoursePackage.bench.ts
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path, { dirname, join } from 'node:path';
import { unzipSync } from 'fflate';

import { Log } from '../src/core/Log';
import { DBManager } from '../src/database/DBManager';
import { AiCoursePackageInfo } from '../src/models/ai/AiCoursePackageInfo';
import { AiCourseRecord } from '../src/models/ai/AiCourseRecord';
import { TappedFetchDownloader } from '../src/platform/courseDownload/TappedFetchDownloader';
import { createNodeSha256Hash } from '../src/platform/crypto/node/NodeSha256Hash';
import { NodeSqlDatabaseFactory } from '../src/platform/database/node/NodeSqlDatabaseFactory';
import { NodeFileSystem } from '../src/platform/fileSystem/node/NodeFileSystem';
import { StaticAppInfo } from '../src/platform/appInfo/StaticAppInfo';
import { CachedPreferencesStore } from '../src/platform/preferences/CachedPreferencesStore';
import { MemoryKeyValueBackend } from '../src/platform/preferences/MemoryKeyValueBackend';
import { MemorySecureStorage } from '../src/platform/secureStorage/MemorySecureStorage';
import { AiCoursePackageService } from '../src/services/ai/AiCoursePackageService';
import { extractCourseArchive, joinBytes, toHex } from '../src/services/ai/coursePackageFiles';
import { SPUtil } from '../src/util/SPUtil';
import { buildSampleCoursePackage } from '../testing/peer/handlers/ai';
import { machineLoad } from './lib/load';

const TARGET = 1.2;
const ROUNDS = 7;
/** Media that makes an archive of about 20 MB: photos stored as they are, pages deflated. */
const EXTRA_BYTES = 38 * 1024 * 1024;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The peer in a process of its own, serving the package; gives its address and checksum. */
function startServer(): Promise<{ url: string; sha256: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, 'lib/aiCourseServer.ts'), String(EXTRA_BYTES)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`benchmark peer exited with ${code}`)));
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) resolve({ ...JSON.parse(out.split('\n')[0]), stop: () => child.stdin.end() });
    });
  });
}

async function main(): Promise<void> {
  Log.setSink(() => undefined);
  const server = await startServer();
  // The same package, built here for the baseline (the builder is deterministic).
  const pkg = buildSampleCoursePackage({ extraBytes: EXTRA_BYTES });
  if (pkg.sha256Hex !== server.sha256) throw new Error('the peer serves another package');
  const url = server.url;

  const root = mkdtempSync(join(tmpdir(), 'lumora-bench-course-'));
  const fileSystem = new NodeFileSystem(root);
  const settings = new SPUtil(new MemorySecureStorage(), new CachedPreferencesStore(new MemoryKeyValueBackend()));
  await settings.init();
  const db = new DBManager(settings, {
    fileSystem,
    databases: new NodeSqlDatabaseFactory(),
    appInfo: new StaticAppInfo('1.0.0', '1'),
  });
  const http = new TappedFetchDownloader(fileSystem);
  const store = new AiCoursePackageService(settings, db, {
    fileSystem,
    http,
    createHash: createNodeSha256Hash,
    allowHttp: true,
  });
  const info = new AiCoursePackageInfo(url, '', `sha256:${pkg.sha256Hex}`);

  /** Milliseconds of the last baseline's download with its checksum, and of its unpacking into files. */
  let baselineDownloadMs = 0;
  let baselineUnpackMs = 0;
  let b = 0;
  const baseline = async (): Promise<string> => {
    let t = performance.now();
    const response = await fetch(url);
    if (!response.ok) throw new Error(`download ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (createHash('sha256').update(bytes).digest('hex') !== pkg.sha256Hex) throw new Error('checksum');
    baselineDownloadMs = performance.now() - t;
    t = performance.now();
    const target = join(root, `baseline-${b++}`);
    const files = unzipSync(bytes);
    const names = Object.keys(files).filter((name) => !name.endsWith('/'));
    await Promise.all(
      [...new Set(names.map((name) => dirname(join(target, name))))].map((d) => mkdir(d, { recursive: true })),
    );
    await Promise.all(names.map((name) => writeFile(join(target, name), files[name])));
    baselineUnpackMs = performance.now() - t;
    return target;
  };
  let n = 0;
  const candidate = async (): Promise<string> => {
    const local = await store.preparePackage(`course-${n++}`, info);
    return local.localPath;
  };
  // The store's steps one at a time: the download with its checksum as the store makes it
  // (hashed and kept as the pieces arrive, then joined), and the unpacking into files.
  const downloadAlone = async (): Promise<void> => {
    const hash = createNodeSha256Hash();
    const parts: Uint8Array[] = [];
    await http.download(url, join(root, 'alone.zip'), {
      keepFile: false,
      onData: (chunk) => {
        hash.update(chunk);
        parts.push(chunk);
      },
    });
    joinBytes(parts);
    if (toHex(hash.digest()) !== pkg.sha256Hex) throw new Error('checksum');
  };
  const unpackAlone = async (): Promise<void> => {
    const target = join(root, 'alone');
    await extractCourseArchive(fileSystem, pkg.bytes, target);
    await fileSystem.delete(target);
  };
  const cleanUp = (path: string, courseId: string) =>
    store.deleteCourseRecord(AiCourseRecord.fromDbMap({ course_id: courseId, local_path: path }));

  // Warm-up.
  await rm(await baseline(), { recursive: true });
  await cleanUp(await candidate(), `course-${n - 1}`);
  await downloadAlone();
  await unpackAlone();

  const c: number[] = [];
  const bl: number[] = [];
  const r: number[] = [];
  const d: number[] = [];
  const u: number[] = [];
  const bd: number[] = [];
  const bu: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    let t = performance.now();
    const baselinePath = await baseline();
    const bm = performance.now() - t;
    await rm(baselinePath, { recursive: true });
    t = performance.now();
    const path = await candidate();
    const cm = performance.now() - t;
    await cleanUp(path, `course-${n - 1}`);
    t = performance.now();
    await downloadAlone();
    const dm = performance.now() - t;
    t = performance.now();
    await unpackAlone();
    const um = performance.now() - t;
    bl.push(bm);
    c.push(cm);
    r.push(cm / bm);
    d.push(dm);
    u.push(um);
    bd.push(baselineDownloadMs);
    bu.push(baselineUnpackMs);
  }
  const ratio = median(r);
  console.log(
    `AI course package of ${(pkg.bytes.length / 1048576).toFixed(1)} MB: download + check + unpack into files, against Node fetch + SHA-256 + unzip + fs writes (${machineLoad()})`,
  );
  console.log(
    `  store ${median(c).toFixed(0)} ms, baseline ${median(bl).toFixed(0)} ms, ratio ${ratio.toFixed(2)}× (target ≤${TARGET}: ${ratio <= TARGET ? 'ok' : 'MISS'})`,
  );
  console.log(
    `  the steps alone: download + checksum ${median(d).toFixed(0)} ms (baseline ${median(bd).toFixed(0)} ms), unpacking into files ${median(u).toFixed(0)} ms (baseline ${median(bu).toFixed(0)} ms)`,
  );
  server.stop();
  rmSync(root, { recursive: true, force: true });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
