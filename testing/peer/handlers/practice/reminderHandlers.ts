/**
 * Reminder bootstrap and setup (120, 121), settings (122, 123) and rest days (128). The
 * notification permission, reminder actions and landings (124 to 126) belong to the
 * peer's progress area, which keeps the reminders it sends.
 */
import { CommandType, ErrorCode, NotificationPermissionStatus } from '../../../../src/pb/lumora_pb';
import type { ReminderStudySlot } from '../../../../src/pb/lumora_pb';
import type { CommandHandler, ReplyInit } from '../../types';
import { localDay } from './attemptHandlers';
import { practiceHandler, refuse } from './practiceHandler';
import type { PracticePeerState, ReminderSettingsInit, UserPractice } from './PracticePeerState';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Two digits each on a 24-hour clock: "09:30" and "23:59" pass, "9:30" and "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Intl.DateTimeFormat throws a RangeError for a zone it does not know, so constructing one is the
 * whole test and the formatter itself is dropped.
 */
function validZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return zone !== '';
  } catch {
    return false;
  }
}

/**
 * Gives the first problem as text for the refusal, or undefined when the slots are fine. An empty
 * list passes; order and overlap of the times are not looked at.
 */
function slotsProblem(slots: readonly ReminderStudySlot[]): string | undefined {
  const ids = new Set<string>();
  for (const s of slots) {
    if (s.slotId === '' || ids.has(s.slotId)) return `study slot id "${s.slotId}" is empty or repeated`;
    if (!TIME.test(s.startTime)) return `study slot time "${s.startTime}" is not HH:mm`;
    ids.add(s.slotId);
  }
  return undefined;
}

/**
 * Copies the settings and each study slot, so changing a slot in the reply does not reach the
 * stored one. The exam and quiet hours objects are still shared with the state.
 */
function settingsReply(user: UserPractice): ReminderSettingsInit {
  return { ...user.settings, studySlots: user.settings.studySlots.map((x) => ({ ...x })) };
}

/**
 * The recommended date is counted from the peer's current time, so it moves with the clock: 30
 * days ahead gives now plus 2,592,000,000 ms.
 */
function bootstrapSubjects(state: PracticePeerState, now: number) {
  return state.content.subjects.map((s) => ({
    examId: s.exam.examId,
    displayName: s.exam.displayName,
    shortName: s.exam.shortName,
    subjectId: s.id,
    recommendedExamDate: BigInt(now + s.exam.recommendedDaysAhead * DAY_MS),
  }));
}

export const handleBootstrap = practiceHandler('getReminderBootstrapRequest', ({ state, user, now }) => ({
  payload: {
    case: 'getReminderBootstrapResponse',
    value: { subjects: bootstrapSubjects(state, now), settings: settingsReply(user) },
  },
}));

export const handleSaveSetup = practiceHandler('saveReminderSetupRequest', ({ state, user, request, now }) => {
  // The write id serves as the idempotency key below, so a blank one is refused before it can be
  // used as a key.
  if (request.setupWriteId.trim() === '') return refuse(ErrorCode.INVALID_PARAM, 'setup write id is empty');
  return user.once(CommandType.COMMAND_SAVE_REMINDER_SETUP, request.setupWriteId, (): ReplyInit => {
    const subject = state.content.subjects.find((s) => s.exam.examId === request.examId);
    if (!subject) return refuse(ErrorCode.REMINDER_INVALID_SETTINGS, 'unknown exam');
    // The date must lie strictly ahead; one equal to the current time is refused.
    if (Number(request.examDate) <= now) return refuse(ErrorCode.REMINDER_INVALID_SETTINGS, 'exam date is not ahead');
    if (!validZone(request.timezone)) return refuse(ErrorCode.REMINDER_INVALID_SETTINGS, 'unknown time zone');
    const problem = slotsProblem(request.studySlots);
    if (problem) return refuse(ErrorCode.REMINDER_INVALID_SETTINGS, problem);
    const s = user.settings;
    // The first setup finds no exam and starts at goal version 1; a later one raises both versions
    // by one, even when it sends the same values.
    const goalVersion = (s.exam?.goalVersion ?? 0n) + 1n;
    const scheduleVersion = s.scheduleVersion + 1n;
    // Assigned after all checks, so a refused setup leaves the old settings and versions as they
    // were. The spread keeps what this request does not carry, such as the quiet hours.
    user.settings = {
      ...s,
      exam: {
        examId: subject.exam.examId,
        displayName: subject.exam.displayName,
        examDate: request.examDate,
        goalVersion,
        subjectId: subject.id,
        shortName: subject.exam.shortName,
      },
      studySlots: request.studySlots.map((x) => ({ slotId: x.slotId, startTime: x.startTime, enabled: x.enabled })),
      timezone: request.timezone,
      setupCompleted: true,
      scheduleVersion,
      p0Enabled: request.p0Enabled,
      studySlotsDeferred: request.studySlotsDeferred,
    };
    // Permission is worth asking for when p0 reminders or at least one study slot are on, and the
    // permission known for the user is not yet AUTHORIZED.
    const wantsReminders = request.p0Enabled || request.studySlots.some((x) => x.enabled);
    return {
      payload: {
        case: 'saveReminderSetupResponse',
        value: {
          goalVersion,
          scheduleVersion,
          setupCompleted: true,
          shouldRequestNotificationPermission:
            wantsReminders && user.permission !== NotificationPermissionStatus.AUTHORIZED,
        },
      },
    };
  });
});

export const handleGetSettings = practiceHandler('getReminderSettingsRequest', ({ user }) => ({
  payload: { case: 'getReminderSettingsResponse', value: { settings: settingsReply(user) } },
}));

export const handleUpdateSettings = practiceHandler('updateReminderSettingsRequest', ({ user, request, now }) => {
  if (request.idempotencyKey.trim() === '') return refuse(ErrorCode.INVALID_PARAM, 'idempotency key is empty');
  return user.once(CommandType.COMMAND_UPDATE_REMINDER_SETTINGS, request.idempotencyKey, (): ReplyInit => {
    const problem = slotsProblem(request.studySlots);
    if (problem) return refuse(ErrorCode.REMINDER_INVALID_SETTINGS, problem);
    const quiet = request.quietHours;
    // The times are checked just when quiet hours are switched on; switched off, they are stored
    // as sent.
    if (quiet && quiet.enabled && (!TIME.test(quiet.startTime) || !TIME.test(quiet.endTime))) {
      return refuse(ErrorCode.REMINDER_INVALID_SETTINGS, 'quiet hours are not HH:mm');
    }
    // An empty zone means "keep the stored one", and an exam date of 0 below means the same, so
    // neither is validated.
    if (request.timezone !== '' && !validZone(request.timezone)) {
      return refuse(ErrorCode.REMINDER_INVALID_SETTINGS, 'unknown time zone');
    }
    if (request.examDate !== 0n && Number(request.examDate) <= now) {
      return refuse(ErrorCode.REMINDER_INVALID_SETTINGS, 'exam date is not ahead');
    }
    const s = user.settings;
    // Slots and the two switches are replaced by what the request holds, so a client has to send
    // them in full. A new exam date changes the existing exam but not its goal version, and is
    // ignored when no exam has been set up. The schedule version rises with each accepted update.
    user.settings = {
      ...s,
      studySlots: request.studySlots.map((x) => ({ slotId: x.slotId, startTime: x.startTime, enabled: x.enabled })),
      quietHours: quiet ? { enabled: quiet.enabled, startTime: quiet.startTime, endTime: quiet.endTime } : s.quietHours,
      timezone: request.timezone || s.timezone,
      appNotificationEnabled: request.appNotificationEnabled,
      p0Enabled: request.p0Enabled,
      exam: s.exam && request.examDate !== 0n ? { ...s.exam, examDate: request.examDate } : s.exam,
      scheduleVersion: s.scheduleVersion + 1n,
    };
    return { payload: { case: 'updateReminderSettingsResponse', value: { settings: settingsReply(user) } } };
  });
});

/** Rest until the next local midnight of the given zone. */
export const handleMarkTodayRest = practiceHandler('markTodayRestRequest', ({ user, request, now }) => {
  if (request.idempotencyKey.trim() === '') return refuse(ErrorCode.INVALID_PARAM, 'idempotency key is empty');
  return user.once(CommandType.COMMAND_MARK_TODAY_REST, request.idempotencyKey, () => {
    // Unlike the setup and the settings update, an unknown zone is not refused here; the zone in
    // the user's settings takes its place.
    const zone = validZone(request.timezone) ? request.timezone : user.settings.timezone;
    user.restUntil = nextMidnight(now, zone);
    return { payload: { case: 'markTodayRestResponse', value: { restUntil: BigInt(user.restUntil) } } };
  });
});

/**
 * Finds the midnight by asking for the local day at each step and not by adding 24 hours, so days
 * made shorter or longer by a clock change come out right.
 */
function nextMidnight(now: number, zone: string): number {
  const today = localDay(now, zone);
  // Step forward an hour at a time until the local day changes, then back to its first minute.
  let t = now;
  // From 22:30:20, two steps lead to 00:30:20 of the next day.
  while (localDay(t, zone) === today) t += 60 * 60 * 1000;
  // Goes back while the minute before still belongs to the new day: from 00:30:20 to 00:00:20,
  // where one more step would reach 23:59:20.
  while (localDay(t - 60 * 1000, zone) !== today) t -= 60 * 1000;
  // Drops the seconds and milliseconds kept from the starting time, so 00:00:20 becomes 00:00:00.
  return t - (t % (60 * 1000));
}

/**
 * Pairs each command with its handler, so a new handler needs a row here to be part of the
 * exported list.
 */
export const reminderHandlers: readonly [CommandType, CommandHandler][] = [
  [CommandType.COMMAND_GET_REMINDER_BOOTSTRAP, handleBootstrap],
  [CommandType.COMMAND_SAVE_REMINDER_SETUP, handleSaveSetup],
  [CommandType.COMMAND_GET_REMINDER_SETTINGS, handleGetSettings],
  [CommandType.COMMAND_UPDATE_REMINDER_SETTINGS, handleUpdateSettings],
  [CommandType.COMMAND_MARK_TODAY_REST, handleMarkTodayRest],
];
