/*
 * Runs the reminder setup through its three steps against fake services: loading the bootstrap,
 * choosing exam, date and study slots, and saving. `setup` wires the view model to replies, a
 * clock and an id source that the test controls, and collects its saves and UI events. Tests call
 * `init` first, since the exam and slots come from the bootstrap. Exam dates are judged against a
 * fixed evening, which makes the edge between today and tomorrow testable.
 */
import { create } from '@bufbuild/protobuf';
import { success, type Result } from '@/core/Result';
import { NavigateEvent, ShowSnackBarEvent, type UIEvent } from '@/core/UIEvent';
import {
  GetReminderBootstrapResponseSchema,
  NotificationPermissionStatus,
  ReminderSubjectOptionSchema,
  SaveReminderSetupResponseSchema,
  UserConfigKey,
  type GetReminderBootstrapResponse,
  type ReminderSubjectOption,
  type SaveReminderSetupRequest,
  type SaveReminderSetupResponse,
} from '@/pb/lumora_pb';
import type { INotificationPermissionCoordinator } from '@/services/notification/INotificationPermissionCoordinator';
import type { IReminderService } from '@/services/reminder/IReminderService';
import { deferred, FakeUserConfigService, serverFailure } from '../../../testing/fakes/account/accountFakes';
import { LOAD_FAILED_MESSAGE, NO_EXAMS_MESSAGE, ReminderSetupViewModel } from './ReminderSetupViewModel';

// 22 December 2026, 21:00 local time.
const NOW = new Date(2026, 11, 22, 21, 0);
/**
 * Months are given as 1 to 12 and shifted for `Date`, which counts from 0: `day(2026, 12, 22)` is
 * 22 December, at local midnight unless a time is given.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The messages carry dates as bigint epoch milliseconds, so a plain number would not fit the
 * field.
 */
const ms = (d: Date) => BigInt(d.getTime());

/**
 * Without a recommended date the field is 0n, which must be read as no date and not as 1970.
 */
const option = (examId: string, recommended: Date | null = null): ReminderSubjectOption =>
  create(ReminderSubjectOptionSchema, {
    examId,
    displayName: `Exam ${examId}`,
    subjectId: `subject_${examId}`,
    recommendedExamDate: recommended ? ms(recommended) : 0n,
  });

/**
 * Borrows the type of `create`'s second parameter, so tests can pass nested literals instead of
 * building each inner message.
 */
function bootstrap(init: Parameters<typeof create<typeof GetReminderBootstrapResponseSchema>>[1]) {
  return create(GetReminderBootstrapResponseSchema, init);
}

function setup(
  response: Result<GetReminderBootstrapResponse> = success(bootstrap({ subjects: [option('a'), option('b')] })),
) {
  const saves: SaveReminderSetupRequest[] = [];
  // Read when `saveSetup` runs, so `replyToSave` affects the saves that follow it and a test can
  // give each attempt its own result.
  let saveReply: Result<SaveReminderSetupResponse> = success(
    create(SaveReminderSetupResponseSchema, { setupCompleted: true }),
  );
  const reminders = {
    getBootstrap: jest.fn(async () => response),
    saveSetup: jest.fn(async (r: SaveReminderSetupRequest) => {
      // Recorded before the reply is given, so refused saves are in the list too.
      saves.push(r);
      return saveReply;
    }),
  } as unknown as IReminderService;
  const permission = { requestIfUndetermined: jest.fn(async () => NotificationPermissionStatus.AUTHORIZED) };
  const analytics = { track: jest.fn(async () => undefined) };
  const config = new FakeUserConfigService();
  let ids = 0;
  let now = NOW;
  const vm = new ReminderSetupViewModel({
    reminderService: reminders,
    userConfigService: config,
    notificationPermissionCoordinator: permission as unknown as INotificationPermissionCoordinator,
    // Counting ids make a second call visible: a new id for a later save would show up as `id-2`.
    newId: () => `id-${++ids}`,
    deviceTimezone: () => 'Europe/Berlin',
    analyticsService: () => analytics as never,
    // Reads the variable on each call, so `setNow` moves the clock of a view model that already
    // exists.
    now: () => now,
  });
  // Subscribed before `init` runs, so events from loading would be collected as well.
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => events.push(e));
  return {
    vm,
    saves,
    reminders,
    permission,
    analytics,
    config,
    events,
    setNow: (d: Date) => (now = d),
    replyToSave: (r: Result<SaveReminderSetupResponse>) => (saveReply = r),
    // `setImmediate` runs after the pending promise callbacks, which gives queued UI events time
    // to reach the list.
    flush: () => new Promise((r) => setImmediate(r)),
  };
}

const snacks = (events: UIEvent[]) =>
  events.filter((e): e is ShowSnackBarEvent => e instanceof ShowSnackBarEvent).map((e) => [e.message, e.isError]);
/**
 * The second value tells whether the new route replaces the current one, which matters for leaving
 * the setup for good.
 */
const routes = (events: UIEvent[]) =>
  events.filter((e): e is NavigateEvent => e instanceof NavigateEvent).map((e) => [e.routeName, e.replace]);

describe('ReminderSetupViewModel', () => {
  describe('the bootstrap', () => {
    it('an exam in the settings that is not among the options selects the first option', async () => {
      const { vm } = setup(
        success(bootstrap({ subjects: [option('a'), option('b')], settings: { exam: { examId: 'z' } } })),
      );
      await vm.init();
      expect(vm.selectedExam?.examId).toBe('a');
    });

    it('takes the exam, zone, switch and slots of the settings as they are', async () => {
      const { vm } = setup(
        success(
          bootstrap({
            subjects: [option('a'), option('b')],
            settings: {
              exam: { examId: 'b', examDate: ms(day(2027, 3, 9, 9, 30)) },
              timezone: 'Asia/Tokyo',
              p0Enabled: true,
              studySlots: [
                { slotId: 'bedtime', startTime: '22:00', enabled: false },
                { slotId: 'gym', startTime: '07:05', enabled: true },
              ],
            },
          }),
        ),
      );
      await vm.init();
      expect(vm.selectedExam?.examId).toBe('b');
      expect(vm.timezone).toBe('Asia/Tokyo');
      expect(vm.p0Enabled).toBe(true);
      expect(vm.studySlots.map((s) => [s.slotId, s.startTime, s.enabled])).toEqual([
        ['bedtime', '22:00', false],
        ['gym', '07:05', true],
      ]);
      // The saved time of 09:30 survives loading, whereas a date picked through `setExamDate` is
      // cut to its midnight.
      expect(vm.examDate).toEqual(day(2027, 3, 9, 9, 30));
      expect(vm.step).toBe(0);
    });

    it('without slots gives the four defaults, all on; without a zone the device zone; p0 off when omitted', async () => {
      // The settings are present but empty, so each default has to be applied field by field and
      // not only when the settings are absent.
      const { vm } = setup(success(bootstrap({ subjects: [option('a')], settings: {} })));
      await vm.init();
      expect(vm.studySlots.map((s) => [s.slotId, s.startTime, s.enabled])).toEqual([
        ['commute', '08:00', true],
        ['lunch', '12:30', true],
        ['after_work', '18:30', true],
        ['bedtime', '21:30', true],
      ]);
      expect(vm.timezone).toBe('Europe/Berlin');
      expect(vm.p0Enabled).toBe(false);
    });

    // The clock stands at 21:00 on 22 December. The last row is two hours ahead of it and still
    // does not count, so the comparison goes by calendar day, not by the moment.
    it.each([
      ['0', 0n],
      ['in the past', ms(day(2026, 12, 1))],
      ['today', ms(day(2026, 12, 22, 23, 0))],
    ])('an exam date of %s stays unset, so step 1 cannot continue', async (_name, examDate) => {
      const { vm } = setup(
        success(bootstrap({ subjects: [option('a')], settings: { exam: { examId: 'a', examDate } } })),
      );
      await vm.init();
      expect(vm.examDate).toBeNull();
      // Step 0 can be left without a date; the missing date blocks only step 1.
      vm.nextStep();
      expect(vm.step).toBe(1);
      expect(vm.canContinue).toBe(false);
    });

    // An answer that succeeds but lists no exams is treated as an error too, since there would be
    // nothing to choose. A server message, when there is one, wins over the general text.
    it.each([
      ['no exams', success(bootstrap({ subjects: [] })), NO_EXAMS_MESSAGE],
      ['a failure without message', serverFailure<GetReminderBootstrapResponse>(''), LOAD_FAILED_MESSAGE],
      ['a failure with message', serverFailure<GetReminderBootstrapResponse>('busy'), 'busy'],
    ])('%s gives the error text', async (_name, response, message) => {
      const { vm } = setup(response as Result<GetReminderBootstrapResponse>);
      await vm.init();
      expect(vm.errorMessage).toBe(message);
      expect(vm.isLoading).toBe(false);
    });

    it('a second init while loading does nothing; Retry clears the error', async () => {
      const { vm, reminders } = setup(serverFailure(''));
      const first = vm.init();
      // Not awaited, so it starts while the first load is still pending; the single `getBootstrap`
      // call below shows that it was ignored.
      void vm.init();
      await first;
      expect(reminders.getBootstrap).toHaveBeenCalledTimes(1);
      // Overrides the failing reply for one call only, so the next `init` succeeds and has to
      // remove the earlier error.
      (reminders.getBootstrap as jest.Mock).mockResolvedValueOnce(success(bootstrap({ subjects: [option('a')] })));
      await vm.init();
      expect(vm.errorMessage).toBeNull();
    });
  });

  describe('choosing the exam', () => {
    it('the same exam changes nothing, not even a picked date', async () => {
      const { vm } = setup();
      await vm.init();
      vm.setExamDate(day(2027, 5, 1));
      const notified = jest.fn();
      vm.addListener(notified);
      // A new object with the same `examId` and a different recommended date. Exams must be
      // compared by id: comparing objects would take this as a change and overwrite the picked
      // date with 2028.
      vm.selectExam(option('a', day(2028, 1, 1)));
      expect(vm.examDate).toEqual(day(2027, 5, 1));
      expect(notified).not.toHaveBeenCalled();
    });

    // The recommended date keeps its time of day, here 10:00. The second row is later today, so it
    // is not ahead and the picked date is cleared; keeping it would leave a date meant for the
    // other exam.
    it.each([
      ['its recommended date when after today', day(2027, 6, 1, 10), day(2027, 6, 1, 10)],
      ['none when it has no date ahead', day(2026, 12, 22, 23), null],
      ['none when it has no date', null, null],
    ])('another exam replaces a picked date by %s', async (_name, recommended, expected) => {
      const { vm } = setup();
      await vm.init();
      vm.setExamDate(day(2027, 5, 1));
      vm.selectExam(option('c', recommended));
      expect(vm.selectedExam?.examId).toBe('c');
      expect(vm.examDate).toEqual(expected);
    });
  });

  describe('the exam date', () => {
    // Any time on 22 December is refused, even 23:59, and any time on the 23rd is stored as 00:00
    // of that day.
    it.each([
      ['today', day(2026, 12, 22, 23, 59), null],
      ['yesterday', day(2026, 12, 21), null],
      ['tomorrow at 23:59, kept as its midnight', day(2026, 12, 23, 23, 59), day(2026, 12, 23)],
    ])('%s', async (_name, picked, stored) => {
      const { vm } = setup();
      await vm.init();
      vm.setExamDate(picked);
      expect(vm.examDate).toEqual(stored);
    });

    it('a date accepted as tomorrow stops counting once the device date reaches it', async () => {
      const { vm, setNow } = setup();
      await vm.init();
      vm.setExamDate(day(2026, 12, 23));
      vm.nextStep();
      expect(vm.canContinue).toBe(true);
      // Only the clock moves between the two reads, with no setter called. `canContinue` therefore
      // has to compare with the current day each time and cannot rely on the check made when the
      // date was picked.
      setNow(day(2026, 12, 23, 0, 1));
      expect(vm.canContinue).toBe(false);
    });
  });

  describe('the study windows', () => {
    it('replaces only the changed slot and records each change once', async () => {
      const { vm, analytics } = setup();
      await vm.init();
      const before = vm.studySlots;
      vm.setSlotTime('lunch', '13:05');
      // A change gives a new list but keeps the untouched slot objects, so a comparison by
      // reference finds exactly what changed.
      expect(vm.studySlots).not.toBe(before);
      expect(vm.studySlots[0]).toBe(before[0]);
      expect(vm.studySlots[1].startTime).toBe('13:05');
      // Repeating the same time and naming an unknown slot must record nothing, which leaves two
      // records from four calls.
      vm.setSlotTime('lunch', '13:05');
      vm.setSlotEnabled('bedtime', false);
      vm.setSlotEnabled('nope', false);
      // Each record holds the slot's full state after the change, and `change_type` names the
      // field that moved. Comparing all calls at once also catches an extra record.
      expect(analytics.track.mock.calls).toEqual([
        [
          'reminder_slot_select',
          { source: 'onboarding', slot_id: 'lunch', enabled: true, start_time: '13:05', change_type: 'time' },
        ],
        [
          'reminder_slot_select',
          { source: 'onboarding', slot_id: 'bedtime', enabled: false, start_time: '21:30', change_type: 'enabled' },
        ],
      ]);
    });

    it('the setters and steps keep within 0 to 2', async () => {
      const { vm } = setup();
      await vm.init();
      vm.previousStep();
      expect(vm.step).toBe(0);
      vm.nextStep();
      vm.setExamDate(day(2027, 1, 1));
      vm.nextStep();
      // The step is already 2 here, so this call must have no effect.
      vm.nextStep();
      expect(vm.step).toBe(2);
      // The loop walks the list as it was at the start; the setter puts a new list in place and
      // does not alter the one being walked.
      for (const s of vm.studySlots) vm.setSlotEnabled(s.slotId, false);
      expect(vm.canContinue).toBe(false);
    });
  });

  describe('saving', () => {
    // Brings the view model to the last step with a valid date and the default slots, all on. The
    // time of 15:00 is there to be cut off: the saved request is expected to hold midnight.
    async function ready() {
      const s = setup();
      await s.vm.init();
      s.vm.setExamDate(day(2028, 1, 1, 15));
      s.vm.nextStep();
      s.vm.nextStep();
      return s;
    }

    it('"Finish setup" with every slot off does nothing; "Set later" saves them all off, deferred', async () => {
      const { vm, saves } = await ready();
      for (const s of vm.studySlots) vm.setSlotEnabled(s.slotId, false);
      // The first argument means "Set later". The other two are texts for the snack bar: one for a
      // failure without its own message, one for a save that the server does not report as
      // completed.
      await vm.submit(false, 'fail', 'incomplete');
      expect(saves).toHaveLength(0);
      await vm.submit(true, 'fail', 'incomplete');
      expect(saves).toHaveLength(1);
      expect(saves[0].studySlotsDeferred).toBe(true);
      expect(saves[0].studySlots.map((s) => [s.slotId, s.enabled])).toEqual([
        ['commute', false],
        ['lunch', false],
        ['after_work', false],
        ['bedtime', false],
      ]);
    });

    it('sends the whole setup and carries the same setupWriteId on every save', async () => {
      const { vm, saves, replyToSave, events, flush } = await ready();
      // Three attempts end in three ways: a failure without message, a success that is not
      // completed, and a failure with a message. Each must leave the learner on the last step,
      // able to try again.
      replyToSave(serverFailure(''));
      await vm.submit(false, 'fail', 'incomplete');
      vm.setSlotTime('commute', '07:00');
      replyToSave(success(create(SaveReminderSetupResponseSchema, { setupCompleted: false })));
      await vm.submit(false, 'fail', 'incomplete');
      replyToSave(serverFailure('server says no'));
      await vm.submit(false, 'fail', 'incomplete');
      await flush();
      // The id stays the same even though a slot time changed between the attempts, so all of them
      // count as one setup write.
      expect(saves.map((s) => s.setupWriteId)).toEqual(['id-1', 'id-1', 'id-1']);
      expect(saves[1]).toMatchObject({
        examId: 'a',
        examDate: ms(day(2028, 1, 1)),
        timezone: 'Europe/Berlin',
        p0Enabled: false,
        studySlotsDeferred: false,
      });
      // The second request carries the time set after the first failure, so a save is built from
      // the current state and not from the earlier request.
      expect(saves[1].studySlots[0].startTime).toBe('07:00');
      expect(snacks(events)).toEqual([
        ['fail', true],
        ['incomplete', true],
        ['server says no', true],
      ]);
      expect(routes(events)).toEqual([]);
      expect(vm.step).toBe(2);
    });

    // The second column is how often the permission may be asked: once if the server's reply wants
    // it, otherwise not at all.
    it.each([
      [false, 0],
      [true, 1],
    ])(
      'a completed save (permission asked: %s) points practice at the subject and replaces with /main',
      async (ask, asked) => {
        const { vm, replyToSave, permission, config, events, flush } = await ready();
        // Holds the permission answer back so the test can look at the state while the question is
        // still open.
        const gate = deferred<NotificationPermissionStatus>();
        permission.requestIfUndetermined.mockReturnValueOnce(gate.promise);
        replyToSave(
          success(
            create(SaveReminderSetupResponseSchema, { setupCompleted: true, shouldRequestNotificationPermission: ask }),
          ),
        );
        const saving = vm.submit(false, 'fail', 'incomplete');
        await flush();
        // While the question is open no navigation may happen. When nothing is asked, the route is
        // already out before the gate opens.
        expect(routes(events)).toEqual(ask ? [] : [['/main', true]]);
        // A refusal must not keep the learner in the setup: the route to '/main' is expected all
        // the same.
        gate.resolve(NotificationPermissionStatus.DENIED);
        await saving;
        await flush();
        expect(permission.requestIfUndetermined).toHaveBeenCalledTimes(asked);
        expect(routes(events)).toEqual([['/main', true]]);
        // The subject comes from the option's `subjectId`, 'subject_a', and not from its exam id
        // 'a'. Chapter and section are written along with it, because the old ones would belong to
        // the previous subject.
        expect(config.updateLocalConfig.mock.calls).toEqual([
          [UserConfigKey.SUBJECT, 'subject_a'],
          [UserConfigKey.CHAPTER, ''],
          [UserConfigKey.SECTION, ''],
        ]);
        // Only the local configuration may change here; the other update method must stay unused.
        expect(config.updateConfig).not.toHaveBeenCalled();
      },
    );
  });
});
