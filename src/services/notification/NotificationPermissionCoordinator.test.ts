/*
 * Checks how system permission states become protocol statuses and how the coordinator reports
 * them to the local peer. Each test against the peer gets a fresh harness, builds a coordinator
 * over an in-memory permission, drives it by logins, lifecycle changes or direct calls, and then
 * reads the reports the peer has recorded. Reports set off by events are not awaited by the code
 * that sends them, so the tests poll with `until` before they compare.
 */
import { CommandType, ErrorCode, NotificationPermissionStatus as S } from '@/pb/lumora_pb';
import type { SystemNotificationPermissionState } from '@/platform/notifications/ISystemNotificationPermission';
import { MemoryNotificationPermission } from '@/platform/notifications/MemoryNotificationPermission';
import { ReminderService } from '@/services/reminder/ReminderService';
import { createAuthHarness, until } from '../../../testing/auth/authHarness';
import type { AuthHarness } from '../../../testing/auth/authHarness';
import { progressPeerState } from '../../../testing/peer/handlers/progress';
import { NotificationPermissionCoordinator, permissionStatusOf } from './NotificationPermissionCoordinator';

describe('permissionStatusOf', () => {
  // The two 'denied' rows show what the second argument is for: the same system state reads as
  // undetermined before the app has asked and as denied afterwards. In the other rows the flag has
  // no influence.
  it.each<[SystemNotificationPermissionState, boolean, S]>([
    ['granted', false, S.AUTHORIZED],
    ['limited', true, S.AUTHORIZED],
    ['provisional', false, S.PROVISIONAL],
    ['permanentlyDenied', false, S.DENIED],
    ['restricted', false, S.DENIED],
    ['denied', true, S.DENIED],
    ['denied', false, S.NOT_DETERMINED],
  ])('%s (asked before: %p) is %p', (state, asked, status) => {
    expect(permissionStatusOf(state, asked)).toBe(status);
  });
});

describe('NotificationPermissionCoordinator against the local peer', () => {
  let h: AuthHarness;
  let permission: MemoryNotificationPermission;
  let events: { name: string; properties?: Record<string, unknown> }[];

  beforeEach(async () => {
    h = await createAuthHarness();
    permission = new MemoryNotificationPermission();
    events = [];
  });
  afterEach(async () => {
    await h.dispose();
  });

  // Coordinators built within one test share settings, session and permission but start with their
  // own in-memory flags, which is how a test imitates a restart of the app.
  function newCoordinator() {
    return new NotificationPermissionCoordinator(
      new ReminderService(h.app.channel),
      h.app.channel.sessionReadyEvents,
      h.app.session,
      h.app.settings,
      {
        permission,
        lifecycle: h.app.lifecycle,
        // `void` discards the number returned by `push`, so the async function yields a
        // Promise<void>.
        analytics: () => ({ track: async (name, properties) => void events.push({ name, properties }) }),
      },
    );
  }

  // Cuts each report down to [source, status] in the order the peer holds them, so that
  // expectations need not name the device, the timezone or the time.
  function reports(username: string) {
    return progressPeerState(h.peer)
      .user(username)
      .permissionReports.map((r) => [r.source, r.status]);
  }

  it('reports a fresh denial as undetermined at login, asks once, and then reports the refusal as denied', async () => {
    const coordinator = newCoordinator();
    await coordinator.initialize();
    // Returns at the `_initialized` check, so no second observer or stream listener is added.
    await coordinator.initialize();
    const user = await h.registerNew();
    await until(() => reports(user.username).length >= 1);
    // Each new value of the signed-in user (the registration, then its default avatar) is reported.
    expect(new Set(reports(user.username).map(String))).toEqual(new Set([String(['app_start', S.NOT_DETERMINED])]));
    const first = progressPeerState(h.peer).user(user.username).permissionReports[0];
    expect(first.deviceId).toBe(user.deviceId);
    expect(first.timezone).not.toBe('');

    permission.answer = 'denied';
    // Nothing has been asked so far, so 'denied' reads as NOT_DETERMINED and the dialog is
    // requested. Its answer is mapped with `asked` true and gives DENIED.
    expect(await coordinator.requestIfUndetermined()).toBe(S.DENIED);
    expect(permission.requests).toBe(1);
    // The filter leaves out the app_start reports, whose number depends on how many user values
    // have arrived.
    expect(reports(user.username).filter(([source]) => source === 'auth_request_result')).toEqual([
      ['auth_request_result', S.DENIED],
    ]);
    expect(events).toEqual([
      { name: 'notification_permission_request', properties: { source: 'reminder_setup' } },
      {
        name: 'notification_permission_result',
        properties: { source: 'reminder_setup', status: 'NOTIFICATION_PERMISSION_STATUS_DENIED' },
      },
    ]);

    // Asked once per installation and environment: never again, and a denial now reads as denied.
    expect(await coordinator.requestIfUndetermined()).toBe(S.DENIED);
    expect(permission.requests).toBe(1);
    expect(h.app.settings.getString('notification_permission_requested_prod')).toBe('true');
    // This coordinator is not initialized and so has not loaded the stored flag, which makes
    // 'denied' read as NOT_DETERMINED. The next one calls `initialize`, finds 'true' and answers
    // DENIED.
    expect(await newCoordinator().refresh('app_resumed')).toBe(S.NOT_DETERMINED);
    const restarted = newCoordinator();
    await restarted.initialize();
    expect(await restarted.refresh('app_resumed')).toBe(S.DENIED);
  });

  it('keeps one asked-before flag per environment', async () => {
    // Set before `initialize`, because the flag is looked up under the key of the mode in force at
    // that moment.
    await h.app.settings.setEnvMode('test');
    permission.answer = 'denied';
    const coordinator = newCoordinator();
    await coordinator.initialize();
    await coordinator.requestIfUndetermined();
    expect(h.app.settings.getString('notification_permission_requested_test')).toBe('true');
    await h.app.settings.setEnvMode('prod');
    // A new coordinator is needed because the flag is loaded once, in `initialize`. Its key now
    // ends in `_prod`, where nothing is stored, so the refusal given under 'test' does not count.
    const prod = newCoordinator();
    await prod.initialize();
    expect(await prod.refresh('app_resumed')).toBe(S.NOT_DETERMINED);
  });

  it('shows no dialog and tracks nothing when already allowed, and still reports', async () => {
    permission.state = 'granted';
    const coordinator = newCoordinator();
    const user = await h.registerNew();
    await coordinator.initialize();
    expect(await coordinator.requestIfUndetermined()).toBe(S.AUTHORIZED);
    expect(permission.requests).toBe(0);
    // The analytics events sit in the same branch as the dialog, so a status other than
    // NOT_DETERMINED produces neither.
    expect(events).toEqual([]);
    expect(reports(user.username).filter(([source]) => source !== 'app_start')).toEqual([
      ['auth_request_result', S.AUTHORIZED],
    ]);
  });

  it('reports a return from the system settings, then ordinary returns to the app', async () => {
    const coordinator = newCoordinator();
    await coordinator.initialize();
    await h.app.channel.connect();
    // Without a user nothing is reported and the settings return is kept for later.
    expect(await coordinator.openSystemSettings()).toBe(true);
    h.app.lifecycle.setState('paused');
    // With no current user the observer returns before it clears the settings flag, so this resume
    // does not use it up.
    h.app.lifecycle.setState('resumed');
    const user = await h.registerNew();
    await until(() => reports(user.username).length >= 1);
    const later = () => reports(user.username).filter(([source]) => source !== 'app_start');
    expect(later()).toEqual([]);
    permission.state = 'granted';
    h.app.lifecycle.setState('paused');
    h.app.lifecycle.setState('resumed');
    // Waiting for the first report before the next resume fixes the order of the two: the first
    // uses up the settings return, the second falls back to app_resumed.
    await until(() => later().length === 1);
    h.app.lifecycle.setState('inactive');
    h.app.lifecycle.setState('resumed');
    await until(() => later().length === 2);
    expect(later()).toEqual([
      ['settings_return', S.AUTHORIZED],
      ['app_resumed', S.AUTHORIZED],
    ]);
  });

  it('repeats a failed report with its source after the next login', async () => {
    const coordinator = newCoordinator();
    await coordinator.initialize();
    const user = await h.registerNew();
    // The registration, then the user with its default avatar.
    await until(() => reports(user.username).length === 2);

    // The single failing answer is armed after both start reports are in. Earlier, it could be
    // spent on one of them, and the pending source would be app_start.
    h.peer.failAnswer(CommandType.COMMAND_SYNC_NOTIFICATION_PERMISSION, ErrorCode.INTERNAL_ERROR, 'down', 1);
    h.app.lifecycle.setState('paused');
    h.app.lifecycle.setState('resumed');
    await until(() => coordinator.pendingSyncSource === 'app_resumed');
    // The warning is written in the same synchronous step that sets the pending source, so no
    // further wait is needed.
    expect(h.log.count('通知权限状态同步失败: app_resumed')).toBe(1);

    const login = await h.app.auth.login(user.username);
    expect(login.isSuccess).toBe(true);
    // Becomes null when a report with source app_resumed succeeds; the app_start report of the
    // same login does not clear it.
    await until(() => coordinator.pendingSyncSource === null);
    expect(reports(user.username)).toContainEqual(['app_resumed', S.NOT_DETERMINED]);
  });

  it('reads no answer to the request as a denial', async () => {
    // The coordinator replaces a null answer with 'denied' and maps it as already asked, so the
    // result is DENIED and not NOT_DETERMINED.
    permission.answer = null;
    const coordinator = newCoordinator();
    await coordinator.initialize();
    expect(await coordinator.requestIfUndetermined()).toBe(S.DENIED);
  });
});
