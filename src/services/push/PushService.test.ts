/*
 * Runs the push service with an in-memory push SDK and native channel against a local peer that
 * plays the server. Each test drives the SDK, the app lifecycle or the settings, then checks the
 * upload requests the peer received, the calls the fakes recorded and the log. The service is
 * built before each test but not initialized, so tests of event handling call `initialize`
 * themselves, while others use the upload and activation methods directly.
 */
import { CommandType, NotificationPermissionStatus } from '@/pb/lumora_pb';
import { StaticDeviceLocaleProvider } from '@/platform/locale/IDeviceLocaleProvider';
import { type PushMessage, PushUnsupportedError } from '@/platform/push/IPushSdk';
import { MemoryPushSdk } from '@/platform/push/MemoryPushSdk';
import { MemoryReminderNativeChannel } from '@/platform/push/MemoryReminderNativeChannel';
import { UnavailableReminderNativeChannel } from '@/platform/push/UnavailableReminderNativeChannel';
import { createAuthHarness, until } from '../../../testing/auth/authHarness';
import type { AuthHarness } from '../../../testing/auth/authHarness';
import { progressPeerState } from '../../../testing/peer/handlers/progress';
import { PushService } from './PushService';

const REGISTRATION_ID = '1a0018970aa4f3c2d5e6f7081';

describe('PushService against the local peer', () => {
  let h: AuthHarness;
  let sdk: MemoryPushSdk;
  let native: MemoryReminderNativeChannel;
  let events: { name: string; properties?: Record<string, unknown> }[];
  let opened: PushMessage[];
  let refreshed: string[];
  let push: PushService;
  let deviceLocale: StaticDeviceLocaleProvider;

  beforeEach(async () => {
    h = await createAuthHarness();
    sdk = new MemoryPushSdk();
    sdk.registrationId = REGISTRATION_ID;
    native = new MemoryReminderNativeChannel();
    events = [];
    opened = [];
    refreshed = [];
    deviceLocale = new StaticDeviceLocaleProvider('en-US');
    push = newPush();
  });
  afterEach(async () => {
    await h.dispose();
  });

  // Builds a service on the shared fakes; the parameter lets a test swap in a native channel that
  // is unavailable. Analytics events, opened messages and permission refreshes go into the arrays
  // that are reset before each test.
  function newPush(nativeChannel = native as MemoryReminderNativeChannel | UnavailableReminderNativeChannel) {
    return new PushService(
      { track: async (name, properties) => void events.push({ name, properties }) },
      h.app.channel,
      { handlePushMessage: async (m) => void opened.push(m) },
      {
        refresh: async (source) => {
          refreshed.push(source);
          return NotificationPermissionStatus.AUTHORIZED;
        },
      },
      h.app.settings,
      { sdk, nativeChannel, lifecycle: h.app.lifecycle, deviceLocale, appKey: '0123456789abcdef01234567' },
    );
  }

  // Gives the payload of every upload request the peer has seen, in order, so a test can check
  // both how many there were and what they held.
  function uploads() {
    return h.peer.requestsOf(CommandType.COMMAND_UPDATE_FCM_TOKEN).map((r) => {
      if (r.payload.case !== 'updateFcmTokenRequest') throw new Error('no payload');
      return r.payload.value;
    });
  }

  it('sends nothing before the login, then uploads once per key after each login and on a language switch', async () => {
    // Connected but not signed in: the missing session alone must hold the upload back.
    await h.app.channel.connect();
    await push.initialize();
    // The order matters: handlers are in place before set-up, and the id is read only after it.
    expect(sdk.calls).toEqual(['addEventHandlers', 'setup', 'requestAuthority', 'getRegistrationId']);
    expect(sdk.config).toEqual({
      appKey: '0123456789abcdef01234567',
      channel: 'default',
      production: true,
      debug: false,
    });
    h.app.lifecycle.setState('paused');
    h.app.lifecycle.setState('resumed');
    // Returning to the foreground reads the id again, which shows that the trigger fired although
    // nothing was uploaded.
    await until(() => sdk.calls.filter((c) => c === 'getRegistrationId').length === 2);
    expect(uploads()).toEqual([]);
    // Waiting for a login is normal, so the skipped uploads leave no log line.
    expect(h.log.count('推送注册')).toBe(0);

    const user = await h.registerNew();
    await push.activateForCurrentUser();
    expect(uploads().map((u) => [u.pushRegistrationId, u.platform, u.apnsEnvironment, u.locale, u.fcmToken])).toEqual([
      [REGISTRATION_ID, 'android', '', 'en', ''],
    ]);
    expect(progressPeerState(h.peer).user(user.username).pushRegistrations).toHaveLength(1);

    // The same id and locale: nothing more, whatever asks.
    h.app.lifecycle.setState('paused');
    h.app.lifecycle.setState('resumed');
    // Resuming, an SDK connection and a direct call all reach the same check, and all find the key
    // already uploaded.
    await sdk.connection(1);
    await push.uploadToken();
    expect(uploads()).toHaveLength(1);

    // The language changes: the server learns the new locale.
    await h.app.settings.setLocale('zh_Hant');
    await push.uploadToken();
    expect(uploads().map((u) => u.locale)).toEqual(['en', 'zh-Hant']);

    // Another login of the same user on the same device uploads again.
    await push.activateForCurrentUser();
    // The third upload repeats the second one's id and locale; activation forgets the last key, so
    // the server hears of the device again.
    expect(uploads().map((u) => u.locale)).toEqual(['en', 'zh-Hant', 'zh-Hant']);
    expect(sdk.calls.filter((c) => c === 'resume')).toHaveLength(2);
  });

  it('follows the device language while none is chosen', async () => {
    // No locale is saved in the settings, so the device tag decides: `zh-TW` is sent as `zh-Hant`.
    deviceLocale.tag = 'zh-TW';
    await h.registerNew();
    await push.activateForCurrentUser();
    expect(uploads().map((u) => u.locale)).toEqual(['zh-Hant']);
  });

  it('keeps trying after a refused upload and does not upload while disconnected', async () => {
    await h.registerNew();
    h.peer.reply(CommandType.COMMAND_UPDATE_FCM_TOKEN, { code: 8, message: 'busy' });
    // The refused upload is logged and its key is not remembered.
    await push.activateForCurrentUser();
    expect(h.log.count('推送注册上报失败: busy')).toBe(1);
    h.peer.on(CommandType.COMMAND_UPDATE_FCM_TOKEN, () => ({
      payload: { case: 'updateFcmTokenResponse', value: { success: true } },
    }));
    // The same id and locale are sent again because the first try failed; once accepted, the next
    // call sends nothing.
    await push.uploadToken();
    expect(uploads()).toHaveLength(2);
    await push.uploadToken();
    expect(uploads()).toHaveLength(2);

    // A new locale means the key has changed, so only the closed channel can be what stops the
    // upload here.
    await h.app.settings.setLocale('zh');
    await h.app.channel.close();
    const before = h.log.records.length;
    await push.uploadToken();
    expect(h.log.records.slice(before)).toEqual([]);
  });

  it('warns when there is no registration id or it cannot be read', async () => {
    await h.registerNew();
    sdk.registrationId = '';
    // No id has been read yet, so the upload stops with a warning before it looks at the channel.
    await push.uploadToken();
    expect(h.log.count('Registration ID 为空，跳过上报')).toBe(1);
    sdk.registrationError = new Error('no play services');
    // The failed read is caught where the id is fetched, so activation still resolves and sends
    // nothing.
    await push.activateForCurrentUser();
    expect(h.log.count('获取 Registration ID 失败: Error: no play services')).toBe(1);
    expect(uploads()).toEqual([]);
  });

  it('records a reminder once, by whichever event comes first, and lands opened ones', async () => {
    await push.initialize();
    const reminder = { title: 'Study', extras: { task_id: 't1', type: 'study_slot' } };
    await sdk.receive(reminder);
    // The same task again: the opening is passed on to landing but adds no second analytics event.
    await sdk.open(reminder);
    // Opened without a receive event, so the opening itself records the reminder, and its missing
    // type becomes an empty string.
    await sdk.open({ extras: { lumora_task_id: 't2' } });
    // Without a task id there is nothing to count once, so no event is sent.
    await sdk.receive({ extras: { title: 'no task' } });
    expect(events).toEqual([
      {
        name: 'notification_device_received',
        properties: { task_id: 't1', notification_type: 'study_slot', callback: 'receive_notification' },
      },
      {
        name: 'notification_device_received',
        properties: { task_id: 't2', notification_type: '', callback: 'open_notification' },
      },
    ]);
    expect(opened).toEqual([reminder, { extras: { lumora_task_id: 't2' } }]);
  });

  it('hands the authority answer to the permission coordinator', async () => {
    await push.initialize();
    // A refusal also triggers the refresh; the coordinator is told only where the prompt came
    // from, not the answer.
    await sdk.authorizationResult(false);
    expect(refreshed).toEqual(['auth_request_result']);
  });

  it('logs a failed set-up and runs on without push', async () => {
    sdk.setupError = new Error('unsupported');
    await push.initialize();
    expect(h.log.count('推送初始化失败: Error: unsupported')).toBe(1);
  });

  it('logs a platform without push as information, not as an error', async () => {
    sdk.setupError = new PushUnsupportedError('Push notifications are not supported in the browser');
    await push.initialize();
    expect(h.log.count('推送初始化失败')).toBe(0);
    expect(h.log.lines('PushService')).toContain(
      '[PushService] 推送不可用: Push notifications are not supported in the browser',
    );
  });

  it('stops delivery, clears shown notifications and the native reminder state after a deletion', async () => {
    await push.deactivateForLogout();
    expect(sdk.calls).toEqual(['stop', 'clearAllNotifications']);
    expect(native.calls).toEqual(['clearReminderState']);

    // A failing stop ends the sequence, so neither the shown notifications nor the native state
    // are cleared this time and the native call list stays at one entry.
    sdk.stopError = new Error('busy');
    await push.deactivateForLogout();
    expect(h.log.count('清理登出账号推送状态失败: Error: busy')).toBe(1);
    expect(native.calls).toEqual(['clearReminderState']);

    sdk.stopError = null;
    // A native channel that is not there is logged like any other failure and does not reject.
    await newPush(new UnavailableReminderNativeChannel()).deactivateForLogout();
    expect(h.log.count('清理登出账号推送状态失败: MissingNativeImplementationError')).toBe(1);
  });
});
