import { CommandType, ErrorCode, UserConfigKey } from '@/pb/lumora_pb';
import { AVATAR_PATHS, createAuthHarness, TEST_PHONE, until } from '../../../testing/auth/authHarness';
import type { AuthHarness } from '../../../testing/auth/authHarness';
import { AutoLoginResult } from './AutoLoginResult';

describe('signing in against the local peer', () => {
  let h: AuthHarness;

  beforeEach(async () => {
    h = await createAuthHarness();
  });
  afterEach(async () => {
    await h.dispose();
  });

  it('registers, logs in again after every reconnect with a new key, survives a restart, and deletes the account', async () => {
    const { peer, store } = h;

    // A fresh install: nobody to log in.
    let app = h.app;
    const first = app.auth.initAutoLogin();
    await app.channel.connect();
    expect(await first).toBe(AutoLoginResult.noUser);
    expect(peer.requestsOf(CommandType.COMMAND_LOGIN)).toHaveLength(0);

    // Registration with the SMS code: the peer picks the name, the pair is stored under it.
    const user = await h.registerNew();
    expect(user.username).toMatch(/^u_/);
    expect(user.isNewUser).toBe(true);
    expect(store.account(user.username)?.phone).toBe(TEST_PHONE);
    expect(app.settings.getLastUser()).toBe(user.username);
    expect(app.settings.getDeviceId()).toBe(user.deviceId);
    expect(app.db.isOpen).toBe(true);
    expect(app.session.currentUser?.username).toBe(user.username);
    expect(app.channel.isSessionReady).toBe(true);
    expect(app.push?.calls).toEqual(['activate']);
    const registrationKey = peer.connections[0].sessionKey;

    // The new user got one default avatar, saved on the server.
    const avatar = app.config.getValue(UserConfigKey.AVATAR);
    expect(AVATAR_PATHS.map((p) => `asset://${p}`)).toContain(avatar);
    expect(store.configsOf(user.username)).toEqual([{ key: UserConfigKey.AVATAR, value: avatar }]);
    expect(app.session.currentUser?.avatarUrl).toBe(avatar);
    expect(user.avatarUrl).toBe('');

    // The connection drops; the reconnect logs the same user in with a new session key.
    peer.dropConnections();
    await until(() => app.push?.calls.length === 2, 'the set-up after the re-login');
    expect(peer.requestsOf(CommandType.COMMAND_LOGIN)).toHaveLength(1);
    const reloginKey = peer.connections[0].sessionKey!;
    expect(reloginKey.equals(registrationKey!)).toBe(false);
    expect((await app.config.fetchConfig()).isSuccess).toBe(true);
    expect(app.config.getValue(UserConfigKey.AVATAR)).toBe(avatar);

    // The next run of the app logs the stored user in on its first connect.
    app = await h.restart();
    const auto = app.auth.initAutoLogin();
    await app.channel.connect();
    expect(await auto).toBe(AutoLoginResult.success);
    expect(app.session.currentUser?.username).toBe(user.username);
    expect(app.session.currentUser?.isNewUser).toBe(false);
    expect(app.config.getValue(UserConfigKey.AVATAR)).toBe(avatar);
    expect(peer.requestsOf(CommandType.COMMAND_UPDATE_USER_CONFIG)).toHaveLength(1);

    // Deletion clears everything local, the key pair included.
    const deleted = await app.auth.deleteAccount();
    expect(deleted.isSuccess && deleted.value).toBe(true);
    expect(store.account(user.username)).toBeUndefined();
    expect(app.session.currentUser).toBeNull();
    expect(app.db.isOpen).toBe(false);
    expect(app.config.configMap.size).toBe(0);
    expect(app.settings.getLastUser()).toBeNull();
    expect(await app.settings.getKeyPair(user.username)).toBeNull();
    expect(app.channel.isSessionReady).toBe(false);
    expect(app.push?.calls).toEqual(['activate', 'deactivate']);

    // Whoever tries that account again is told it does not exist.
    const again = await app.auth.login(user.username);
    expect(again.isFailure && again.error.serverCode).toBe(ErrorCode.AUTH_ACCOUNT_NOT_FOUND);
    expect(peer.violations).toEqual([]);
  });
});
