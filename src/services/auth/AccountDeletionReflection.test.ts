/**
 * Account deletion over a network that sends the app's own sealed request straight back:
 * the echo decodes as a reply without an error code, which must not be taken for the
 * server's consent to sign out and delete everything local.
 */
import { AppErrorCode } from '@/core/Result';
import { newRequest } from '@/infrastructure/channel/envelope';
import { CommandType, ErrorCode } from '@/pb/lumora_pb';
import { createAuthHarness } from '../../../testing/auth/authHarness';
import type { AuthHarness } from '../../../testing/auth/authHarness';

// Both kinds of wrong answer are covered: an echo at once and an echo that arrives after many
// other requests. Each refusal test then checks that local state is as it was before.
describe('account deletion against a reflecting network', () => {
  let h: AuthHarness;

  beforeEach(async () => {
    h = await createAuthHarness();
  });
  afterEach(async () => {
    await h.dispose();
  });

  it('signs nobody out when its own sealed request comes back, and takes the refusal that follows', async () => {
    const user = await h.registerNew();
    // The two arrangements work on the same request: the peer sends the echo first and the error
    // answer after it. Only the second may settle the deletion.
    h.peer.reflectRequests(CommandType.COMMAND_DELETE_ACCOUNT);
    h.peer.failAnswer(CommandType.COMMAND_DELETE_ACCOUNT, ErrorCode.INTERNAL_ERROR, 'busy');

    const result = await h.app.auth.deleteAccount();

    // On a success the left side is the value false, which cannot match, so a wrongly accepted
    // echo fails here. Server code 8 is the INTERNAL_ERROR arranged above.
    expect(result.isFailure && result.error).toMatchObject({ code: AppErrorCode.server, serverCode: 8 });
    expect(h.app.session.currentUser?.username).toBe(user.username);
    expect(h.app.settings.getLastUser()).toBe(user.username);
    expect(await h.app.settings.getKeyPair(user.username)).not.toBeNull();
    expect(h.app.db.isOpen).toBe(true);
    expect(h.app.channel.isSessionReady).toBe(true);
  });

  it('signs nobody out when its own request comes back after 1,100 other sends, and takes the refusal', async () => {
    const user = await h.registerNew();
    h.peer.holdRequests(CommandType.COMMAND_DELETE_ACCOUNT);
    const deletion = h.app.auth.deleteAccount();
    await h.peer.nextRequest(CommandType.COMMAND_DELETE_ACCOUNT);
    // Eleven rounds of 100 requests, with `sent` running from 0 to 1000, make the 1,100 sends.
    // They must complete while the deletion is still waiting.
    for (let sent = 0; sent < 1100; sent += 100) {
      await Promise.all(
        Array.from({ length: 100 }, () => h.app.channel.sendCommand(newRequest(CommandType.COMMAND_GET_CONFIG))),
      );
    }
    // The echo goes out first and a full round trip follows, so the app has had the echo before
    // the refusal is sent. Without that order the refusal could settle the deletion first.
    h.peer.sendHeldBack();
    await h.app.channel.sendCommand(newRequest(CommandType.COMMAND_GET_CONFIG));
    await h.peer.answerHeld({ code: ErrorCode.INTERNAL_ERROR, message: 'busy' });

    const result = await deletion;
    expect(result.isFailure && result.error).toMatchObject({ code: AppErrorCode.server, serverCode: 8 });
    expect(h.app.session.currentUser?.username).toBe(user.username);
    expect(await h.app.settings.getKeyPair(user.username)).not.toBeNull();
    expect(h.app.db.isOpen).toBe(true);
  });

  it('deletes the account when the real success follows the echo', async () => {
    const user = await h.registerNew();
    // No failure is arranged here, so the peer's normal answer follows the echo. Ignoring echoes
    // must not make the app miss it.
    h.peer.reflectRequests(CommandType.COMMAND_DELETE_ACCOUNT);
    expect((await h.app.auth.deleteAccount()).isSuccess).toBe(true);
    expect(h.app.session.currentUser).toBeNull();
    expect(await h.app.settings.getKeyPair(user.username)).toBeNull();
  });
});
