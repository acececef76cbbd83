/*
 * Ties each operation to one command type and passes the caller's request through a single private
 * sender to `call`, on the channel given at construction. The public methods declare no return
 * type: it is inferred from the command constant, and `implements` checks it against the
 * interface. Nothing is awaited, caught or kept here, so an outcome reaches the caller just as
 * `call` gives it.
 */
import type { Result } from '@/core/Result';
import { call } from '@/infrastructure/channel/call';
import type { CommandInit, CommandReply } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { CommandType } from '@/core/protocolEnums';

import type { IReminderService } from './IReminderService';

/** A thin, stateless relay of the reminder and practice-attempt commands (see `IReminderService`). */
export class ReminderService implements IReminderService {
  constructor(private readonly _channel: ChannelPort) {}

  /**
   * `T` binds the request to the reply: passing one command's constant with another's payload does
   * not compile. Keep the constant's literal type at each call, or the reply type widens to that
   * of all commands.
   */
  private _send<T extends CommandType>(type: T, request: CommandInit<T>): Promise<Result<CommandReply<T>>> {
    return call(this._channel, type, request);
  }

  getBootstrap() {
    // The empty object still makes a request with its payload case set, which the tests check for
    // this command; the server gets `getReminderBootstrapRequest` with no fields filled.
    return this._send(CommandType.COMMAND_GET_REMINDER_BOOTSTRAP, {});
  }

  /**
   * The write id is the caller's, so a retry has to pass the same `setupWriteId` again; nothing
   * here would restore it.
   */
  saveSetup(request: NonNullable<CommandInit<typeof CommandType.COMMAND_SAVE_REMINDER_SETUP>>) {
    return this._send(CommandType.COMMAND_SAVE_REMINDER_SETUP, request);
  }

  getSettings() {
    return this._send(CommandType.COMMAND_GET_REMINDER_SETTINGS, {});
  }

  updateSettings(request: NonNullable<CommandInit<typeof CommandType.COMMAND_UPDATE_REMINDER_SETTINGS>>) {
    return this._send(CommandType.COMMAND_UPDATE_REMINDER_SETTINGS, request);
  }

  syncPermission(request: NonNullable<CommandInit<typeof CommandType.COMMAND_SYNC_NOTIFICATION_PERMISSION>>) {
    return this._send(CommandType.COMMAND_SYNC_NOTIFICATION_PERMISSION, request);
  }

  handleAction(request: NonNullable<CommandInit<typeof CommandType.COMMAND_HANDLE_NOTIFICATION_ACTION>>) {
    return this._send(CommandType.COMMAND_HANDLE_NOTIFICATION_ACTION, request);
  }

  resolveLanding(request: NonNullable<CommandInit<typeof CommandType.COMMAND_RESOLVE_NOTIFICATION_LANDING>>) {
    return this._send(CommandType.COMMAND_RESOLVE_NOTIFICATION_LANDING, request);
  }

  reportLearningActivity(request: NonNullable<CommandInit<typeof CommandType.COMMAND_REPORT_LEARNING_ACTIVITY>>) {
    return this._send(CommandType.COMMAND_REPORT_LEARNING_ACTIVITY, request);
  }

  markTodayRest(request: NonNullable<CommandInit<typeof CommandType.COMMAND_MARK_TODAY_REST>>) {
    return this._send(CommandType.COMMAND_MARK_TODAY_REST, request);
  }

  /**
   * No key is made here. Calling twice with 'k-start' sends 'k-start' twice, which is how a retry
   * gets the same attempt; a caller that makes a new key for each try loses that.
   */
  startPractice(request: NonNullable<CommandInit<typeof CommandType.COMMAND_START_PRACTICE_ATTEMPT>>) {
    return this._send(CommandType.COMMAND_START_PRACTICE_ATTEMPT, request);
  }

  startOrResumeQuickPractice(
    request: NonNullable<CommandInit<typeof CommandType.COMMAND_START_OR_RESUME_QUICK_PRACTICE>>,
  ) {
    return this._send(CommandType.COMMAND_START_OR_RESUME_QUICK_PRACTICE, request);
  }

  /**
   * As with starting, a repeated answer must carry its first key, such as 'k-q1' for question
   * 'q1'.
   */
  submitAnswer(request: NonNullable<CommandInit<typeof CommandType.COMMAND_SUBMIT_PRACTICE_ANSWER>>) {
    return this._send(CommandType.COMMAND_SUBMIT_PRACTICE_ANSWER, request);
  }

  completePractice(request: NonNullable<CommandInit<typeof CommandType.COMMAND_COMPLETE_PRACTICE_ATTEMPT>>) {
    return this._send(CommandType.COMMAND_COMPLETE_PRACTICE_ATTEMPT, request);
  }

  getQuickPracticeSession(request: NonNullable<CommandInit<typeof CommandType.COMMAND_GET_QUICK_PRACTICE_SESSION>>) {
    return this._send(CommandType.COMMAND_GET_QUICK_PRACTICE_SESSION, request);
  }

  getQuickPracticeResult(request: NonNullable<CommandInit<typeof CommandType.COMMAND_GET_QUICK_PRACTICE_RESULT>>) {
    return this._send(CommandType.COMMAND_GET_QUICK_PRACTICE_RESULT, request);
  }
}
