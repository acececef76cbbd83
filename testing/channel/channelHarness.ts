/**
 * Builds a real `Channel` against a real local peer over loopback, with a hand-driven
 * app lifecycle and a capture of the log, for the channel's tests.
 */
import { create, toBinary } from '@bufbuild/protobuf';
// Node's own timers: the fake timers of tests replace only the global ones.
import * as nodeCrypto from 'node:crypto';
import * as realTimers from 'node:timers';

import { Log } from '../../src/core/Log';
import type { LogRecord } from '../../src/core/Log';
import { Channel } from '../../src/infrastructure/channel/Channel';
import type { ProtocolCodeSource } from '../../src/infrastructure/channel/loadProtocolCode';
import { CryptoService } from '../../src/infrastructure/crypto/CryptoService';
import { newRequest } from '../../src/infrastructure/channel/envelope';
import { FixedIntervalReconnectPolicy } from '../../src/infrastructure/channel/FixedIntervalReconnectPolicy';
import { CommandType, LoginParamSchema, LoginRequestSchema } from '../../src/pb/lumora_pb';
import type { ICryptoProvider } from '../../src/platform/crypto/ICryptoProvider';
import { NativeCryptoProvider } from '../../src/platform/crypto/NativeCryptoProvider';
import { WebCryptoProvider } from '../../src/platform/crypto/WebCryptoProvider';
import { ManualAppLifecycle } from '../../src/platform/lifecycle/ManualAppLifecycle';
import { WebSecureRandom } from '../../src/platform/random/WebSecureRandom';
import type { ISocketFactory } from '../../src/platform/socket/ISocket';
import { NodeWebSocketFactory } from '../../src/platform/socket/node/NodeWebSocketFactory';
import type { ITimeZoneProvider } from '../../src/platform/timezone/ITimeZoneProvider';
import { startPeer } from '../peer/PeerServer';
import type { PeerHandle, PeerOptions } from '../peer/PeerServer';

/** A time zone the test sets by hand. */
export class SettableTimeZoneProvider implements ITimeZoneProvider {
  constructor(public zone = 'Europe/Berlin') {}
  async localTimeZone(): Promise<string> {
    return this.zone;
  }
}

/** Collects log records while installed. */
export class LogCapture {
  readonly records: LogRecord[] = [];
  private _previous: ((r: LogRecord) => void) | undefined;

  install(): this {
    this._previous = Log.setSink((r) => this.records.push(r));
    return this;
  }

  uninstall(): void {
    if (this._previous) Log.setSink(this._previous);
    this._previous = undefined;
  }

  /** The lines of one tag. */
  lines(tag?: string): string[] {
    return this.records.filter((r) => tag === undefined || r.tag === tag).map((r) => r.line);
  }

  /** How many lines contain `text`. */
  count(text: string): number {
    return this.records.filter((r) => r.line.includes(text)).length;
  }
}

/**
 * Logs `channel` in with a fresh session key sealed by `sealing` and installs the key
 * once the server accepted it (after `beforeInstall`, when given); resolves with the key.
 */
export async function loginOnChannel(
  channel: Channel,
  sealing: CryptoService,
  random: WebSecureRandom,
  username = 'alice',
  beforeInstall?: () => Promise<void>,
): Promise<Uint8Array> {
  const sessionKey = random.getRandomBytes(16);
  const param = toBinary(LoginParamSchema, create(LoginParamSchema, { username, aesKey: sessionKey }));
  const sealed = await sealing.encryptRequest(param, sessionKey);
  if (!sealed.isSuccess) throw new Error(sealed.error.toString());
  const request = newRequest(
    CommandType.COMMAND_LOGIN,
    create(LoginRequestSchema, {
      aesKey: sealed.value.sealedKey,
      pubkey: sealed.value.ephemeralPublicKey,
      loginParam: sealed.value.sealedParams,
    }),
  );
  const reply = await channel.sendCommand(request);
  if (!reply.isSuccess) throw new Error(`login failed: ${reply.error.toString()}`);
  await beforeInstall?.();
  channel.setSessionKey(sessionKey);
  return sessionKey;
}

/**
 * The two ways a provider answers the frame cipher: later (Web Crypto in the browser) and in
 * the same call (native code and noble on the device). The channel reads and writes frames
 * along a path of its own for each.
 */
export const FRAME_CIPHER_KINDS: [string, () => ICryptoProvider][] = [
  ['a cipher that answers later', () => new WebCryptoProvider()],
  ['a cipher that answers at once', () => new NativeCryptoProvider(nodeCrypto)],
];

export interface Harness {
  peer: PeerHandle;
  channel: Channel;
  lifecycle: ManualAppLifecycle;
  timeZone: SettableTimeZoneProvider;
  crypto: ICryptoProvider;
  random: WebSecureRandom;
  log: LogCapture;
  /** Logs the channel in on the peer with a fresh session key and installs the key (after `beforeInstall`). */
  login(username?: string, beforeInstall?: () => Promise<void>): Promise<Uint8Array>;
  /** Waits until the peer has handled every frame the channel sent before this call. */
  sync(): Promise<void>;
  dispose(): Promise<void>;
}

export async function createHarness(
  options: {
    crypto?: ICryptoProvider;
    peer?: PeerOptions;
    endpoint?: string;
    socketFactory?: ISocketFactory;
    /** The frames one session key may take that are kept for its life (the channel's own bound by default). */
    sessionFrameLimit?: number;
    /** Where the channel gets the protocol code (the app's by default). */
    protocolCode?: ProtocolCodeSource;
  } = {},
): Promise<Harness> {
  const log = new LogCapture().install();
  const peer = await startPeer({ port: 0, ...options.peer });
  const crypto = options.crypto ?? new WebCryptoProvider();
  const random = new WebSecureRandom();
  const lifecycle = new ManualAppLifecycle();
  const timeZone = new SettableTimeZoneProvider();
  const channel = new Channel({
    endpoint: options.endpoint ?? peer.url,
    reconnectPolicy: new FixedIntervalReconnectPolicy(2000),
    socketFactory: options.socketFactory ?? new NodeWebSocketFactory(),
    crypto,
    random,
    lifecycle,
    timeZoneProvider: timeZone,
    sessionFrameLimit: options.sessionFrameLimit,
    protocolCode: options.protocolCode,
  });

  peer.reply(CommandType.COMMAND_GET_CONFIG, { payload: { case: 'getUserConfigResponse', value: {} } });

  const harness: Harness = {
    peer,
    channel,
    lifecycle,
    timeZone,
    crypto,
    random,
    log,
    login(username = 'alice', beforeInstall?: () => Promise<void>) {
      return loginOnChannel(
        channel,
        new CryptoService(peer.publicKeyBase64, crypto, random),
        random,
        username,
        beforeInstall,
      );
    },
    async sync() {
      const reply = await channel.sendCommand(newRequest(CommandType.COMMAND_GET_CONFIG));
      if (!reply.isSuccess) throw new Error(`sync failed: ${reply.error.toString()}`);
    },
    async dispose() {
      await channel.close();
      // The process ends here, as after a close in the app: a reconnect still scheduled does nothing.
      lifecycle.setState('detached');
      await peer.close();
      log.uninstall();
    },
  };
  return harness;
}

/** Collects every value, error and the end of a stream. */
export function collect<T>(stream: {
  listen: (d: (v: T) => void, o: { onError: (e: unknown) => void; onDone: () => void }) => unknown;
}) {
  const out = { values: [] as T[], errors: [] as unknown[], done: false };
  stream.listen((v) => out.values.push(v), {
    onError: (e) => out.errors.push(e),
    onDone: () => {
      out.done = true;
    },
  });
  return out;
}

/**
 * Resolves once `test` holds, checking after each turn of the event loop so that real
 * I/O goes on; uses Node's own timers, which fake timers do not replace. Gives up after
 * about `limitMs` of waiting.
 */
export async function until(test: () => boolean, what = 'condition', limitMs = 4000): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (test()) return;
    await new Promise<void>((resolve) => realTimers.setImmediate(resolve));
  }
  for (let waited = 0; waited < limitMs; waited += 2) {
    if (test()) return;
    await new Promise<void>((resolve) => realTimers.setTimeout(resolve, 2));
  }
  if (test()) return;
  throw new Error(`timed out waiting for ${what}`);
}
