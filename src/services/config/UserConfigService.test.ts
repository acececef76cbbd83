import { AppErrorCode } from '@/core/Result';
import { CommandType, ErrorCode, UserConfigKey } from '@/pb/lumora_pb';
import { createAuthHarness } from '../../../testing/auth/authHarness';
import type { AuthHarness } from '../../../testing/auth/authHarness';
import type { ReplyInit } from '../../../testing/peer/types';
import type { UserConfigService } from './UserConfigService';

type ConfigMap = ReadonlyMap<UserConfigKey, string>;

async function flush(): Promise<void> {
  await new Promise<void>((resolve) => setImmediate(resolve));
}

describe('UserConfigService', () => {
  let h: AuthHarness;
  let config: UserConfigService;
  let changes: ConfigMap[];
  let username: string;

  beforeEach(async () => {
    h = await createAuthHarness();
    username = (await h.registerNew()).username;
    config = h.app.config;
    await flush();
    changes = [];
    config.configChanges.listen((m) => changes.push(m));
  });
  afterEach(async () => {
    await h.dispose();
  });

  it('replaces the whole map on fetch with one change, a later duplicate key winning', async () => {
    config.updateLocalConfig(UserConfigKey.SECTION, 'gone');
    h.peer.reply(CommandType.COMMAND_GET_CONFIG, {
      payload: {
        case: 'getUserConfigResponse',
        value: {
          configs: [
            { key: UserConfigKey.NICKNAME, value: 'first' },
            { key: UserConfigKey.SUBJECT, value: 'cfa' },
            { key: UserConfigKey.NICKNAME, value: 'second' },
          ],
        },
      },
    });
    expect((await config.fetchConfig()).isSuccess).toBe(true);
    await flush();

    expect([...config.configMap]).toEqual([
      [UserConfigKey.NICKNAME, 'second'],
      [UserConfigKey.SUBJECT, 'cfa'],
    ]);
    expect(config.getValue(UserConfigKey.SECTION)).toBeNull();
    expect(changes).toHaveLength(2);
    expect([...changes[1]]).toEqual([...config.configMap]);
  });

  it('merges written entries into the map after the server accepted them, and the server keeps them', async () => {
    const avatar = config.getValue(UserConfigKey.AVATAR);
    const result = await config.updateConfigs([
      { key: UserConfigKey.SUBJECT, value: 'frm' },
      { key: UserConfigKey.CHAPTER, value: 'c1' },
      { key: UserConfigKey.SECTION, value: 's1' },
    ]);
    expect(result.isSuccess).toBe(true);
    await flush();
    expect([...config.configMap]).toEqual([
      [UserConfigKey.AVATAR, avatar],
      [UserConfigKey.SUBJECT, 'frm'],
      [UserConfigKey.CHAPTER, 'c1'],
      [UserConfigKey.SECTION, 's1'],
    ]);
    expect(changes).toHaveLength(1);

    config.clearConfig();
    expect((await config.fetchConfig()).isSuccess).toBe(true);
    expect(config.getValue(UserConfigKey.CHAPTER)).toBe('c1');
    expect(h.store.configsOf(username)).toHaveLength(4);
  });

  it.each<
    [string, (hh: AuthHarness) => void | Promise<void>, Partial<{ code: string; serverCode: number; silent: boolean }>]
  >([
    [
      'the server refuses',
      (hh) =>
        void hh.peer.reply(CommandType.COMMAND_UPDATE_USER_CONFIG, { code: ErrorCode.INVALID_PARAM } as ReplyInit),
      { code: AppErrorCode.server, serverCode: 2 },
    ],
    ['the channel is disconnected', (hh) => hh.app.channel.close(), { code: AppErrorCode.network, silent: true }],
  ])('leaves the map and its listeners untouched when %s', async (_what, arrange, error) => {
    await arrange(h);
    const before = [...config.configMap];
    const result = await config.updateConfig(UserConfigKey.NICKNAME, 'Neo');
    expect(result.isFailure && result.error).toMatchObject(error);
    await flush();
    expect([...config.configMap]).toEqual(before);
    expect(changes).toEqual([]);
  });

  it('keeps the map when a fetch fails', async () => {
    h.peer.reply(CommandType.COMMAND_GET_CONFIG, { code: ErrorCode.INTERNAL_ERROR } as ReplyInit);
    const before = [...config.configMap];
    const result = await config.fetchConfig();
    expect(result.isFailure && result.error.serverCode).toBe(ErrorCode.INTERNAL_ERROR);
    await flush();
    expect([...config.configMap]).toEqual(before);
    expect(changes).toEqual([]);
  });

  it('announces local-only changes, sending nothing', async () => {
    const sent = h.peer.received.length;
    config.updateLocalConfig(UserConfigKey.CHAPTER, 'c9');
    await flush();
    expect(changes.map((m) => m.get(UserConfigKey.CHAPTER))).toEqual(['c9']);
    expect(h.peer.received.length).toBe(sent);
  });

  it('gives none for a key never loaded, not the empty text', () => {
    expect(config.getValue(UserConfigKey.PRIVACY_SHOW_PHONE)).toBeNull();
  });

  it('hands out snapshots that later changes and listeners cannot alter', async () => {
    const snapshot = config.configMap;
    config.updateLocalConfig(UserConfigKey.NICKNAME, 'later');
    await flush();
    expect(snapshot.has(UserConfigKey.NICKNAME)).toBe(false);
    const event = changes[0] as unknown as Map<UserConfigKey, string>;
    expect(typeof event.set).toBe('undefined');
    config.updateLocalConfig(UserConfigKey.NICKNAME, 'latest');
    expect(changes[0].get(UserConfigKey.NICKNAME)).toBe('later');
  });
});
