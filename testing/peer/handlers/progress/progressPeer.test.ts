/*
 * Checks push registration and the HTTP notification route against a peer, through the client's
 * own channel. Each test gets a fresh harness that is connected but not signed in, so the test
 * chooses when to log in and can compare the answers before and after.
 */
import { CommandType, ErrorCode, LumoraNotificationType } from '../../../../src/pb/lumora_pb';
import { collect, createHarness, until } from '../../../channel/channelHarness';
import type { Harness } from '../../../channel/channelHarness';
import { call } from '../../../../src/infrastructure/channel/call';
import { NOTIFY_ROUTE } from './notificationHandlers';

describe('the peer progress area', () => {
  let h: Harness;

  beforeEach(async () => {
    h = await createHarness();
    await h.channel.connect();
  });
  afterEach(async () => {
    await h.dispose();
  });

  const register = (locale = 'en') =>
    call(h.channel, CommandType.COMMAND_UPDATE_FCM_TOKEN, { pushRegistrationId: 'r1', platform: 'android', locale });

  it('refuses a push registration before the login and checks its fields after it', async () => {
    const before = await register();
    // If the call succeeded, the left side would be false and the comparison would fail, so this
    // also proves the failure.
    expect(before.isFailure && before.error.serverCode).toBe(ErrorCode.UNAUTHORIZED);
    await h.login('alice');
    expect((await register()).isSuccess).toBe(true);
    const bad = await register('fr');
    expect(bad.isFailure && bad.error.serverCode).toBe(ErrorCode.INVALID_PARAM);
  });

  it('sends a notification over HTTP to the signed-in connections of one user', async () => {
    const notify = (query: string, body = '') =>
      fetch(`${h.peer.httpUrl}${NOTIFY_ROUTE}?${query}`, { method: 'POST', body });
    // Alice has no signed-in connection yet, so there is nobody to deliver to.
    expect((await notify('user=alice&type=6')).status).toBe(404);

    await h.login('alice');
    // Collecting starts before the request, so an early push is not missed.
    const pushes = collect(h.channel.pushMessages);
    const sent = await notify(
      `user=alice&type=${LumoraNotificationType.NOTIFY_TYPE_PK_INVITE}&from=bob`,
      '{"message":"Play?"}',
    );
    expect(sent.status).toBe(200);
    // The HTTP reply and the push travel separately, so a 200 does not mean the push has arrived.
    await until(() => pushes.values.length === 1);
    const n = pushes.values[0].payload;
    expect(n.case === 'lumoraNotification' && [n.value.type, n.value.sourceUsername, n.value.data]).toEqual([
      LumoraNotificationType.NOTIFY_TYPE_PK_INVITE,
      'bob',
      '{"message":"Play?"}',
    ]);
    expect(pushes.values[0].requestId).toBe(0n);

    expect((await notify('user=alice&type=99')).status).toBe(400);
    // Valid JSON, but an array.
    expect((await notify('user=alice&type=6', '[1]')).status).toBe(400);
  });
});
