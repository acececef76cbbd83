/*
 * Drives the account store directly with real Ed25519 keys and a clock the tests move by hand,
 * then tests a running peer through the app harness and a raw WebSocket. Each direct test starts
 * with a new in-memory store and key pair. The parameter builders read the shared `clock` and
 * `signer` when they are called, so a test must change the clock before it builds a request. A
 * phone has to ask for a code before it registers, and only a registered name can log in;
 * `registered` performs the first two steps.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { generateKeyPairSync, randomUUID, sign } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import {
  AnalyticsEventSchema,
  CommandType,
  DeviceInfoSchema,
  ErrorCode,
  LoginParamSchema,
  LoginResponseSchema,
  RegisterAccountParamSchema,
  RequestSchema,
  ResponseSchema,
  UserConfigKey,
} from '../../src/pb/lumora_pb';
import type { DeviceInfo, LoginParam } from '../../src/pb/lumora_pb';
import { createAuthHarness } from '../auth/authHarness';
import { AccountStore, CODE_VALIDITY_MS, DEFAULT_TIMESTAMP_WINDOW_MS, loginSignedBytes } from './AccountStore';
import type { ReplyInit } from './types';

const PHONE = '+8613800138000';
const CODE = '135790';
/**
 * A fixed start time in milliseconds, so that the tests can hit the limits of the time windows to
 * the millisecond.
 */
const T0 = 1_800_000_000_000;

interface Signer {
  publicKey: Uint8Array;
  privateKey: KeyObject;
}

/**
 * The `x` member of the exported JWK is the bare 32-byte key in base64url. A DER export would put
 * a header before it, and the store refuses a key of any other length.
 */
function newSigner(): Signer {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const raw = Buffer.from(publicKey.export({ format: 'jwk' }).x!, 'base64url');
  return { publicKey: raw, privateKey };
}

/**
 * The store leaves `code` unset in a successful reply, so an absent code counts as SUCCESS.
 */
function codeOf(reply: ReplyInit): ErrorCode {
  return reply.code ?? ErrorCode.SUCCESS;
}

/**
 * Throws with the reply's message, so an unexpected refusal shows its reason instead of failing
 * later on a missing field.
 */
function loginOf(reply: ReplyInit) {
  if (reply.payload?.case !== 'loginResponse') throw new Error(`no login response: ${reply.message}`);
  return create(LoginResponseSchema, reply.payload.value);
}

describe('AccountStore', () => {
  let clock: number;
  let lines: string[];
  let store: AccountStore;
  let signer: Signer;

  // `over` is spread last and replaces the defaults. No user name is set, so the store picks one
  // unless a test passes its own.
  const registerParam = (over: Record<string, unknown> = {}) =>
    create(RegisterAccountParamSchema, {
      pubkey: signer.publicKey,
      phone: PHONE,
      code: CODE,
      timestamp: BigInt(clock),
      nonce: randomUUID(),
      ...over,
    });

  function loginParam(
    username: string,
    over: { timestamp?: bigint; nonce?: string; device?: DeviceInfo } = {},
    key = signer.privateKey,
  ): LoginParam {
    const param = create(LoginParamSchema, {
      username,
      aesKey: new Uint8Array(16),
      timestamp: BigInt(clock),
      nonce: randomUUID(),
      ...over,
    });
    // Signed after the overrides are in place, so a changed timestamp or nonce still carries a
    // matching signature and the refusal comes from the check under test. The algorithm is null
    // because Ed25519 does its own hashing.
    param.signature = sign(null, loginSignedBytes(param.username, param.timestamp, param.nonce), key);
    return param;
  }

  function registered(): string {
    store.requestCode(PHONE);
    return loginOf(store.register(registerParam())).username;
  }

  beforeEach(() => {
    clock = T0;
    lines = [];
    // `now` reads the variable on each call, so moving `clock` takes effect without a new store.
    store = new AccountStore({ verificationCode: CODE, now: () => clock, log: (l) => lines.push(l) });
    signer = newSigner();
  });

  describe('registration', () => {
    it('binds the public key to a name the peer picks and says which code it accepts', () => {
      store.requestCode(PHONE);
      expect(lines).toContain(`verification code for ${PHONE}: ${CODE} (test mode: no SMS is sent)`);
      const reply = loginOf(store.register(registerParam()));
      expect(reply).toMatchObject({ isNewUser: true, nickname: '', avatarUrl: '' });
      // Five random bytes in hex give the ten digits after `u_`.
      expect(reply.username).toMatch(/^u_[0-9a-f]{10}$/);
      // These are 32 hex characters, made from 16 random bytes.
      expect(reply.dbkey).toHaveLength(32);
      expect(store.account(reply.username)?.deviceIds).toEqual([reply.deviceId]);
      expect(Buffer.from(store.account(reply.username)!.publicKey, 'base64')).toEqual(Buffer.from(signer.publicKey));
    });

    // The attempts are functions because the table is built before `beforeEach` has made a store
    // and a signer.
    it.each<[string, () => ReplyInit, ErrorCode]>([
      ['no code was asked for', () => store.register(registerParam()), ErrorCode.AUTH_INVALID_CODE],
      [
        'a wrong code',
        () => (store.requestCode(PHONE), store.register(registerParam({ code: '000000' }))),
        ErrorCode.AUTH_INVALID_CODE,
      ],
      [
        'an expired code',
        () => {
          store.requestCode(PHONE);
          // One millisecond past the validity, since an age of exactly 300,000 ms is still
          // accepted. The request is built after the clock moves, so its own timestamp passes and
          // the expiry is what refuses it.
          clock += CODE_VALIDITY_MS + 1;
          return store.register(registerParam());
        },
        ErrorCode.AUTH_EXPIRED_CODE,
      ],
      [
        'a phone without country code',
        () => store.register(registerParam({ phone: '13800138000' })),
        ErrorCode.AUTH_INVALID_PHONE,
      ],
      [
        'a public key of 31 bytes',
        () => (store.requestCode(PHONE), store.register(registerParam({ pubkey: new Uint8Array(31) }))),
        ErrorCode.INVALID_PARAM,
      ],
      [
        'a timestamp far from the clock',
        () => (store.requestCode(PHONE), store.register(registerParam({ timestamp: BigInt(T0 - 10 * 60_000) }))),
        ErrorCode.INVALID_PARAM,
      ],
    ])('refuses %s', (_what, attempt, code) => {
      expect(codeOf(attempt())).toBe(code);
      expect(store.accounts).toHaveLength(0);
    });

    it('refuses a requested name that is taken and gives the phone of an existing account its account with the new key', () => {
      const name = registered();
      // The second phone gets a code of its own, which leaves the taken name as the only reason to
      // refuse.
      store.requestCode('+8613900000000');
      expect(codeOf(store.register(registerParam({ phone: '+8613900000000', username: name })))).toBe(
        ErrorCode.AUTH_USERNAME_TAKEN,
      );

      const replacement = newSigner();
      // The first registration used up the earlier request, so the phone must ask again.
      store.requestCode(PHONE);
      const again = loginOf(store.register(registerParam({ pubkey: replacement.publicKey })));
      expect(again).toMatchObject({ username: name, isNewUser: false });
      // `loginParam` signs with the first key by default, and that key is no longer the bound one.
      expect(codeOf(store.login(loginParam(name)))).toBe(ErrorCode.AUTH_VERIFICATION_FAILED);
      expect(codeOf(store.login(loginParam(name, {}, replacement.privateKey)))).toBe(ErrorCode.SUCCESS);
    });
  });

  describe('login', () => {
    // The window includes its edge: a timestamp 300,000 ms away passes and one 300,001 ms away
    // does not. Login reports a bad timestamp or nonce as AUTH_VERIFICATION_FAILED, where
    // registration answers INVALID_PARAM. The row with other bytes swaps in a valid nonce after
    // signing, so only the signature check can refuse it.
    it.each<[string, (name: string) => LoginParam, ErrorCode]>([
      ['a valid signature', (name) => loginParam(name), ErrorCode.SUCCESS],
      ['an unknown user', () => loginParam('u_nobody'), ErrorCode.AUTH_ACCOUNT_NOT_FOUND],
      ['another key', (name) => loginParam(name, {}, newSigner().privateKey), ErrorCode.AUTH_VERIFICATION_FAILED],
      [
        'a signature over other bytes',
        (name) => ({ ...loginParam(name), nonce: randomUUID() }) as LoginParam,
        ErrorCode.AUTH_VERIFICATION_FAILED,
      ],
      [
        'a timestamp at the edge of the window',
        (name) => loginParam(name, { timestamp: BigInt(T0 - DEFAULT_TIMESTAMP_WINDOW_MS) }),
        ErrorCode.SUCCESS,
      ],
      [
        'a timestamp just past the window',
        (name) => loginParam(name, { timestamp: BigInt(T0 + DEFAULT_TIMESTAMP_WINDOW_MS + 1) }),
        ErrorCode.AUTH_VERIFICATION_FAILED,
      ],
      ['a nonce that is no UUID', (name) => loginParam(name, { nonce: 'n' }), ErrorCode.AUTH_VERIFICATION_FAILED],
      [
        'a device the account does not know',
        (name) => loginParam(name, { device: create(DeviceInfoSchema, { deviceId: 'd_x' }) }),
        ErrorCode.AUTH_DEVICE_NOT_FOUND,
      ],
    ])('with %s', (_what, param, code) => {
      const name = registered();
      expect(codeOf(store.login(param(name)))).toBe(code);
    });

    it('refuses a nonce used before and keeps the device id it was given', () => {
      const name = registered();
      const first = loginParam(name);
      // No device is sent here, so the store adds a new id to the account; sending that id back
      // below must return it rather than create another.
      const deviceId = loginOf(store.login(first)).deviceId;
      expect(codeOf(store.login(first))).toBe(ErrorCode.AUTH_VERIFICATION_FAILED);
      const known = loginParam(name, { device: create(DeviceInfoSchema, { deviceId }) });
      expect(loginOf(store.login(known)).deviceId).toBe(deviceId);
    });

    it('refuses every login of a deleted account', () => {
      const name = registered();
      expect(store.deleteAccount(name)).toBe(true);
      expect(codeOf(store.login(loginParam(name)))).toBe(ErrorCode.AUTH_ACCOUNT_NOT_FOUND);
    });
  });

  describe('per-user data', () => {
    it('stores all configuration entries or none, in first-set order, trimming the nickname', () => {
      const name = registered();
      // The first entry is valid, but the unknown key after it must keep both from being stored.
      expect(
        codeOf(
          store.updateConfigs(name, [
            { key: UserConfigKey.SUBJECT, value: 'cfa' },
            { key: 999 as UserConfigKey, value: 'x' },
          ]),
        ),
      ).toBe(ErrorCode.INVALID_PARAM);
      expect(store.configsOf(name)).toEqual([]);
      store.updateConfigs(name, [
        { key: UserConfigKey.SUBJECT, value: 'cfa' },
        { key: UserConfigKey.NICKNAME, value: '  Neo ' },
      ]);
      // Setting a key again replaces the value in its old place, so SUBJECT stays ahead of
      // NICKNAME.
      store.updateConfigs(name, [{ key: UserConfigKey.SUBJECT, value: 'frm' }]);
      expect(store.configsOf(name)).toEqual([
        { key: UserConfigKey.SUBJECT, value: 'frm' },
        { key: UserConfigKey.NICKNAME, value: 'Neo' },
      ]);
      expect(loginOf(store.login(loginParam(name))).nickname).toBe('Neo');
      // A blank nickname is empty once trimmed, and is refused.
      expect(codeOf(store.updateConfigs(name, [{ key: UserConfigKey.NICKNAME, value: ' ' }]))).toBe(
        ErrorCode.INVALID_PARAM,
      );
    });

    it('counts analytics events once per event id', () => {
      const name = registered();
      const events = ['e1', 'e2', 'e1', ''].map((eventId) => create(AnalyticsEventSchema, { eventId }));
      // Of the four events, the second `e1` and the empty id are skipped, which leaves 2.
      expect(store.reportEvents(name, events)).toBe(2);
      expect(store.reportEvents(name, events.slice(0, 2))).toBe(0);
    });

    it('keeps its accounts in the accounts file across restarts, readable only by its owner', () => {
      const dir = mkdtempSync(join(tmpdir(), 'lumora-peer-'));
      try {
        // The `nested` folder does not exist yet; the first save has to create it.
        const file = join(dir, 'nested', 'accounts.json');
        // Replaces the store from `beforeEach`, so that `registered` writes to the file.
        store = new AccountStore({ file, verificationCode: CODE, now: () => clock });
        const name = registered();
        store.updateConfigs(name, [{ key: UserConfigKey.CHAPTER, value: 'c1' }]);
        // The mask drops the file type bits and keeps the permissions.
        expect(statSync(file).mode & 0o777).toBe(0o600);

        const reopened = new AccountStore({ file, now: () => clock });
        expect(reopened.configsOf(name)).toEqual([{ key: UserConfigKey.CHAPTER, value: 'c1' }]);
        // Succeeds only if the public key was saved too, as the request is signed with the same
        // private key.
        expect(codeOf(reopened.login(loginParam(name)))).toBe(ErrorCode.SUCCESS);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
});

describe('the peer with an account store', () => {
  it('refuses a login request replayed on another connection', async () => {
    const h = await createAuthHarness();
    try {
      await h.registerNew();
      await h.app.auth.login(h.app.settings.getLastUser()!);
      const [login] = h.peer.requestsOf(CommandType.COMMAND_LOGIN);

      const ws = new WebSocket(h.peer.url);
      await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
      // Listens before sending, so the reply cannot arrive unheard.
      const replyFrame = new Promise<Buffer>((resolve) => ws.once('message', (data: Buffer) => resolve(data)));
      // A frame is the command number as four big-endian bytes followed by the protobuf message;
      // the reply's first four bytes are skipped in the same way.
      const header = Buffer.alloc(4);
      header.writeUInt32BE(CommandType.COMMAND_LOGIN);
      // Only the request id changes. The signature covers user name, timestamp and nonce, so it
      // still matches and the used nonce is the reason for the refusal.
      ws.send(Buffer.concat([header, toBinary(RequestSchema, create(RequestSchema, { ...login, requestId: 1n }))]));
      const reply = fromBinary(ResponseSchema, (await replyFrame).subarray(4));
      ws.close();

      expect(reply.code).toBe(ErrorCode.AUTH_VERIFICATION_FAILED);
      // Several login failures share this code; the message tells them apart.
      expect(reply.message).toBe('nonce already used');
    } finally {
      await h.dispose();
    }
  });

  it('answers configuration commands only on a signed-in connection', async () => {
    const h = await createAuthHarness();
    try {
      // Connects without logging in, so the peer has no user for this connection.
      await h.app.channel.connect();
      const result = await h.app.config.fetchConfig();
      // If the fetch succeeds, the expression is false and the comparison fails.
      expect(result.isFailure && result.error.serverCode).toBe(ErrorCode.UNAUTHORIZED);
    } finally {
      await h.dispose();
    }
  });
});
