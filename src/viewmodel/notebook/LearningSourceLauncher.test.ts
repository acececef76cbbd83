/*
 * Checks where LearningSourceLauncher leads for handbook entries and word occurrences, with both
 * services mocked. The launcher helper builds the object under test from a chosen outcome for
 * questions and for courses; the tables then pair a source with its expected launch. Each table
 * row also checks the matching static canOpen method, so the answer to whether a source can be
 * opened stays in step with what opening it does.
 */
import { create } from '@bufbuild/protobuf';
import { failure, success } from '@/core/Result';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { HandBookEntrySchema, QuestionSchema, WordOccurrenceSchema } from '@/pb/lumora_pb';
import type { IAiCourseLaunchService } from '@/services/ai/IAiCourseLaunchService';
import type { IChallengeService } from '@/services/practice/IChallengeService';
import { LearningSourceLauncher } from './LearningSourceLauncher';

const question = QuestionModel.fromPb(create(QuestionSchema, { id: 'q1', question: 'Stem' }));
/**
 * Stands for the player arguments; the tests only compare it with what comes back, so its shape is
 * cast away.
 */
const args = { courseId: 'c1' } as never;

/**
 * Without options both the question and the course are found. The mocks are returned beside the
 * launcher, so a test can check which service was called and with what.
 */
function launcher(opts: { questions?: 'found' | 'empty' | 'fails'; course?: 'found' | 'none' | 'throws' } = {}) {
  const challenge = {
    getQuestionsByIds: jest.fn(async () =>
      opts.questions === 'fails'
        ? failure('server', { message: 'no network' })
        : success(opts.questions === 'empty' ? [] : [question]),
    ),
  } as unknown as IChallengeService;
  // Covers three outcomes: arguments, undefined for an unknown course, and a thrown error whose
  // text should reach the learner as the message.
  const preparePlayerArgs = jest.fn(async () => {
    if (opts.course === 'throws') throw new Error('课程包还没有准备好');
    return opts.course === 'none' ? undefined : args;
  });
  const course: IAiCourseLaunchService = { preparePlayerArgs };
  return { l: new LearningSourceLauncher(challenge, () => course), challenge, preparePlayerArgs };
}

/**
 * Fields not named in init take the schema's defaults, so an entry without questionId has an empty
 * string there and falls through to its source type.
 */
const entry = (init: object) => create(HandBookEntrySchema, init as never);
const occurrence = (init: object) => create(WordOccurrenceSchema, init as never);

// The rows fix the precedence and the strictness: a question id wins over a course, a course id is
// trimmed, but a source type with spaces around it matches nothing.
describe('LearningSourceLauncher, handbook entries', () => {
  it.each([
    ['a question', { questionId: 'q1' }, {}, { kind: 'question', question }],
    [
      'a question and an AI class: the question wins',
      { questionId: 'q1', sourceType: 'ai_class' },
      {},
      { kind: 'question', question },
    ],
    [
      'an unknown question',
      { questionId: 'q1' },
      { questions: 'empty' },
      { kind: 'message', messageKey: 'source_question_not_found' },
    ],
    [
      'a question that fails to load',
      { questionId: 'q1' },
      { questions: 'fails' },
      { kind: 'message', messageKey: 'no network' },
    ],
    ['a course', { sourceType: 'ai_course', sourceId: ' c1 ' }, {}, { kind: 'course', args }],
    [
      'a course with a blank source',
      { sourceType: 'ai_course', sourceId: '  ' },
      {},
      { kind: 'message', messageKey: 'source_course_missing' },
    ],
    [
      'an unknown course',
      { sourceType: 'ai_class', sourceId: 'c1' },
      { course: 'none' },
      { kind: 'message', messageKey: 'source_course_not_found' },
    ],
    [
      'a course not ready',
      { sourceType: 'ai_class', sourceId: 'c1' },
      { course: 'throws' },
      { kind: 'message', messageKey: '课程包还没有准备好' },
    ],
    ['another source', { sourceType: 'ai_response' }, {}, { kind: 'none' }],
    ['an untrimmed AI class', { sourceType: ' ai_class ', sourceId: 'c1' }, {}, { kind: 'none' }],
  ])('opens %s', async (_name, init, opts, expected) => {
    const { l } = launcher(opts as never);
    const e = entry(init);
    expect(await l.openHandBookSource(e)).toEqual(expected);
    // A source that ends in a message still counts as one that can be opened; only the kind "none"
    // goes with false.
    expect(LearningSourceLauncher.canOpenHandBookSource(e)).toBe(expected.kind !== 'none');
  });

  // The table cannot show this, because the mocked course launcher returns the same arguments for
  // any id.
  it('passes the trimmed course id to the course launcher', async () => {
    const { l, preparePlayerArgs } = launcher();
    await l.openHandBookSource(entry({ sourceType: 'ai_course', sourceId: ' c1 ' }));
    expect(preparePlayerArgs).toHaveBeenCalledWith('c1');
  });
});

describe('LearningSourceLauncher, word occurrences', () => {
  // The embedded question has id q9 while the mocked service would return q1, so the id check
  // proves which one was used.
  it('shows an embedded question without a request', async () => {
    const { l, challenge } = launcher();
    const found = await l.openOccurrence(
      occurrence({ questionId: 'q9', question: { id: 'q9', question: 'Embedded' } }),
    );
    expect(found.kind).toBe('question');
    expect(found.kind === 'question' && found.question.id).toBe('q9');
    expect(challenge.getQuestionsByIds).not.toHaveBeenCalled();
  });

  // Occurrence question ids are trimmed before the request, unlike the source type, which must
  // match exactly. The last column is the expected canOpenOccurrence value.
  it.each([
    ['a trimmed question id', { questionId: ' q1 ' }, { kind: 'question', question }, true],
    ['a course', { sourceType: 'ai_class', sourceId: 'c1' }, { kind: 'course', args }, true],
    [
      'a course without source',
      { sourceType: 'ai_course', sourceId: '' },
      { kind: 'message', messageKey: 'source_course_missing' },
      true,
    ],
    ['an untrimmed course type', { sourceType: ' ai_course ', sourceId: 'c1' }, { kind: 'none' }, false],
    ['another source', { sourceType: 'question_stem' }, { kind: 'none' }, false],
  ])('opens %s', async (_name, init, expected, canOpen) => {
    const { l, challenge, preparePlayerArgs } = launcher();
    const o = occurrence(init);
    expect(await l.openOccurrence(o)).toEqual(expected);
    expect(LearningSourceLauncher.canOpenOccurrence(o)).toBe(canOpen);
    // The service must receive "q1" although the occurrence holds " q1 ".
    if (expected.kind === 'question') expect(challenge.getQuestionsByIds).toHaveBeenCalledWith(['q1']);
    // An empty source id has to be answered before the course launcher is asked.
    if ((init as { sourceId?: string }).sourceId === '') expect(preparePlayerArgs).not.toHaveBeenCalled();
  });
});
