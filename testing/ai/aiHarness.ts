/**
 * The app on the Node platform against a local peer, signed in as one user with the
 * user database open: what the AI services' tests run on.
 */
import { rmSync } from 'node:fs';

import type { DBManager } from '@/database/DBManager';
import { Tokens } from '@/di/tokens';
import type { Channel } from '@/infrastructure/channel/Channel';
import { CryptoService } from '@/infrastructure/crypto/CryptoService';
import { WebSecureRandom } from '@/platform/random/WebSecureRandom';
import type { SPUtil } from '@/util/SPUtil';

import { buildTestApp, newDevice } from '../app/appHarness';
import type { Device, NodePlatform, TestApp } from '../app/appHarness';
import { LogCapture, loginOnChannel } from '../channel/channelHarness';
import { aiPeerState } from '../peer/handlers/ai';
import type { AiPeerState } from '../peer/handlers/ai';
import { startPeer } from '../peer/PeerServer';
import type { PeerHandle } from '../peer/PeerServer';

export interface AiHarness {
  peer: PeerHandle;
  ai: AiPeerState;
  app: TestApp;
  device: Device;
  platform: NodePlatform;
  channel: Channel;
  settings: SPUtil;
  db: DBManager;
  log: LogCapture;
  dispose(): Promise<void>;
}

/** Starts a peer and the app, connects, signs in as `username` and opens the user database. */
export async function createAiHarness(options: { username?: string; now?: () => number } = {}): Promise<AiHarness> {
  const log = new LogCapture().install();
  const peer = await startPeer({ port: 0 });
  const ai = aiPeerState(peer);
  // Fast by default; tests that watch timing turn these up.
  ai.coach.chunkDelayMs = 0;
  ai.course.stepDelayMs = 5;
  const device = newDevice('lumora-ai-');
  const app = await buildTestApp(peer, device, { now: options.now });
  const channel = app.registry.get(Tokens.Channel);
  const db = app.registry.get(Tokens.DBManager);
  await channel.connect();
  const random = new WebSecureRandom();
  await loginOnChannel(
    channel,
    new CryptoService(peer.publicKeyBase64, app.platform.crypto, random),
    random,
    options.username ?? 'alice',
  );
  await db.init(options.username ?? 'alice', 'ai-test-database-key');
  return {
    peer,
    ai,
    app,
    device,
    platform: app.platform,
    channel,
    settings: app.settings,
    db,
    log,
    async dispose() {
      await app.close();
      await peer.close();
      rmSync(device.root, { recursive: true, force: true });
      log.uninstall();
    },
  };
}
