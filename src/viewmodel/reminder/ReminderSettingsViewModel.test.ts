/*
 * Checks how `ReminderSettingsViewModel` loads settings, tracks edits against the loaded baseline,
 * and saves them. The fake service holds one stored settings message and returns it for loads and
 * successful saves alike, never echoing the request, which lets a test tell the server's answer
 * from the user's edit. A fixed clock, a fixed time zone and numbered keys make requests
 * predictable. A test calls `init` first, since edits apply to the loaded copy, then compares
 * `canSave`, the recorded requests and the collected snack messages.
 */
import { create } from '@bufbuild/protobuf';
import { AppErrorCode, failure, success } from '@/core/Result';
import {
  NotificationPermissionStatus,
  ReminderSettingsSchema,
  UpdateReminderSettingsResponseSchema,
  GetReminderSettingsResponseSchema,
  type ReminderSettings,
} from '@/pb/lumora_pb';
import type { INotificationPermissionCoordinator } from '@/services/notification/INotificationPermissionCoordinator';
import type { IReminderService } from '@/services/reminder/IReminderService';
import {
  isValidReminderTime,
  RELOAD_KEYS,
  ReminderSettingsViewModel,
  SETTINGS_LOAD_FAILED,
} from './ReminderSettingsViewModel';

/**
 * Mid-afternoon on purpose: a time later today is still ahead of the clock, so tests can tell a
 * rule about days from a rule about instants.
 */
const NOW = new Date(2026, 5, 10, 15, 0);
/**
 * `Date` rolls day overflow into the next month: `day(30)` is 40 June, that is 10 July 2026 at
 * midnight.
 */
const day = (offset: number, hour = 0) => new Date(2026, 5, 10 + offset, hour);

function settingsOf(overrides: Partial<{ examDate: Date | null; slots: number }> = {}): ReminderSettings {
  const slots = ['commute', 'lunch', 'after_work', 'bedtime', 'extra'].slice(0, overrides.slots ?? 4);
  // `undefined` means the default exam in 30 days, while `null` means no exam, so the two must not
  // be merged with `??`.
  const exam = overrides.examDate === undefined ? day(30) : overrides.examDate;
  // Windows alternate on and off: commute starts on and lunch off. Tests rely on this, as
  // switching lunch on or commute off is then a real change. Quiet hours run across midnight, from
  // 22:00 to 08:00.
  return create(ReminderSettingsSchema, {
    appNotificationEnabled: true,
    p0Enabled: true,
    quietHours: { enabled: true, startTime: '22:00', endTime: '08:00' },
    studySlots: slots.map((slotId, i) => ({ slotId, startTime: `0${i + 6}:30`, enabled: i % 2 === 0 })),
    exam: exam ? { examDate: BigInt(exam.getTime()) } : undefined,
  });
}

function setup(opts: { settings?: ReminderSettings; permission?: NotificationPermissionStatus } = {}) {
  const updates: Parameters<IReminderService['updateSettings']>[0][] = [];
  let updateResult: 'ok' | 'fail' = 'ok';
  let stored = opts.settings ?? settingsOf();
  const reminders = {
    getSettings: jest.fn(async () => success(create(GetReminderSettingsResponseSchema, { settings: stored }))),
    updateSettings: jest.fn(async (req: Parameters<IReminderService['updateSettings']>[0]) => {
      // Recorded before the outcome is chosen, so failed saves leave their request in the list as
      // well.
      updates.push(req);
      if (updateResult === 'fail') return failure(AppErrorCode.network, { message: '' });
      return success(create(UpdateReminderSettingsResponseSchema, { settings: stored }));
    }),
  } as unknown as IReminderService;
  const permissions = {
    refresh: jest.fn(async () => opts.permission ?? NotificationPermissionStatus.AUTHORIZED),
    openSystemSettings: jest.fn(async () => true),
  } as unknown as INotificationPermissionCoordinator;
  let n = 0;
  const vm = new ReminderSettingsViewModel({
    reminderService: reminders,
    notificationPermissionCoordinator: permissions,
    newId: () => `key-${++n}`,
    deviceTimezone: () => 'Europe/Berlin',
    now: () => NOW,
  });
  const snacks: { message: string; error: boolean }[] = [];
  vm.uiEvents.listen((e) => {
    const ev = e as unknown as { message?: string; isError?: boolean };
    // Events without a message are left out, and a missing `isError` counts as not an error.
    if (ev.message !== undefined) snacks.push({ message: ev.message, error: ev.isError === true });
  });
  return {
    vm,
    updates,
    snacks,
    reminders,
    // The setting stays in force until it is called again, so one call makes every following save
    // fail.
    failNext: (v: boolean) => (updateResult = v ? 'fail' : 'ok'),
    store: (s: ReminderSettings) => (stored = s),
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ReminderSettingsViewModel', () => {
  // Times need a two-digit hour from 00 to 23 and minutes on a five-minute step: 23:55 passes,
  // 07:03 does not.
  test.each([
    ['07:30', true],
    ['23:55', true],
    ['00:00', true],
    ['07:03', false],
    ['7:30', false],
    ['24:00', false],
    ['', false],
  ])('time %p valid=%p', (time, valid) => {
    expect(isValidReminderTime(time)).toBe(valid);
  });

  test('loads, is unchanged, and becomes savable after an edit', async () => {
    const { vm } = setup();
    await vm.init();
    expect(vm.studySlots).toHaveLength(4);
    expect(vm.hasChanges).toBe(false);
    expect(vm.canSave).toBe(false);
    vm.setSlotEnabled('lunch', true);
    expect(vm.canSave).toBe(true);
  });

  // An exam must be tomorrow or later, judged by calendar day. 20:00 today is after the 15:00
  // clock and still loads as none, while 23:00 tomorrow is kept but cut back to midnight.
  test.each([
    ['today at 20:00', day(0, 20), null],
    ['tomorrow at 23:00', day(1, 23), day(1)],
  ])('a server exam date of %s loads as %p', async (_l, exam, expected) => {
    const { vm } = setup({ settings: settingsOf({ examDate: exam }) });
    await vm.init();
    expect(vm.examDate?.getTime() ?? null).toBe(expected?.getTime() ?? null);
  });

  test.each([3, 5])('%i study windows load but can never be saved', async (slots) => {
    const { vm } = setup({ settings: settingsOf({ slots }) });
    await vm.init();
    // The edit makes `hasChanges` true, so a lack of changes cannot be the reason that saving is
    // blocked.
    vm.setSlotEnabled('commute', false);
    expect(vm.hasChanges).toBe(true);
    expect(vm.canSave).toBe(false);
  });

  test('quiet times are looked at only while quiet hours are on', async () => {
    const { vm } = setup();
    await vm.init();
    // The start now equals the 08:00 end, which blocks saving. Switching quiet hours off lifts the
    // check and is itself a change, so saving becomes possible.
    vm.setQuietStart('08:00');
    expect(vm.canSave).toBe(false);
    vm.setQuietHoursEnabled(false);
    expect(vm.canSave).toBe(true);
  });

  test('a failed save keeps its key for the same copy; an edit in between makes a new one', async () => {
    const t = setup();
    await t.vm.init();
    t.vm.setSlotEnabled('lunch', true);
    t.failNext(true);
    await t.vm.save('fail', 'saved', 'saved-unavailable');
    await t.vm.save('fail', 'saved', 'saved-unavailable');
    // Off and on again restores the same values, yet the key is renewed: it follows edits, not
    // content. Repeating a save with no edit in between keeps key-1.
    t.vm.setP0Enabled(false);
    t.vm.setP0Enabled(true);
    await t.vm.save('fail', 'saved', 'saved-unavailable');
    expect(t.updates.map((u) => u.idempotencyKey)).toEqual(['key-1', 'key-1', 'key-2']);
    await flush();
    // The text comes from the failure itself; the 'fail' argument passed to `save` does not
    // appear.
    expect(t.snacks).toEqual([
      { message: 'network_unavailable', error: true },
      { message: 'network_unavailable', error: true },
      { message: 'network_unavailable', error: true },
    ]);
  });

  test('a successful save takes the server answer as the new baseline', async () => {
    // With permission denied, a successful save picks its third text, and the message is still not
    // marked as an error.
    const t = setup({ permission: NotificationPermissionStatus.DENIED });
    await t.vm.init();
    t.vm.setSlotTime('commute', '07:05');
    await t.vm.save('fail', 'saved', 'saved-unavailable');
    // The exam date makes the round trip unchanged: loaded as 10 July at midnight and sent back as
    // milliseconds in a bigint.
    expect(t.updates[0]).toMatchObject({ timezone: 'Europe/Berlin', examDate: BigInt(day(30).getTime()) });
    expect(t.vm.hasChanges).toBe(false);
    // The edit to 07:05 is replaced by the stored 06:30 from the answer, which is also the new
    // baseline, so nothing counts as changed.
    expect(t.vm.studySlots[0].startTime).toBe('06:30');
    await flush();
    expect(t.snacks).toEqual([{ message: 'saved-unavailable', error: false }]);
  });

  test('init does nothing while a save runs, and the save lock holds', async () => {
    const t = setup();
    await t.vm.init();
    t.vm.setSlotEnabled('lunch', true);
    // Left pending so that the calls below run in the middle of a save. The lock must already hold
    // when `save` hands back its promise.
    const saving = t.vm.save('f', 's', 'u');
    expect(t.vm.isLoading).toBe(true);
    expect(t.vm.canSave).toBe(false);
    await t.vm.init();
    await t.vm.save('f', 's', 'u');
    await saving;
    expect(t.updates).toHaveLength(1);
    // The single load is the one from the first `init`; the call made during the save returned
    // without asking the service.
    expect(t.reminders.getSettings).toHaveBeenCalledTimes(1);
  });

  test('a failed load keeps the fallback text', async () => {
    const t = setup();
    // Replaces the answer for the next load only; later calls go back to the stored settings.
    (t.reminders.getSettings as jest.Mock).mockResolvedValueOnce(failure(AppErrorCode.timeout, { message: '' }));
    await t.vm.init();
    expect(t.vm.loadError).toBe(SETTINGS_LOAD_FAILED);
  });

  // Only the known save-failure text maps to the save key; a message that is not recognised falls
  // back to the load key.
  test.each([
    ['', RELOAD_KEYS.loadFailed],
    ['保存失败，请重试', RELOAD_KEYS.saveFailed],
    ['服务器开小差了', RELOAD_KEYS.loadFailed],
  ])('a load failing with "%s" gives the key %s', async (message, key) => {
    const t = setup();
    expect(t.vm.loadErrorKey).toBeNull();
    (t.reminders.getSettings as jest.Mock).mockResolvedValueOnce(failure(AppErrorCode.timeout, { message }));
    await t.vm.init();
    expect(t.vm.loadErrorKey).toBe(key);
  });

  test('an exam date before tomorrow is ignored', async () => {
    const t = setup();
    await t.vm.init();
    // 23:00 today lies ahead of the clock but is not tomorrow, so the call is ignored and the
    // loaded date stays instead of being cleared.
    t.vm.setExamDate(day(0, 23));
    expect(t.vm.examDate?.getTime()).toBe(day(30).getTime());
  });
});
