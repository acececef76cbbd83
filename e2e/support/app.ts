import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { precompressTree } from '../../testing/web/precompress';
import { startStaticServer, StaticServer } from '../../testing/web/staticServer';

/**
 * Journeys run side by side, one file per Jest worker: worker n has a peer port of its own,
 * E2E_PEER_PORT + 10 × (n − 1), and a web export of its own that speaks to it (E2E_WEB_DIR, and
 * for n > 1 E2E_WEB_DIR-n). The ports between stay free for a journey's own listeners.
 */
const WORKER = Math.max(1, Number(process.env.JEST_WORKER_ID ?? 1));
export const E2E_PEER_PORT = Number(process.env.E2E_PEER_PORT ?? 18787) + 10 * (WORKER - 1);

/** The web export built for end-to-end runs (its endpoint is the e2e peer's port). */
export function webDir(): string {
  const base = resolve(process.env.E2E_WEB_DIR ?? '.tmp/web-e2e');
  const dir = WORKER > 1 ? `${base}-${WORKER}` : base;
  if (!existsSync(join(dir, 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      stdio: 'inherit',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        LUMORA_ENDPOINT: `ws://127.0.0.1:${E2E_PEER_PORT}/ws`,
      },
    });
    precompressTree(dir);
  }
  return dir;
}

export function serveApp(): Promise<StaticServer> {
  return startStaticServer(webDir(), 0);
}
