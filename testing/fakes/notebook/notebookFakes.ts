/*
 * Builds notebook entries and a set of scripted services for tests of the notebook timeline. Each
 * of the three books has its own reply function, which the matching service mock calls on every
 * read, so a test can change an answer between two reads. Subjects and the configured subject work
 * the same way through setters on the returned object. The mocks themselves are returned too, so
 * that calls and deletions can be checked.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { pagedResult, type PagedResult } from '@/core/paging/PagedResult';
import { failure, type Result, success } from '@/core/Result';
import {
  GetAllSubjectsResponseSchema,
  type HandBookEntry,
  HandBookEntrySchema,
  HandBookType,
  QuestionSchema,
  type WordBookEntry,
  WordBookEntrySchema,
  type WrongQuestionRecord,
  WrongQuestionRecordSchema,
} from '@/pb/lumora_pb';
import type { IUserConfigService } from '@/services/config/IUserConfigService';
import type { IHandBookService } from '@/services/notebook/IHandBookService';
import type { IWordBookService } from '@/services/notebook/IWordBookService';
import type { IWrongQuestionService } from '@/services/notebook/IWrongQuestionService';
import type { IChallengeService } from '@/services/practice/IChallengeService';

export function handBookEntry(
  id: string,
  time: number,
  init: Partial<MessageInitShape<typeof HandBookEntrySchema>> = {},
): HandBookEntry {
  // `BigInt` matches the 64-bit field and throws for a fractional number, so `time` must be whole.
  // `init` comes last and can override any of these defaults, `createdAt` included.
  return create(HandBookEntrySchema, {
    id,
    title: `Entry ${id}`,
    summary: 'summary',
    handBookType: HandBookType.FORMULA,
    createdAt: BigInt(time),
    ...init,
  } as never);
}

export function wordEntry(
  id: string,
  time: number,
  init: Partial<MessageInitShape<typeof WordBookEntrySchema>> = {},
): WordBookEntry {
  // The word is derived from the id, so entry "w1" reads "word w1" and can be found by its text.
  return create(WordBookEntrySchema, {
    id,
    word: `word ${id}`,
    translation: '译文',
    createdAt: BigInt(time),
    ...init,
  } as never);
}

export function wrongRecord(
  questionId: string,
  time: number,
  init: Partial<MessageInitShape<typeof WrongQuestionRecordSchema>> = {},
): WrongQuestionRecord {
  // Passing `question` in `init` replaces the nested question as a whole, including its id; the
  // two are not merged.
  return create(WrongQuestionRecordSchema, {
    question: create(QuestionSchema, { id: questionId, question: `Question ${questionId}`, answers: ['A'] }),
    timestamp: BigInt(time),
    incorrectCount: 1,
    subjectId: 'cfa',
    ...init,
  } as never);
}

type Reply<T> = () => Promise<Result<PagedResult<T>>>;
/**
 * Typed `never` for its value, so one helper fits a `Result` of any kind.
 */
const fail = (message: string) => failure<never>('server', { message });

/** A scripted source of one notebook book; `reply` decides each answer. */
class ScriptedBook<T> {
  reply: Reply<T> = async () => success(pagedResult<T>([]));
  items(items: T[]): this {
    // The answer stays until it is set again, so repeated reads return the same items whatever
    // page is asked for. Returning `this` lets a test chain the setup.
    this.reply = async () => success(pagedResult(items));
    return this;
  }
  fails(message: string): this {
    // Resolves to a failed `Result` with code "server"; the promise itself does not reject.
    this.reply = async () => fail(message);
    return this;
  }
}

/** Fakes of the five services the notebook timeline reads. */
export function timelineFakes() {
  const handBook = new ScriptedBook<HandBookEntry>();
  const wordBook = new ScriptedBook<WordBookEntry>();
  const wrong = new ScriptedBook<WrongQuestionRecord>();
  // Held in a variable because `setSubjects` swaps it later.
  let subjects: () => Promise<Result<ReturnType<typeof subjectsResponse>>> = async () => success(subjectsResponse());
  let configured = '';
  const handBookService = {
    getEntries: jest.fn(() => handBook.reply()),
    deleteEntry: jest.fn(async () => success(true)),
  } as unknown as IHandBookService;
  const wordBookService = {
    getEntries: jest.fn(() => wordBook.reply()),
    deleteEntry: jest.fn(async () => success(true)),
  } as unknown as IWordBookService;
  const wrongService = {
    getWrongQuestions: jest.fn(() => wrong.reply()),
    deleteWrongQuestion: jest.fn(async () => success(true)),
  } as unknown as IWrongQuestionService;
  // Wrapped for the same reason: the mock must see the function that `setSubjects` installed last.
  const challenge = { getAllSubjects: jest.fn(() => subjects()) } as unknown as IChallengeService;
  const userConfig = {
    fetchConfig: jest.fn(async () => success()),
    getValue: jest.fn(() => (configured === '' ? null : configured)),
  } as unknown as IUserConfigService;
  return {
    handBook,
    wordBook,
    wrong,
    /** The fakes under the names the notebook's view-models take them by. */
    services: {
      handBookService,
      wordBookService,
      wrongQuestionService: wrongService,
      challengeService: challenge,
      userConfigService: userConfig,
    },
    handBookService,
    wordBookService,
    wrongService,
    challenge,
    userConfig,
    setSubjects(reply: typeof subjects) {
      // Takes a function, not a value, so a test can also return a failure or a promise that it
      // settles later.
      subjects = reply;
    },
    configure(subjectId: string) {
      configured = subjectId;
    },
  };
}

export function subjectsResponse(
  subjects = [
    { id: 'frm', index: 2, name: 'FRM' },
    { id: 'cfa', index: 1, name: 'CFA' },
  ],
) {
  // The default subjects arrive with index 2 before index 1, so list order and index order differ.
  // Only "cfa" has chapters; "frm" has no entry in the chapter map at all.
  return create(GetAllSubjectsResponseSchema, {
    subjects,
    subjectChapterCounts: { cfa: { chapters: [{ chapterId: 'c1', chapterName: 'Ethics' }] } },
  });
}
