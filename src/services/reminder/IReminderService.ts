import type { Result } from '@/core/Result';
import type { CommandInit, CommandReply } from '@/infrastructure/channel/call';
import type { CommandType } from '@/pb/lumora_pb';

type C = typeof CommandType;
/** The request payload of a command, as a message or its plain init. */
type In<T extends C[keyof C]> = NonNullable<CommandInit<T>>;
type Out<T extends C[keyof C]> = Promise<Result<CommandReply<T>>>;

/**
 * The server's reminder and practice-attempt commands. Each operation sends the payload
 * its caller built, unchanged (idempotency keys included), with the command's 30-second
 * time-out, and gives the reply's payload; a reply without one reads as an empty payload.
 * The server judges and scores every practice attempt; the client only relays.
 */
export interface IReminderService {
  /** Command 120: the exam subjects to choose from and the current reminder settings. */
  getBootstrap(): Out<C['COMMAND_GET_REMINDER_BOOTSTRAP']>;
  /** Command 121: the onboarding's whole setup in one go. */
  saveSetup(request: In<C['COMMAND_SAVE_REMINDER_SETUP']>): Out<C['COMMAND_SAVE_REMINDER_SETUP']>;
  /** Command 122. */
  getSettings(): Out<C['COMMAND_GET_REMINDER_SETTINGS']>;
  /** Command 123. */
  updateSettings(request: In<C['COMMAND_UPDATE_REMINDER_SETTINGS']>): Out<C['COMMAND_UPDATE_REMINDER_SETTINGS']>;
  /** Command 124: the notification permission of this device. */
  syncPermission(
    request: In<C['COMMAND_SYNC_NOTIFICATION_PERMISSION']>,
  ): Out<C['COMMAND_SYNC_NOTIFICATION_PERMISSION']>;
  /** Command 125: a reminder opened or snoozed. */
  handleAction(request: In<C['COMMAND_HANDLE_NOTIFICATION_ACTION']>): Out<C['COMMAND_HANDLE_NOTIFICATION_ACTION']>;
  /** Command 126: where a tapped reminder leads. */
  resolveLanding(
    request: In<C['COMMAND_RESOLVE_NOTIFICATION_LANDING']>,
  ): Out<C['COMMAND_RESOLVE_NOTIFICATION_LANDING']>;
  /** Command 127: the learning heartbeat. */
  reportLearningActivity(
    request: In<C['COMMAND_REPORT_LEARNING_ACTIVITY']>,
  ): Out<C['COMMAND_REPORT_LEARNING_ACTIVITY']>;
  /** Command 128. */
  markTodayRest(request: In<C['COMMAND_MARK_TODAY_REST']>): Out<C['COMMAND_MARK_TODAY_REST']>;
  /** Command 131: a stage or wrong-question practice; the same idempotency key gets the same attempt. */
  startPractice(request: In<C['COMMAND_START_PRACTICE_ATTEMPT']>): Out<C['COMMAND_START_PRACTICE_ATTEMPT']>;
  /** Command 132: the ten-minute quick practice, resumed when one is running. */
  startOrResumeQuickPractice(
    request: In<C['COMMAND_START_OR_RESUME_QUICK_PRACTICE']>,
  ): Out<C['COMMAND_START_OR_RESUME_QUICK_PRACTICE']>;
  /** Command 133: one answer, judged by the server. */
  submitAnswer(request: In<C['COMMAND_SUBMIT_PRACTICE_ANSWER']>): Out<C['COMMAND_SUBMIT_PRACTICE_ANSWER']>;
  /** Command 134: completes or abandons an attempt; the reply carries its stars and pass mark. */
  completePractice(request: In<C['COMMAND_COMPLETE_PRACTICE_ATTEMPT']>): Out<C['COMMAND_COMPLETE_PRACTICE_ATTEMPT']>;
  /** Command 135. */
  getQuickPracticeSession(
    request: In<C['COMMAND_GET_QUICK_PRACTICE_SESSION']>,
  ): Out<C['COMMAND_GET_QUICK_PRACTICE_SESSION']>;
  /** Command 136. */
  getQuickPracticeResult(
    request: In<C['COMMAND_GET_QUICK_PRACTICE_RESULT']>,
  ): Out<C['COMMAND_GET_QUICK_PRACTICE_RESULT']>;
}
