/**
 * Push registration (71), the notification permission binding (124), reminder actions
 * (125) and landings (126), answered from each user's state on the peer; and the way a
 * test or a local run sends any server notification (command 100, request id 0) to the
 * signed-in connections of one user:
 *
 *   notifyUser(peer, 'alice', { type: LumoraNotificationType.NOTIFY_TYPE_PK_INVITE, data: { message: 'Play?' } });
 *
 * or over HTTP against a running peer (a development aid of the local peer only):
 *
 *   curl -X POST 'http://127.0.0.1:8787/dev/notify?user=alice&type=6' -d '{"message":"Play?"}'
 */
import type { ServerResponse } from 'node:http';

import {
  CommandType,
  ErrorCode,
  LumoraNotificationType,
  NotificationActionType,
  NotificationPermissionStatus,
} from '../../../../src/pb/lumora_pb';
import type { PeerSurface } from '../../PeerSurface';
import type { PeerHttpRequest } from '../../PeerHttpRoutes';
import { sendText } from '../../PeerHttpRoutes';
import type { CommandHandler, PeerServices } from '../../types';
import { sessionUser, wrongPayload } from './peerSession';
import { progressPeerState } from './ProgressPeerState';

/**
 * Matched exactly, including case: "zh-Hans" is accepted, a plain "zh" is not.
 */
const LOCALES: ReadonlySet<string> = new Set(['en', 'zh-Hans', 'zh-Hant']);
const PERMISSION_SOURCES: ReadonlySet<string> = new Set([
  'app_start',
  'auth_request_result',
  'app_resumed',
  'settings_return',
  'settings_page_open',
]);
const MAX_REGISTRATION_ID = 256;
const SNOOZE_MS = 30 * 60_000;
export const NOTIFY_ROUTE = '/dev/notify';

/** Command 71: keeps the device's registration for the signed-in user. */
export const handleUpdateFcmToken: CommandHandler = (ctx) => {
  // The session check gives either the username or a ready refusal. Anything that is not a string
  // is therefore returned as the reply, and the same two lines open the other handlers here.
  const user = sessionUser(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'updateFcmTokenRequest') return wrongPayload(ctx, 'updateFcmTokenRequest');
  const r = ctx.request.payload.value;
  // An id of 256 characters is still accepted, one of 257 is not.
  if (r.pushRegistrationId === '' || r.pushRegistrationId.length > MAX_REGISTRATION_ID) {
    return { code: ErrorCode.INVALID_PARAM, message: 'bad push registration id' };
  }
  if (r.platform !== 'android') return { code: ErrorCode.INVALID_PARAM, message: `unsupported platform ${r.platform}` };
  if (!LOCALES.has(r.locale)) return { code: ErrorCode.INVALID_PARAM, message: `unsupported locale ${r.locale}` };
  // Both token fields must be empty, since the registration id is what identifies the device here.
  if (r.fcmToken !== '' || r.apnsToken !== '') {
    return { code: ErrorCode.INVALID_PARAM, message: 'tokens of other push services are not accepted' };
  }
  // Appends without looking for an earlier entry, so registering the same id twice leaves two
  // entries in order of arrival, each stamped with the peer's time.
  progressPeerState(ctx.peer).user(user).pushRegistrations.push({
    pushRegistrationId: r.pushRegistrationId,
    platform: r.platform,
    apnsEnvironment: r.apnsEnvironment,
    locale: r.locale,
    at: ctx.peer.now(),
  });
  return { payload: { case: 'updateFcmTokenResponse', value: { success: true } } };
};

/** Command 124: keeps the reported permission state of the device. */
export const handleSyncNotificationPermission: CommandHandler = (ctx) => {
  const user = sessionUser(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'syncNotificationPermissionRequest') {
    return wrongPayload(ctx, 'syncNotificationPermissionRequest');
  }
  const r = ctx.request.payload.value;
  if (r.deviceId === '') return { code: ErrorCode.INVALID_PARAM, message: 'device id is empty' };
  // Protobuf enums may carry numbers the schema does not define. The numeric enum object also has
  // its values as keys, so the "in" test turns such a number away.
  if (r.status === NotificationPermissionStatus.UNKNOWN || !(r.status in NotificationPermissionStatus)) {
    return { code: ErrorCode.INVALID_PARAM, message: `bad status ${r.status}` };
  }
  if (!PERMISSION_SOURCES.has(r.source)) return { code: ErrorCode.INVALID_PARAM, message: `bad source ${r.source}` };
  if (r.timezone === '') return { code: ErrorCode.INVALID_PARAM, message: 'time zone is empty' };
  const reports = progressPeerState(ctx.peer).user(user).permissionReports;
  reports.push({
    deviceId: r.deviceId,
    status: r.status,
    timezone: r.timezone,
    observedAt: Number(r.observedAt),
    source: r.source,
  });
  // The version is the number of reports stored for the user, over all devices, and is read after
  // the push: the first report gives 1, the second 2.
  return { payload: { case: 'syncNotificationPermissionResponse', value: { bindingVersion: BigInt(reports.length) } } };
};

/** Command 125: opening or snoozing one of the user's reminders. */
export const handleNotificationAction: CommandHandler = (ctx) => {
  const user = sessionUser(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'handleNotificationActionRequest') {
    return wrongPayload(ctx, 'handleNotificationActionRequest');
  }
  const { taskId, action } = ctx.request.payload.value;
  // Looks among the signed-in user's own reminders, so a task id that belongs to another user
  // counts as not found.
  const task = progressPeerState(ctx.peer).user(user).reminderTasks.get(taskId);
  if (!task) return { code: ErrorCode.NOT_FOUND, message: '' };
  // Having a message at all marks the task as expired. This comes before the action is looked at,
  // so an expired reminder raises no counter.
  if (task.expiredMessage !== undefined)
    return { code: ErrorCode.REMINDER_ACTION_EXPIRED, message: task.expiredMessage };
  if (action === NotificationActionType.OPEN) {
    task.openCount++;
    // Opening plans no further reminder, which the 0 in the reply stands for.
    return { payload: { case: 'handleNotificationActionResponse', value: { accepted: true, nextReminderAt: 0n } } };
  }
  if (action === NotificationActionType.SNOOZE) {
    // The flag is optional in the seed, and a task without it cannot be snoozed.
    if (!task.snoozeSupported) return { code: ErrorCode.REMINDER_ACTION_NOT_ALLOWED, message: 'snooze not supported' };
    // Snoozing just counts and reports a time; nothing on the task is rescheduled. It can be
    // repeated, and each reply is 30 minutes from the peer's current time.
    task.snoozeCount++;
    return {
      payload: {
        case: 'handleNotificationActionResponse',
        value: { accepted: true, nextReminderAt: BigInt(ctx.peer.now() + SNOOZE_MS) },
      },
    };
  }
  // Reached for an action other than open and snooze; no counter has changed by then.
  return { code: ErrorCode.INVALID_PARAM, message: `bad action ${action}` };
};

/** Command 126: where an opened reminder lands. */
/**
 * The landing the peer resolves `taskId` of `user` to (the reply of command 126), or undefined
 * for an unknown task; counts the resolution. Journeys open the landing page with it, as the app
 * does with the reply.
 */
export function resolvedLanding(peer: Pick<PeerServices, 'areaState' | 'now'>, user: string, taskId: string) {
  const p = progressPeerState(peer).user(user);
  const task = p.reminderTasks.get(taskId);
  if (!task) return undefined;
  // Each call counts, so call this once per landing. It does not look at the expiry, which the
  // command handler checks before it comes here.
  task.resolveCount++;
  // Takes the first study day created since local midnight, by the peer's clock and the time zone
  // of the process. Without one, today's figures below are 0.
  const today = p.checkins.find((c) => c.createdAt >= new Date(peer.now()).setHours(0, 0, 0, 0));
  const wrongIds = task.wrongQuestionIds ?? [];
  // Missing optional fields of the task become empty strings, false or an empty list, so the reply
  // has no undefined values. The review is pending as soon as there is one wrong question. Correct
  // answers are taken as three quarters of those answered, rounded down: 20 give 15 and 10 give 7.
  // The section counts are fixed at 3 of 12.
  return {
    landingType: task.landingType,
    subjectId: task.subjectId ?? '',
    chapterId: task.chapterId ?? '',
    sectionId: task.sectionId ?? '',
    taskId: task.taskId,
    notificationType: task.notificationType,
    sourceLabel: task.sourceLabel,
    copy: task.copy,
    quickPracticeAvailable: task.quickPracticeAvailable ?? false,
    wrongReviewState: wrongIds.length > 0 ? 'pending' : '',
    wrongQuestionCount: wrongIds.length,
    wrongQuestionIds: wrongIds,
    todayAnsweredCount: today?.questionsCount ?? 0,
    todayCorrectCount: today ? Math.floor(today.questionsCount * 0.75) : 0,
    todayStudySeconds: today?.durationSeconds ?? 0,
    snoozeSupported: task.snoozeSupported ?? false,
    subjectName: task.subjectName ?? '',
    sectionName: task.sectionName ?? '',
    completedSectionCount: 3,
    totalSectionCount: 12,
  };
}

/**
 * Looks the task up before resolving it, so that unknown and expired reminders are refused without
 * raising the resolve count.
 */
export const handleResolveLanding: CommandHandler = (ctx) => {
  const user = sessionUser(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'resolveNotificationLandingRequest') {
    return wrongPayload(ctx, 'resolveNotificationLandingRequest');
  }
  // The notification id of the request is used as the task id, the same key that the open and
  // snooze actions use.
  const taskId = ctx.request.payload.value.notificationId;
  const task = progressPeerState(ctx.peer).user(user).reminderTasks.get(taskId);
  if (!task) return { code: ErrorCode.NOT_FOUND, message: '' };
  if (task.expiredMessage !== undefined)
    return { code: ErrorCode.REMINDER_ACTION_EXPIRED, message: task.expiredMessage };
  // The result cannot be undefined here: the task was found just above, and nothing runs in
  // between that could remove it.
  return { payload: { case: 'resolveNotificationLandingResponse', value: resolvedLanding(ctx.peer, user, taskId)! } };
};

/** Sends a server notification to every signed-in connection of `username`; gives how many got it. */
export function notifyUser(
  peer: PeerSurface,
  username: string,
  notification: {
    type: LumoraNotificationType;
    data?: Record<string, unknown>;
    sourceUsername?: string;
    timestamp?: number;
  },
): number {
  // A user may be signed in on several connections and each gets its own copy; connections without
  // a session key are passed over.
  const targets = peer.connections.filter((c) => c.sessionKey !== undefined && c.username === username);
  for (const c of targets) {
    // The time defaults to the peer's clock, so a test that replaces the clock also dates its
    // notifications. The data travels as JSON text, or as an empty string when none is given.
    peer.push(
      {
        type: notification.type,
        sourceUsername: notification.sourceUsername ?? '',
        timestamp: BigInt(notification.timestamp ?? peer.now()),
        data: notification.data === undefined ? '' : JSON.stringify(notification.data),
      },
      c,
    );
  }
  // Counts the connections pushed to, not confirmations from the app; 0 means the user has no
  // signed-in connection.
  return targets.length;
}

/** POST /dev/notify?user=…&type=…[&from=…] with a JSON object body as the notification's data. */
async function handleNotifyRoute(peer: PeerSurface, req: PeerHttpRequest, res: ServerResponse): Promise<void> {
  const user = req.url.searchParams.get('user') ?? '';
  const type = Number(req.url.searchParams.get('type'));
  // The type has to be a whole number that the enum knows: "6.5" and "abc" are refused with 400
  // before the body is read.
  if (user === '' || !Number.isInteger(type) || !(type in LumoraNotificationType)) {
    sendText(res, 400, 'user and a known type are required');
    return;
  }
  // At most 64 KiB are asked for. A blank body is allowed and leaves the data undefined, so the
  // notification goes out with empty data.
  const body = (await req.body(64 * 1024)).toString('utf8').trim();
  let data: Record<string, unknown> | undefined;
  if (body !== '') {
    try {
      const parsed: unknown = JSON.parse(body);
      // null and arrays are valid JSON and have typeof "object" too, so they are excluded by name.
      // The error is caught just below, which gives malformed JSON and a wrong shape the same 400
      // reply.
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      data = parsed as Record<string, unknown>;
    } catch {
      sendText(res, 400, 'the body must be a JSON object');
      return;
    }
  }
  const count = notifyUser(peer, user, { type, data, sourceUsername: req.url.searchParams.get('from') ?? '' });
  // 404 tells the caller that nobody received it, although the request itself was well formed.
  sendText(res, count > 0 ? 200 : 404, count > 0 ? `sent to ${count} connection(s)\n` : 'user not signed in\n');
}

export function installNotificationRoutes(peer: PeerSurface): void {
  // Binds the peer into the route, because the handler needs its connections and clock as well as
  // the request.
  peer.http.route('POST', NOTIFY_ROUTE, (req, res) => handleNotifyRoute(peer, req, res));
}

/**
 * Pairs each command with its handler; the progress area spreads this list into its own.
 */
export const notificationHandlers: readonly [CommandType, CommandHandler][] = [
  [CommandType.COMMAND_UPDATE_FCM_TOKEN, handleUpdateFcmToken],
  [CommandType.COMMAND_SYNC_NOTIFICATION_PERMISSION, handleSyncNotificationPermission],
  [CommandType.COMMAND_HANDLE_NOTIFICATION_ACTION, handleNotificationAction],
  [CommandType.COMMAND_RESOLVE_NOTIFICATION_LANDING, handleResolveLanding],
];
