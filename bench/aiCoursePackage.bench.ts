/**
 * A 20 MB AI course package from the peer over loopback: download, SHA-256 check and
 * unpacking into files by `AiCoursePackageService`, as a ratio to Node's own SHA-256 plus
 * an unzip of the same bytes in memory by the same ZIP library, in the same run.
 *
 *   npx tsx bench/aiCoursePackage.bench.ts
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path, { join } from 'node:path';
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
import { SPUtil } from '../src/util/SPUtil';
import { buildSampleCoursePackage } from '../testing/peer/handlers/ai';

const TARGET = 1.5;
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
  const store = new AiCoursePackageService(settings, db, {
    fileSystem,
    http: new TappedFetchDownloader(fileSystem),
    createHash: createNodeSha256Hash,
    allowHttp: true,
  });
  const info = new AiCoursePackageInfo(url, '', `sha256:${pkg.sha256Hex}`);

  const baseline = (): void => {
    const digest = createHash('sha256').update(pkg.bytes).digest('hex');
    if (digest !== pkg.sha256Hex) throw new Error('checksum');
    unzipSync(pkg.bytes);
  };
  let n = 0;
  const candidate = async (): Promise<string> => {
    const local = await store.preparePackage(`course-${n++}`, info);
    return local.localPath;
  };
  const cleanUp = (path: string, courseId: string) =>
    store.deleteCourseRecord(AiCourseRecord.fromDbMap({ course_id: courseId, local_path: path }));

  // Warm-up.
  baseline();
  await cleanUp(await candidate(), `course-${n - 1}`);

  const c: number[] = [];
  const b: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    let t = performance.now();
    baseline();
    const bm = performance.now() - t;
    t = performance.now();
    const path = await candidate();
    const cm = performance.now() - t;
    await cleanUp(path, `course-${n - 1}`);
    b.push(bm);
    c.push(cm);
    r.push(cm / bm);
  }
  const ratio = median(r);
  console.log(
    `AI course package of ${(pkg.bytes.length / 1048576).toFixed(1)} MB: download + check + unpack against Node SHA-256 + unzip in memory`,
  );
  console.log(
    `  store ${median(c).toFixed(0)} ms, baseline ${median(b).toFixed(0)} ms, ratio ${ratio.toFixed(2)}× (target ≤${TARGET}: ${ratio <= TARGET ? 'ok' : 'MISS'})`,
  );
  server.stop();
  rmSync(root, { recursive: true, force: true });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
