/*
 * Answers chapter and question requests from the database where it can, and otherwise sends a
 * command and stores the reply for the next call. Replies are converted inside map, so a failed
 * command passes through unchanged and starts no write. Subjects and section progress skip the
 * database and go straight to the channel. Apart from this, a switch of subject or chapter is
 * announced through a stream controller handed in by the creator.
 */
import { Log } from '@/core/Log';
import { success } from '@/core/Result';
import type { Result } from '@/core/Result';
import type { Stream, StreamController } from '@/core/stream';
import type { DBManager } from '@/database/DBManager';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { ChapterDescription, Section, SubjectChapterChange } from '@/models/practice/ChapterDescription';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { CommandType } from '@/pb/lumora_pb';
import type { GetAllSubjectsResponse, GetSectionProgressResponse } from '@/pb/lumora_pb';

import type { IChallengeService } from './IChallengeService';

const TAG = 'ChallengeService';

/**
 * Narrowing the database to three tables keeps the rest of it out of reach here and lets a caller
 * pass any object that has these.
 */
type Tables = Pick<DBManager, 'chapterTable' | 'questionTable' | 'chapterSectionQuestionTable'>;

/**
 * Cache reads never fail an operation (the server is asked instead) and cache writes run
 * after the result is built, without delaying or failing it; both only log.
 */
export class ChallengeService implements IChallengeService {
  constructor(
    private readonly _channel: ChannelPort,
    private readonly _db: Tables,
    private readonly _changes: StreamController<SubjectChapterChange>,
  ) {}

  get subjectChapterChanges(): Stream<SubjectChapterChange> {
    return this._changes.stream;
  }

  getAllSubjects(): Promise<Result<GetAllSubjectsResponse>> {
    return call(this._channel, CommandType.COMMAND_GET_ALL_SUBJECTS, {});
  }

  getSectionProgress(subjectId: string, chapterId: string): Promise<Result<GetSectionProgressResponse>> {
    return call(this._channel, CommandType.COMMAND_GET_SECTION_PROGRESS, { subjectId, chapterId });
  }

  async getChapter(subjectId: string, chapterId: string): Promise<Result<ChapterDescription>> {
    try {
      // The subject plays no part in this lookup, so chapter ids must be unique across subjects.
      // On a hit the subject in the result is the stored one, not the argument.
      const row = await this._db.chapterTable.getChapter(chapterId);
      if (row) return success(ChapterDescription.fromMap(row));
    } catch (e) {
      Log.w(TAG, `Cache read failed: ${String(e)}`);
    }
    const result = await call(this._channel, CommandType.COMMAND_GET_SUBJECT_INFO, { subjectId, chapterId });
    return result.map((info) => {
      // The chapter is filled from the ids in the reply rather than from the arguments, and the
      // same object is both stored and returned.
      const chapter = new ChapterDescription(
        info.subjectId,
        info.subjectName,
        info.chapterId,
        info.chapterName,
        info.chapterDescription,
        info.sections.map((s) => new Section(s.index, s.id, s.name, s.description, s.questionCount)),
      );
      // toMap runs inside the function handed over, so an error during conversion is logged like a
      // failed write and the chapter is still returned.
      this._later('Cache chapter: ', () => this._db.chapterTable.upsertChapter(chapter.toMap()));
      return chapter;
    });
  }

  async getQuestions(subjectId: string, chapterId: string, sectionId: string): Promise<Result<QuestionModel[]>> {
    try {
      const ids = await this._db.chapterSectionQuestionTable.getQuestionIds(subjectId, chapterId, sectionId);
      // Relation rows give the ids and the question table gives the contents. When there are no
      // ids, or ids without a single question row, the code falls through to the command.
      if (ids.length > 0) {
        const rows = await this._db.questionTable.getQuestionsByIds(ids);
        if (rows.length > 0) return success(rows.map((r) => QuestionModel.fromMap(r)));
      }
    } catch (e) {
      Log.w(TAG, `Cache read failed: ${String(e)}`);
    }
    const result = await call(this._channel, CommandType.COMMAND_GET_QUESTIONS, { subjectId, chapterId, sectionId });
    return result.map((reply) => {
      const questions = reply.questions.map((q) => QuestionModel.fromPb(q));
      // Relations are stored under the same subject, chapter and section that the read uses, so a
      // repeated call finds them. The two inserts run side by side and can succeed separately;
      // relations left without questions are treated as a miss by the read above.
      this._later('cacheQuestions failed: ', () =>
        Promise.all([
          this._db.questionTable.insertQuestions(questions.map((q) => q.toMap())),
          this._db.chapterSectionQuestionTable.insertRelations(
            subjectId,
            chapterId,
            questions.map((q) => q.id),
            sectionId,
          ),
        ]),
      );
      return questions;
    });
  }

  async getQuestionsByIds(questionIds: readonly string[]): Promise<Result<QuestionModel[]>> {
    let cached: QuestionModel[] = [];
    try {
      cached = (await this._db.questionTable.getQuestionsByIds(questionIds)).map((r) => QuestionModel.fromMap(r));
    } catch (e) {
      Log.w(TAG, `Cache read failed: ${String(e)}`);
      cached = [];
    }
    // Keyed by id, so the result can later be put together in the asked order, whatever order the
    // table or the server used.
    const known = new Map(cached.map((q) => [q.id, q]));
    // For a request of b, x, a with only a cached, this gives b, x. The set makes sure an id asked
    // twice is sent once.
    const missing = [...new Set(questionIds.filter((id) => !known.has(id)))];
    // The assertion holds because nothing missing means that every asked id is in the map. An
    // empty request also ends here, with an empty list and no command.
    if (missing.length === 0) return success(questionIds.map((id) => known.get(id)!));
    const result = await call(this._channel, CommandType.COMMAND_GET_QUESTIONS_BY_IDS, { questionIds: missing });
    return result.map((reply) => {
      const fetched = reply.questions.map((q) => QuestionModel.fromPb(q));
      if (fetched.length > 0) {
        this._later('Cache Q: ', () => this._db.questionTable.insertQuestions(fetched.map((q) => q.toMap())));
      }
      for (const q of fetched) known.set(q.id, q);
      // Walks the original request again, now with the fetched questions in the map. An id asked
      // twice appears twice, and one found neither in the cache nor in the reply is left out.
      return questionIds.filter((id) => known.has(id)).map((id) => known.get(id)!);
    });
  }

  switchSubjectChapter(): void {
    // The event is built without ids: listeners learn that a switch happened, not what was chosen.
    this._changes.add(new SubjectChapterChange());
  }

  /** Starts a cache write now without waiting for it; a failure (a closed database too) is logged. */
  private _later(what: string, write: () => Promise<unknown>): void {
    // Two nets are needed: catch on the promise handles a write that fails later, while the outer
    // block handles one that throws before returning a promise. Without the outer one, that error
    // would escape into the map callback that is building the result.
    try {
      write().catch((e: unknown) => Log.w(TAG, `${what}${String(e)}`));
    } catch (e) {
      Log.w(TAG, `${what}${String(e)}`);
    }
  }
}
