/*
 * Runs the practice handlers of the test peer two ways: the first suite calls the judge, the star
 * scale and the seeded content directly, and the second sends real commands over a channel signed
 * in as "learner". The channel tests follow whole journeys, where each step uses ids returned by
 * the step before it. They depend on idempotency keys, on the order of answers and on the peer's
 * clock, which two tests replace with a variable they move by hand. Refusals are checked by their
 * server code, while calls expected to succeed go through a helper that throws on failure.
 */
import { create } from '@bufbuild/protobuf';

import { call } from '../../../../src/infrastructure/channel/call';
import {
  CommandType,
  ErrorCode,
  PracticeEndReason,
  PracticeType,
  QuestionSchema,
  QuestionType,
} from '../../../../src/pb/lumora_pb';
import { createHarness } from '../../../channel/channelHarness';
import type { Harness } from '../../../channel/channelHarness';
import { isCorrect, practiceContent, starsFor } from '.';

const C = CommandType;

describe('the practice judge', () => {
  // Choice answers are compared as sets, ignoring case, outer blanks and order: " A " and "C"
  // match the key A, C, while a missing or an extra option is wrong. For a blank, the key lists
  // alternatives, so one match is enough: "2,700.00" equals "2700" once the separator and the
  // decimals are set aside. Two given answers for one blank are wrong even when one of them
  // matches.
  it.each([
    [QuestionType.SINGLE_CHOICE, ['B'], ['b'], true],
    [QuestionType.SINGLE_CHOICE, ['B'], ['B', 'C'], false],
    [QuestionType.MULTIPLE_CHOICE, ['A', 'C'], ['C', ' A '], true],
    [QuestionType.MULTIPLE_CHOICE, ['A', 'C'], ['A'], false],
    [QuestionType.MULTIPLE_CHOICE, ['A', 'C'], ['A', 'B', 'C'], false],
    [QuestionType.FILL_BLANK, ['2700', 'companies'], ['2,700.00'], true],
    [QuestionType.FILL_BLANK, ['companies'], [' Companies '], true],
    [QuestionType.FILL_BLANK, ['5'], ['5', '6'], false],
    [QuestionType.FILL_BLANK, ['5'], [''], false],
  ])('type %i with key %j marks %j as %s', (type, answers, given, right) => {
    // The question is built with a type and a key alone, so the verdict may not depend on its id,
    // text or options.
    expect(isCorrect(create(QuestionSchema, { type, answers }), given)).toBe(right);
  });

  // The lower bounds count as reached: exactly 0.9 gives three stars and exactly 0.6 gives one.
  // With one mistake, 7 of 8 is 0.875 and earns two stars, while 9 of 10 is 0.9 and earns three.
  it.each([
    [1, 3],
    [0.9, 3],
    [0.875, 2],
    [0.75, 2],
    [0.6, 1],
    [0.59, 0],
  ])('gives %f correct %i stars', (ratio, stars) => expect(starsFor(ratio)).toBe(stars));

  it('seeds two subjects with chapters, sections of 8 to 12 questions of every type, translated', () => {
    const c = practiceContent();
    expect(c.subjects.length).toBeGreaterThanOrEqual(2);
    for (const s of c.subjects) {
      expect(s.chapters.length).toBeGreaterThanOrEqual(2);
      for (const ch of s.chapters) {
        expect(ch.sections.length).toBeGreaterThanOrEqual(3);
        for (const sec of ch.sections) {
          expect(sec.questions.length).toBeGreaterThanOrEqual(8);
          expect(sec.questions.length).toBeLessThanOrEqual(12);
          // Collecting the types in a set counts distinct ones, so a section that lacks one of the
          // three kinds fails here whatever its length.
          expect(new Set(sec.questions.map((q) => q.type)).size).toBe(3);
          for (const q of sec.questions) {
            expect(q.translations.zh.question).not.toBe('');
            expect(q.knowledgePoint?.title).toBeTruthy();
          }
        }
      }
    }
    expect(c.papers).toHaveLength(2);
  });
});

describe('the practice commands over the channel', () => {
  let h: Harness;
  // Each test builds its own harness and signs in first, because the practice handlers answer
  // UNAUTHORIZED on a connection without a session.
  beforeEach(async () => {
    h = await createHarness();
    await h.channel.connect();
    await h.login('learner');
  });
  afterEach(() => h.dispose());

  // Unwraps a successful result and throws the error text otherwise, so a journey stops at the
  // call that failed and not at a later assertion. Tests that expect a refusal skip this helper
  // and read the failed result themselves.
  async function ok<T>(p: Promise<{ isSuccess: boolean; value?: T; error?: unknown }>): Promise<T> {
    const r = await p;
    if (!r.isSuccess) throw new Error(String(r.error));
    return r.value as T;
  }

  it('judges a section attempt, keeps the first result per key and moves the learner on', async () => {
    const section = practiceContent().section('fmf-c1-s1')!;
    const start = {
      idempotencyKey: 'start-1',
      practiceType: PracticeType.SECTION,
      subjectId: 'fmf',
      chapterId: 'fmf-c1',
      sectionId: section.id,
    };
    const first = await ok(call(h.channel, C.COMMAND_START_PRACTICE_ATTEMPT, start));
    // The second start carries the same idempotency key, so it has to return the attempt already
    // opened and not create another.
    const again = await ok(call(h.channel, C.COMMAND_START_PRACTICE_ATTEMPT, start));
    const attempt = first.attempt!;
    expect(again.attempt!.attemptId).toBe(attempt.attemptId);
    expect(attempt.questions.map((q) => q.id)).toEqual(section.questions.map((q) => q.id));

    // Everything right but the first question.
    for (const [i, q] of attempt.questions.entries()) {
      // "Z" is not in the key of the first question, which makes exactly one answer wrong; the
      // others send the key itself. The options are copied so that the request does not share the
      // array of the attempt.
      const selected = i === 0 ? ['Z'] : [...q.answers];
      const reply = await ok(
        call(h.channel, C.COMMAND_SUBMIT_PRACTICE_ANSWER, {
          idempotencyKey: `a-${q.id}`,
          attemptId: attempt.attemptId,
          practiceType: PracticeType.SECTION,
          questionId: q.id,
          selectedOptions: selected,
        }),
      );
      expect(reply.isCorrect).toBe(i !== 0);
      // The key comes back with each verdict, also for the wrong first answer.
      expect(reply.correctOptions).toEqual(q.answers);
    }
    // Reuses the key of the first, wrong answer but now sends the right options. The reply must
    // still say wrong: the stored result is replayed and the new options are not judged.
    const repeat = await ok(
      call(h.channel, C.COMMAND_SUBMIT_PRACTICE_ANSWER, {
        idempotencyKey: `a-${attempt.questions[0].id}`,
        attemptId: attempt.attemptId,
        questionId: attempt.questions[0].id,
        selectedOptions: [...attempt.questions[0].answers],
      }),
    );
    expect(repeat.isCorrect).toBe(false);

    const done = await ok(
      call(h.channel, C.COMMAND_COMPLETE_PRACTICE_ATTEMPT, {
        idempotencyKey: 'c-1',
        attemptId: attempt.attemptId,
        endReason: PracticeEndReason.COMPLETED,
      }),
    );
    // The expected stars are computed from the section's length, because one miss costs more in a
    // short section: 7 of 8 gives two stars and 9 of 10 gives three.
    const n = attempt.questions.length;
    expect(done.attempt).toMatchObject({
      completed: true,
      passed: true,
      correctCount: n - 1,
      earnedStar: starsFor((n - 1) / n),
    });

    const progress = await ok(
      call(h.channel, C.COMMAND_GET_SECTION_PROGRESS, { subjectId: 'fmf', chapterId: 'fmf-c1' }),
    );
    // Completing the first section unlocks just the one after it; the third stays locked until its
    // turn.
    expect(progress.sections.map((s) => [s.id, s.completed, s.unlocked])).toEqual([
      ['fmf-c1-s1', true, true],
      ['fmf-c1-s2', false, true],
      ['fmf-c1-s3', false, false],
    ]);
    expect(progress.currentSectionId).toBe('fmf-c1-s2');

    const wrong = await ok(call(h.channel, C.COMMAND_GET_WRONG_QUESTION_RECORDS, { limit: 10, subjectId: 'fmf' }));
    // A count of 1 also proves that the replayed submission above was not recorded as a second
    // mistake.
    expect(wrong.wrongQuestionRecords.map((w) => [w.question?.id, w.incorrectCount, w.lastWrongOptions])).toEqual([
      [attempt.questions[0].id, 1, ['Z']],
    ]);
    const history = await ok(call(h.channel, C.COMMAND_GET_CHALLENGE_RECORD, { limit: 50 }));
    // The history entry has the record id that the attempt already carried when it was started,
    // which ties the two together.
    expect(history.records[0]).toMatchObject({
      recordId: attempt.challengeRecordId,
      sectionId: section.id,
      earnedStar: done.attempt!.earnedStar,
    });

    // A fresh key is needed here. With a key used before, the stored reply could come back and the
    // check for a completed attempt would not be reached.
    const after = await call(h.channel, C.COMMAND_SUBMIT_PRACTICE_ANSWER, {
      idempotencyKey: 'late',
      attemptId: attempt.attemptId,
      questionId: attempt.questions[1].id,
      selectedOptions: ['A'],
    });
    // If the call succeeded, the expression is false and the comparison fails; the test on
    // isFailure also lets TypeScript read the error.
    expect(after.isFailure && after.error.serverCode).toBe(ErrorCode.PRACTICE_ATTEMPT_COMPLETED);
  });

  it('offers a new learner the four study windows switched on, as onboarding says', async () => {
    const boot = await ok(call(h.channel, C.COMMAND_GET_REMINDER_BOOTSTRAP, {}));
    expect(boot.settings!.studySlots.map((x) => [x.slotId, x.enabled])).toEqual([
      ['commute', true],
      ['lunch', true],
      ['after_work', true],
      ['bedtime', true],
    ]);
  });

  it('closes a quick practice at its last answer, with the time it really took', async () => {
    const started = await ok(
      call(h.channel, C.COMMAND_START_OR_RESUME_QUICK_PRACTICE, { idempotencyKey: 'qp-1', subjectId: 'fmf' }),
    );
    const attempt = started.attempt!;
    expect(attempt.completed).toBe(false);
    // No completion command is sent in this test: the last answer alone must close the attempt.
    // Reading the session after each earlier answer shows that it does not close too soon.
    for (const [i, q] of attempt.questions.entries()) {
      await ok(
        call(h.channel, C.COMMAND_SUBMIT_PRACTICE_ANSWER, {
          idempotencyKey: `qa-${q.id}`,
          attemptId: attempt.attemptId,
          practiceType: PracticeType.QUICK,
          questionId: q.id,
          selectedOptions: [...q.answers],
        }),
      );
      if (i < attempt.questions.length - 1) {
        const open = await ok(call(h.channel, C.COMMAND_GET_QUICK_PRACTICE_SESSION, { attemptId: attempt.attemptId }));
        expect(open.attempt!.completed).toBe(false);
      }
    }
    const result = await ok(call(h.channel, C.COMMAND_GET_QUICK_PRACTICE_RESULT, { attemptId: attempt.attemptId }));
    expect(result.attempt).toMatchObject({ completed: true, endReason: PracticeEndReason.COMPLETED });
    // An end before the expiry shows that the moment of the last answer was stored, not the
    // deadline. Start and end may fall in the same millisecond, so the lower bound allows
    // equality.
    expect(Number(result.attempt!.endedAt)).toBeLessThan(Number(attempt.expiresAt));
    expect(Number(result.attempt!.endedAt)).toBeGreaterThanOrEqual(Number(attempt.startedAt));
  });

  it('runs a mock exam on the peer clock and closes it when the time is up', async () => {
    let now = Date.UTC(2026, 11, 21, 9);
    // The peer reads this closure at each call, so raising the variable moves its clock at once
    // and the test needs no waiting.
    h.peer.now = () => now;
    const started = await ok(call(h.channel, C.COMMAND_START_OR_RESUME_MOCK_EXAM, { paperId: 'paper-fund-a' }));
    const attempt = started.attempt!;
    expect(attempt.remainingSeconds).toBe(1200);
    // 300,000 ms are 300 seconds, which leaves 900 of the 1,200.
    now += 300_000;
    const read = await ok(call(h.channel, C.COMMAND_GET_MOCK_EXAM_ATTEMPT, { attemptId: attempt.attemptId }));
    expect(read.attempt!.remainingSeconds).toBe(900);
    // While the exam runs, the questions come without their answer keys; the result read at the
    // end has them.
    expect(read.questions.every((q) => q.answers.length === 0)).toBe(true);

    const resumed = await ok(call(h.channel, C.COMMAND_START_OR_RESUME_MOCK_EXAM, { paperId: 'paper-fund-a' }));
    expect(resumed.attempt!.attemptId).toBe(attempt.attemptId);

    const early = await call(h.channel, C.COMMAND_SUBMIT_MOCK_EXAM, { attemptId: attempt.attemptId });
    expect(early.isFailure && early.error.serverCode).toBe(ErrorCode.INVALID_PARAM);

    // The clock now stands 1,300 seconds after the start, 100 past the limit. The attempt has not
    // been submitted, so the expiry has to follow from the time alone.
    now += 1_000_000;
    const late = await call(h.channel, C.COMMAND_SAVE_MOCK_EXAM_ANSWER, {
      attemptId: attempt.attemptId,
      questionId: read.questions[0].questionId,
      selectedAnswers: ['A'],
    });
    expect(late.isFailure && late.error.serverCode).toBe(ErrorCode.PRACTICE_ATTEMPT_EXPIRED);
    const result = await ok(call(h.channel, C.COMMAND_GET_MOCK_EXAM_RESULT, { attemptId: attempt.attemptId }));
    expect(result.attempt).toMatchObject({ status: 'expired', scorePercent: 0, passed: false });
    expect(result.questions[0].answers.length).toBeGreaterThan(0);
  });

  it('serves a question picture only with a live token for that picture', async () => {
    let now = Date.now();
    h.peer.now = () => now;
    // Only the first name is a picture that can be served. The path leading out of the folder and
    // the unknown file are left out of the reply without failing the whole call.
    const reply = await ok(
      call(h.channel, C.COMMAND_REFRESH_QUESTION_MEDIA_URLS, {
        fileNames: ['fund/nav_quarters.png', '../keys.ts', 'missing.png'],
      }),
    );
    expect(reply.media.map((m) => m.fileName)).toEqual(['fund/nav_quarters.png']);
    const url = reply.media[0].url;
    const picture = await fetch(url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await fetch(url.replace(/token=\w+/, 'token=nope'))).status).toBe(403);
    // Keeps the valid token but asks for another picture, which shows that a token is bound to its
    // file name.
    expect((await fetch(url.replace('nav_quarters', 'allocation_pie'))).status).toBe(403);
    // Moves the peer's clock 601 seconds ahead, after which the URL that gave 200 before is
    // refused.
    now += 601_000;
    expect((await fetch(url)).status).toBe(403);
  });
});
