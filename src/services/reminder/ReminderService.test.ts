/*
 * Drives the reminder service over a connected, logged-in channel against a scripted peer, and
 * checks both the requests the peer received and the results the caller gets. The peer is told
 * beforehand how to answer each command and keeps the requests, so what is compared is the payload
 * that was sent. Every test gets a fresh harness, connected and logged in before the service is
 * built on its channel, and disposed afterwards. A second, plain suite checks the copying of a
 * study slot, the same draft that fills the setup payload in the first.
 */
import { AppErrorCode } from '@/core/Result';
import { ReminderStudySlotDraft } from '@/models/reminder/ReminderStudySlotDraft';
import { CommandType, ErrorCode, PracticeType } from '@/pb/lumora_pb';
import type { Request } from '@/pb/lumora_pb';

import { createHarness } from '../../../testing/channel/channelHarness';
import type { Harness } from '../../../testing/channel/channelHarness';
import { ReminderService } from './ReminderService';

describe('ReminderService', () => {
  let h: Harness;
  let service: ReminderService;
  beforeEach(async () => {
    h = await createHarness();
    await h.channel.connect();
    await h.login();
    service = new ReminderService(h.channel);
  });
  afterEach(() => h.dispose());

  // The cast drops the payload's type so that one helper serves every command; a misspelt field
  // name then reads as undefined instead of failing to compile.
  const payloadOf = (r: Request) => r.payload.value as unknown as Record<string, unknown>;

  it('sends a retried start, answer and setup with the key the caller gave each time', async () => {
    h.peer.failAnswer(CommandType.COMMAND_START_PRACTICE_ATTEMPT, ErrorCode.INTERNAL_ERROR, 'busy', 1);
    h.peer.failAnswer(CommandType.COMMAND_SUBMIT_PRACTICE_ANSWER, ErrorCode.INTERNAL_ERROR, 'busy', 1);
    h.peer.failAnswer(CommandType.COMMAND_SAVE_REMINDER_SETUP, ErrorCode.INTERNAL_ERROR, 'busy', 1);
    h.peer.reply(CommandType.COMMAND_START_PRACTICE_ATTEMPT, {
      payload: { case: 'startPracticeAttemptResponse', value: { attempt: { attemptId: 'a1' } } },
    });
    h.peer.reply(CommandType.COMMAND_SUBMIT_PRACTICE_ANSWER, {
      payload: { case: 'submitPracticeAnswerResponse', value: { isCorrect: true, answeredCount: 1 } },
    });
    h.peer.reply(CommandType.COMMAND_SAVE_REMINDER_SETUP, {
      payload: { case: 'saveReminderSetupResponse', value: { setupCompleted: true } },
    });

    // The three requests are built once, outside the loop, so both rounds hand over the same keys.
    // A key made or replaced inside the service would show up in the comparisons below.
    const start = { idempotencyKey: 'k-start', practiceType: PracticeType.SECTION, sectionId: 's1' };
    const answer = { idempotencyKey: 'k-q1', attemptId: 'a1', questionId: 'q1', selectedOptions: ['B'] };
    const setup = {
      setupWriteId: 'k-setup',
      examId: 'e1',
      studySlots: [new ReminderStudySlotDraft('lunch', '12:30', true).toPb()],
    };
    // The second round is the caller's retry. Two requests per command are expected, so a retry
    // hidden in the service would lengthen the lists.
    for (let i = 0; i < 2; i++) {
      await service.startPractice(start);
      await service.submitAnswer(answer);
      await service.saveSetup(setup);
    }
    expect(
      h.peer.requestsOf(CommandType.COMMAND_START_PRACTICE_ATTEMPT).map((r) => payloadOf(r).idempotencyKey),
    ).toEqual(['k-start', 'k-start']);
    expect(
      h.peer.requestsOf(CommandType.COMMAND_SUBMIT_PRACTICE_ANSWER).map((r) => payloadOf(r).idempotencyKey),
    ).toEqual(['k-q1', 'k-q1']);
    const setups = h.peer.requestsOf(CommandType.COMMAND_SAVE_REMINDER_SETUP).map(payloadOf);
    expect(setups.map((p) => p.setupWriteId)).toEqual(['k-setup', 'k-setup']);
    // Index 1 is the setup of the second round: its nested slot must arrive as complete as the key
    // does.
    expect(setups[1].studySlots).toMatchObject([{ slotId: 'lunch', startTime: '12:30', enabled: true }]);
  });

  it('reads a success without a payload as the empty payload', async () => {
    h.peer.reply(CommandType.COMMAND_START_PRACTICE_ATTEMPT, {});
    h.peer.reply(CommandType.COMMAND_GET_REMINDER_BOOTSTRAP, {});
    const started = await service.startPractice({ idempotencyKey: 'k' });
    // A failed result would make this expression false, not undefined, so the line checks the
    // success as well. An unset message field reads as undefined, while the unset list below reads
    // as [].
    expect(started.isSuccess && started.value.attempt).toBeUndefined();
    const boot = await service.getBootstrap();
    expect(boot.isSuccess && boot.value.subjects).toEqual([]);
    // The empty requests still carry their (empty) payload.
    expect(h.peer.requestsOf(CommandType.COMMAND_GET_REMINDER_BOOTSTRAP)[0].payload.case).toBe(
      'getReminderBootstrapRequest',
    );
  });

  it('gives a server error on an answer with its message and code', async () => {
    h.peer.failAnswer(
      CommandType.COMMAND_SUBMIT_PRACTICE_ANSWER,
      ErrorCode.PRACTICE_ATTEMPT_EXPIRED,
      'attempt expired',
    );
    const result = await service.submitAnswer({ idempotencyKey: 'k', attemptId: 'a', questionId: 'q' });
    // The server's own code is kept in `serverCode`, beside the general `server` code that covers
    // server errors as a group.
    expect(result.isFailure && result.error).toMatchObject({
      code: AppErrorCode.server,
      message: 'attempt expired',
      serverCode: ErrorCode.PRACTICE_ATTEMPT_EXPIRED,
      silent: false,
    });
  });
});

describe('ReminderStudySlotDraft', () => {
  it('copies with what is given and keeps the rest', () => {
    const slot = new ReminderStudySlotDraft('commute', '08:00', true);
    expect(slot.copyWith()).toEqual(slot);
    expect(slot.copyWith({ startTime: '08:15' })).toEqual(new ReminderStudySlotDraft('commute', '08:15', true));
    // False is a given value, not a missing one: a copy that fell back on any falsy value would
    // keep true here.
    expect(slot.copyWith({ enabled: false })).toEqual(new ReminderStudySlotDraft('commute', '08:00', false));
  });
});
