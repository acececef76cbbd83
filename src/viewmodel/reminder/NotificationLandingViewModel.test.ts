/*
 * Drives `NotificationLandingViewModel` through its primary action, rest day, snooze, review and
 * landing replacement. `setup` attaches a fake navigation that writes each call as text into one
 * `log`, so a test checks both what happened and in which order. Analytics and event bus payloads
 * go into lists of their own. Attaching already sends the start event, so `tracked` is not empty
 * when a test begins. Most tests then compare the log with the outcome of the complete event,
 * which is sent at most once per landing.
 */
import { create } from '@bufbuild/protobuf';
import { AppErrorCode, failure, success } from '@/core/Result';
import {
  HandleNotificationActionResponseSchema,
  MarkTodayRestResponseSchema,
  ReminderLandingType as L,
  ResolveNotificationLandingResponseSchema,
  type ResolveNotificationLandingResponse,
} from '@/pb/lumora_pb';
import type { IReminderService } from '@/services/reminder/IReminderService';
import { LandingMessages, NotificationLandingViewModel, type LandingNavigation } from './NotificationLandingViewModel';

/**
 * Taken from the second parameter of `create`, so the partial landings in the tables are
 * type-checked against the schema.
 */
type Init = Parameters<typeof create<typeof ResolveNotificationLandingResponseSchema>>[1];
/**
 * The default id comes before the spread, so a row can override it. The same id shows up in route
 * arguments and in the `resolveLanding` request.
 */
const landingOf = (init: Init) => create(ResolveNotificationLandingResponseSchema, { taskId: 'task-1', ...init });

/**
 * Only the reminder methods a test passes in exist; calling another one throws, which exposes an
 * unexpected request.
 */
function setup(landing: ResolveNotificationLandingResponse, reminders: Partial<IReminderService> = {}) {
  const log: string[] = [];
  const tracked: Record<string, unknown>[] = [];
  const emitted: unknown[] = [];
  let pushResult: unknown;
  const nav: LandingNavigation = {
    push: async (route, args) => {
      // Arguments are logged as JSON, so the expected strings also depend on the order in which
      // the view-model builds its keys.
      log.push(`push ${route} ${JSON.stringify(args ?? null)}`);
      // Read at the time of the push, so `setPushResult` has to be called before the action under
      // test.
      return pushResult;
    },
    switchTab: (tab) => log.push(`tab ${tab}`),
    returnHome: () => log.push('home'),
    showMessage: (text) => log.push(`message ${text}`),
    careStateLabel: (key) => `label:${key}`,
    isMounted: () => true,
  };
  let id = 0;
  const vm = new NotificationLandingViewModel({
    landing,
    reminderService: reminders as IReminderService,
    analyticsService: () =>
      ({
        track: async (name: string, p?: Record<string, unknown>) => void tracked.push({ name, ...p }),
      }) as never,
    // Only the payload is kept; the topic is not checked by these tests.
    emit: (_topic, payload) => emitted.push(payload),
    newId: () => `id-${++id}`,
    timezone: () => '',
  });
  // Without a navigation the view-model skips its route calls and counts as unmounted, so results
  // arriving after an await would be ignored.
  vm.attach(nav);
  return { vm, log, tracked, emitted, setPushResult: (v: unknown) => (pushResult = v) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('NotificationLandingViewModel primary action', () => {
  // The last two columns are the expected complete outcome, where an empty one means no complete
  // event, and the exact navigation log. The P4 comparison is case-sensitive, so 'p4' falls into
  // the p2 source.
  test.each<[string, Init, string, string[]]>([
    [
      'a full section opens the section quiz',
      { landingType: L.SECTION, subjectId: 's', chapterId: 'c', sectionId: 'x' },
      'open_section',
      ['push /retry_quiz {"subject":"s","chapter":"c","section":"x"}'],
    ],
    [
      'a section without its id goes to the challenge tab',
      { landingType: L.SECTION, subjectId: 's', chapterId: 'c' },
      'open_challenge_home',
      ['tab challenge', 'home'],
    ],
    ['a care landing without a chip opens the AI tab', { landingType: L.CARE_CHAT }, 'open_ai', ['tab ai', 'home']],
    [
      'a P4 quick practice opens the drill with source p4',
      { landingType: L.QUICK_PRACTICE, quickPracticeAvailable: true, notificationType: 'P4' },
      'open_quick_practice',
      ['push /quick_practice {"source":"p4","notificationTaskId":"task-1"}'],
    ],
    [
      'a lower-case p4 counts as p2',
      { landingType: L.QUICK_PRACTICE, quickPracticeAvailable: true, notificationType: 'p4' },
      'open_quick_practice',
      ['push /quick_practice {"source":"p2","notificationTaskId":"task-1"}'],
    ],
    [
      'an unavailable drill shows a message and reports nothing',
      { landingType: L.QUICK_PRACTICE, quickPracticeAvailable: false },
      '',
      [`message ${LandingMessages.drillUnavailable}`],
    ],
    ['a settings landing returns home', { landingType: L.REMINDER_SETTINGS }, 'return_home', ['home']],
  ])('%s', async (_name, init, outcome, steps) => {
    const t = setup(landingOf(init));
    await t.vm.handlePrimary();
    await flush();
    expect(t.log).toEqual(steps);
    const complete = t.tracked.filter((e) => e.name === 'notification_landing_complete');
    // An unavailable drill returns before the landing is completed, so a later action on the same
    // landing can still report its outcome.
    expect(complete.map((e) => e.outcome)).toEqual(outcome ? [outcome] : []);
  });

  test('a chosen care state is handed to the AI tab', async () => {
    const t = setup(landingOf({ landingType: L.CARE_CHAT }));
    t.vm.selectCareState('too_hard');
    await t.vm.handlePrimary();
    // The AI tab is given the translated label, not the raw key 'too_hard'.
    expect(t.emitted).toEqual(['label:too_hard']);
  });

  test('the rest day reuses its key on a retry and reports once', async () => {
    const keys: string[] = [];
    // The first call fails and later ones succeed, judged by how many keys have been recorded so
    // far.
    const markTodayRest = jest.fn(async (req: { idempotencyKey?: string; timezone?: string }) => {
      keys.push(req.idempotencyKey ?? '');
      // This is the fallback zone, used when `timezone()` supplies no name. A mismatch throws
      // inside the fake and so rejects `handlePrimary`.
      expect(req.timezone).toBe('Asia/Shanghai');
      return keys.length === 1
        ? failure(AppErrorCode.network, { message: 'offline' })
        : success(create(MarkTodayRestResponseSchema, {}));
    });
    const t = setup(landingOf({ landingType: L.CARE_CHAT }), { markTodayRest } as never);
    t.vm.selectCareState('today_rest');
    await t.vm.handlePrimary();
    // The second press gets through because `busy` is cleared after the failed reply.
    await t.vm.handlePrimary();
    await flush();
    // The key is created once and kept after the failure; a fresh one would have been id-2.
    expect(keys).toEqual(['id-1', 'id-1']);
    // Success shows its message and then runs `openChallengeHome`, which adds the last two steps.
    // That method also tries to complete the landing, but 'today_rest' has already done so,
    // leaving a single outcome.
    expect(t.log).toEqual([
      'message network_unavailable',
      `message ${LandingMessages.restAccepted}`,
      'tab challenge',
      'home',
    ]);
    expect(t.tracked.filter((e) => e.name === 'notification_landing_complete').map((e) => e.outcome)).toEqual([
      'today_rest',
    ]);
  });

  // A declined snooze is a successful call with `accepted: false`. Like a failure, it leaves the
  // learner on the page: no 'home' step and no complete event, so the landing stays open for
  // another action.
  test.each([
    [
      'accepted',
      success(create(HandleNotificationActionResponseSchema, { accepted: true })),
      ['message ' + LandingMessages.snoozed, 'home'],
      ['snooze'],
    ],
    [
      'declined',
      success(create(HandleNotificationActionResponseSchema, { accepted: false })),
      ['message ' + LandingMessages.snoozeUnavailable],
      [],
    ],
    [
      'failed without a message',
      failure(AppErrorCode.server, { message: '' }),
      ['message ' + LandingMessages.snoozeUnavailable],
      [],
    ],
  ])('a snooze %s', async (_name, reply, steps, outcomes) => {
    const t = setup(landingOf({ landingType: L.QUICK_PRACTICE, snoozeSupported: true }), {
      handleAction: async () => reply,
    } as never);
    await t.vm.snooze();
    await flush();
    expect(t.log).toEqual(steps);
    expect(t.tracked.filter((e) => e.name === 'notification_landing_complete').map((e) => e.outcome)).toEqual(outcomes);
  });

  test('a completed review re-resolves the landing without new analytics', async () => {
    const feedback = landingOf({ landingType: L.WRONG_QUESTIONS_FEEDBACK });
    const resolveLanding = jest.fn(async () => success(feedback));
    const t = setup(landingOf({ landingType: L.WRONG_QUESTIONS, wrongQuestionIds: ['q1'] }), {
      resolveLanding,
    } as never);
    // Only a result of exactly `true` counts as a finished review; with the default `undefined`,
    // the landing would not be resolved again.
    t.setPushResult(true);
    await t.vm.openWrongQuestions();
    expect(resolveLanding).toHaveBeenCalledWith({ notificationId: 'task-1' });
    // The answer is assigned directly, not through `replaceLanding`, so the completed flag
    // survives and no second start event is sent.
    expect(t.vm.landing).toBe(feedback);
    await flush();
    expect(t.tracked.map((e) => e.name)).toEqual(['notification_landing_start', 'notification_landing_complete']);
  });

  test('a new landing object starts a new visit; the same one changes nothing', async () => {
    const first = landingOf({ landingType: L.UNSPECIFIED });
    const t = setup(first);
    await t.vm.handlePrimary();
    // The same object returns early and the landing stays completed: the next press goes home
    // again but tracks nothing.
    t.vm.replaceLanding(first);
    await t.vm.handlePrimary();
    // The fields are equal but the object is new, and identity is what counts: the flag is reset
    // and a second start and complete pair follows.
    t.vm.replaceLanding(landingOf({ landingType: L.UNSPECIFIED }));
    await t.vm.handlePrimary();
    await flush();
    expect(t.tracked.map((e) => e.name)).toEqual([
      'notification_landing_start',
      'notification_landing_complete',
      'notification_landing_start',
      'notification_landing_complete',
    ]);
  });
});
