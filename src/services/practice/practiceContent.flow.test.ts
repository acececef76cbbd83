/**
 * A learner's practice day against the local peer, through the services only: the bank
 * (with its encrypted cache), a judged section attempt, a question picture, a mock exam and
 * the notebook.
 */
import { createHash } from 'node:crypto';

import { StreamController } from '@/core/stream';
import type { SubjectChapterChange } from '@/models/practice/ChapterDescription';
import { QuestionModel } from '@/models/practice/QuestionModel';
import {
  CommandType,
  PracticeEndReason,
  PracticeType,
  QuestionType,
  TermInsightMode,
  WordBookState,
} from '@/pb/lumora_pb';
import { pathToUri } from '@/platform/fileSystem/fileUri';
import { NodeFileSystem } from '@/platform/fileSystem/node/NodeFileSystem';
import { joinPath } from '@/platform/fileSystem/paths';
import { FetchHttpDownloader } from '@/platform/http/FetchHttpDownloader';
import { DownloadService } from '@/services/download/DownloadService';
import { FavoriteService } from '@/services/notebook/FavoriteService';
import { HandBookService } from '@/services/notebook/HandBookService';
import { TermInsightService } from '@/services/notebook/TermInsightService';
import { WordBookService } from '@/services/notebook/WordBookService';
import { WrongQuestionService } from '@/services/notebook/WrongQuestionService';
import { ReminderService } from '@/services/reminder/ReminderService';

import { createPracticeHarness } from '../../../testing/practice/practiceHarness';
import type { PracticeHarness } from '../../../testing/practice/practiceHarness';
import { ChallengeService } from './ChallengeService';
import { MediaProcessor } from './MediaProcessor';
import { MockExamService } from './MockExamService';
import { QuestionMediaService } from './QuestionMediaService';

const C = CommandType;

/** The letters of a choice question, or the first accepted text of a blank. */
function rightAnswer(q: { type: QuestionType; answers: readonly string[] }): string[] {
  // The accepted texts of a blank are alternatives, so one is enough; a choice question needs all
  // its letters together, as sent in a copy of the list.
  return q.type === QuestionType.FILL_BLANK ? [q.answers[0]] : [...q.answers];
}

/**
 * Unwraps a result or throws with its error text, so a failed step stops the test at its cause
 * instead of at a later read of undefined.
 */
function value<T>(r: { isSuccess: boolean; value?: T; error?: { toString(): string } }): T {
  if (!r.isSuccess) throw new Error(`failed: ${r.error?.toString()}`);
  return r.value as T;
}

describe('practice content, end to end against the peer', () => {
  let h: PracticeHarness;
  beforeEach(async () => {
    h = await createPracticeHarness();
  });
  afterEach(() => h.dispose());

  // One long test on purpose of its data: the wrong answer given in the section is what the
  // wrong-question book lists later, and the started questions feed the picture and term steps.
  // Moving a step can break those after it.
  it('loads the bank, runs a judged section, shows its picture, sits a mock exam and keeps the notebook', async () => {
    const { channel, db } = h.app;
    const bank = new ChallengeService(channel, db, new StreamController<SubjectChapterChange>());
    const reminders = new ReminderService(channel);

    // The bank: subjects, a chapter, its questions; the second load comes from the encrypted database.
    const subjects = value(await bank.getAllSubjects());
    expect(subjects.subjects.map((s) => s.id)).toEqual(['fmf', 'fund']);
    expect(subjects.subjectChapterCounts.fmf.chapters.map((c) => c.chapterId)).toEqual(['fmf-c1', 'fmf-c2']);
    const chapter = value(await bank.getChapter('fmf', 'fmf-c2'));
    expect(chapter.sections.map((s) => s.id)).toEqual(['fmf-c2-s1', 'fmf-c2-s2', 'fmf-c2-s3']);
    const questions = value(await bank.getQuestions('fmf', 'fmf-c2', ''));
    // Set between the two loads, so that the check for zero question requests concerns the second
    // load alone.
    h.mark();
    const again = value(await bank.getQuestions('fmf', 'fmf-c2', ''));
    expect(again.map((q) => q.id)).toEqual(questions.map((q) => q.id));
    expect(h.sent(C.COMMAND_GET_QUESTIONS)).toHaveLength(0);

    // A section attempt, every question answered, one of them wrongly and retried with its key.
    const started = value(
      await reminders.startPractice({
        idempotencyKey: 'start-fmf-c2-s2',
        practiceType: PracticeType.SECTION,
        subjectId: 'fmf',
        chapterId: 'fmf-c2',
        sectionId: 'fmf-c2-s2',
      }),
    ).attempt!;
    const verdicts: boolean[] = [];
    for (const [i, q] of started.questions.entries()) {
      // The question at index 1 is answered with 'A' in place of its key. The request is kept in a
      // variable because the retry must reuse its idempotency key.
      const request = {
        idempotencyKey: `answer-${q.id}`,
        attemptId: started.attemptId,
        practiceType: PracticeType.SECTION,
        questionId: q.id,
        selectedOptions: i === 1 ? ['A'] : rightAnswer(q),
      };
      const verdict = value(await reminders.submitAnswer(request));
      verdicts.push(verdict.isCorrect);
      if (i === 1) {
        // The same idempotency key now carries the right answer, yet the first verdict and
        // answered count must come back: a repeated key replays the stored outcome and does not
        // judge again. The retry is not added to `verdicts`.
        const retried = value(await reminders.submitAnswer({ ...request, selectedOptions: rightAnswer(q) }));
        expect(retried.isCorrect).toBe(verdict.isCorrect);
        expect(retried.answeredCount).toBe(verdict.answeredCount);
      }
    }
    // Exactly one false verdict also proves that 'A' really is wrong for the question at index 1;
    // were it right, the later checks on the wrong question would have nothing to find.
    expect(verdicts.filter((v) => !v)).toHaveLength(1);
    const completed = value(
      await reminders.completePractice({
        idempotencyKey: 'complete-1',
        attemptId: started.attemptId,
        endReason: PracticeEndReason.COMPLETED,
      }),
    ).attempt!;
    // The replayed retry must not repair the score, so the correct count stays one below the
    // number of questions.
    expect(completed).toMatchObject({
      completed: true,
      passed: true,
      earnedStar: 2,
      correctCount: started.questions.length - 1,
    });
    const progress = value(await bank.getSectionProgress('fmf', 'fmf-c2'));
    expect(progress.sections.find((s) => s.id === 'fmf-c2-s2')).toMatchObject({ completed: true, earnedStar: 2 });
    // Only the second section was completed, so the first one, not attempted here, is still the
    // current section.
    expect(progress.currentSectionId).toBe('fmf-c2-s1');

    // The yield-curve question's picture is fetched and its marker rewritten.
    const fs = new NodeFileSystem(h.device.root);
    // The dependencies are passed in the call, so the test neither needs nor changes what
    // `configure` has set for the whole class.
    const shown = await MediaProcessor.processMediaInQuestions(
      started.questions.map((q) => QuestionModel.fromPb(q)),
      {
        mediaService: () => new QuestionMediaService(channel),
        downloads: new DownloadService(new FetchHttpDownloader(fs)),
        fileSystem: fs,
      },
    );
    // A picture name may contain a folder: the marker name fmf/yield_curve_normal.png splits into
    // two valid parts, ends in an allowed extension, and so lands in the fmf folder below media.
    const picturePath = joinPath((await fs.directories()).documents, 'media', 'fmf', 'yield_curve_normal.png');
    // Searches by the local file link, which appears only after a marker was replaced. If the
    // download failed, nothing is found and the next expectation fails on undefined.
    const withPicture = shown.find((q) => q.question.includes(pathToUri(picturePath)));
    expect(withPicture?.question).toContain(`![](${pathToUri(picturePath)})`);
    // Translations go through the same replacement as the main text, so the 'zh' text must show
    // the same local file.
    expect(withPicture?.getQuestion('zh')).toContain(`![](${pathToUri(picturePath)})`);
    // More than zero bytes is also the processor's own condition for replacing a marker; an empty
    // file would have left it in place.
    expect(await fs.fileSize(picturePath)).toBeGreaterThan(0);

    // A mock exam: start, save an answer, submit, read the result.
    const exams = new MockExamService(channel);
    const paper = value(await exams.listMockExams(50)).papers[0];
    const exam = value(await exams.startOrResumeMockExam(paper.paperId)).attempt!;
    const sheet = value(await exams.getMockExamAttempt(exam.attemptId));
    const first = sheet.questions[0];
    // The sheet gives the question's id, and the key is taken from the bank: first from the
    // chapter loaded above, otherwise by a lookup of that single id.
    const bankQuestion =
      questions.find((q) => q.id === first.questionId) ?? value(await bank.getQuestionsByIds([first.questionId]))[0];
    const saved = value(await exams.saveMockExamAnswer(exam.attemptId, first.questionId, rightAnswer(bankQuestion)));
    expect(saved.attempt!.answeredCount).toBe(1);
    // Submitted with a single saved answer and `force` set to true. That one right answer earns 10
    // percent, which is not a pass.
    const submitted = value(await exams.submitMockExam(exam.attemptId, true));
    expect(submitted.attempt).toMatchObject({ status: 'submitted', correctCount: 1, scorePercent: 10, passed: false });
    const result = value(await exams.getMockExamResult(exam.attemptId));
    // `toMatchObject` also compares array lengths, so the result must hold one row only, the one
    // for the saved answer.
    expect(result.answers).toMatchObject([{ questionId: first.questionId, isCorrect: true, score: 10 }]);

    // Favourites.
    const favourites = new FavoriteService(channel);
    expect(value(await favourites.addFavorite([questions[0].id]))).toBe(1);
    // Two ids are asked about and only the favourite comes back, so the reply is a filtered list
    // and not a flag for each id.
    expect(value(await favourites.checkFavorites([questions[0].id, questions[1].id]))).toEqual([questions[0].id]);
    expect(value(await favourites.getFavorites(20)).items.map((f) => f.question?.id)).toEqual([questions[0].id]);
    expect(value(await favourites.removeFavorite([questions[0].id]))).toBe(1);

    // Wrong questions: the one answered wrongly.
    const wrongBook = new WrongQuestionService(channel);
    const wrong = value(await wrongBook.getWrongQuestions(20, 'fmf'));
    // Still listed although the retry sent the right answer, since the replay changed nothing. The
    // mock exam adds no entry, its one saved answer being right.
    expect(wrong.items.map((w) => w.question?.id)).toEqual([started.questions[1].id]);
    expect(value(await wrongBook.deleteWrongQuestion(started.questions[1].id))).toBe(true);
    expect(value(await wrongBook.getWrongQuestions(20, 'fmf')).items).toEqual([]);

    // Term insight, the word book and the handbook.
    const insights = new TermInsightService(channel);
    // Shared by the insight, word book and handbook calls below; they have to describe the same
    // selection for the collected flag and the handbook key to match.
    const context = {
      selectedText: 'Yield Curve',
      mode: TermInsightMode.TRANSLATION,
      sourceType: 'question',
      sourceId: started.questions[4].id,
      questionId: started.questions[4].id,
      subjectId: 'fmf',
      chapterId: 'fmf-c2',
      originalSentence: 'What shape is this yield curve?',
      targetLanguage: 'zh',
    };
    const translation = value(await insights.getTermInsight(context));
    // The selection 'Yield Curve' comes back as the lower-case term 'yield curve', the form the
    // word book lists later. Nothing is saved yet, so it is not collected.
    expect(translation).toMatchObject({ term: 'yield curve', summary: '收益率曲线', isCollected: false });

    const words = new WordBookService(channel);
    const savedWord = value(await words.saveWordBookEntry(context, translation));
    expect(savedWord).toMatchObject({ created: true, occurrenceCount: 1 });
    expect(value(await words.getEntries(20)).items.map((w) => w.word)).toEqual(['yield curve']);
    expect(value(await words.getDetail(savedWord.wordBookId)).occurrences[0].question?.id).toBe(
      started.questions[4].id,
    );
    expect(value(await words.updateState(savedWord.wordBookId, WordBookState.MASTERED)).state).toBe(
      WordBookState.MASTERED,
    );
    // The same request as before the save now reports the word as collected, with its id. It has
    // to run before the entry is deleted.
    expect(value(await insights.getTermInsight(context))).toMatchObject({
      isCollected: true,
      wordBookId: savedWord.wordBookId,
    });
    expect(value(await words.deleteEntry(savedWord.wordBookId))).toBe(true);

    const handbook = new HandBookService(channel);
    const analysis = value(await insights.getTermInsight({ ...context, mode: TermInsightMode.ANALYSIS }));
    const note = value(await handbook.saveHandBookEntry({ ...context, mode: TermInsightMode.ANALYSIS }, analysis));
    expect(note.created).toBe(true);
    // Rebuilds the content digest outside the service: term, summary and content, each trimmed,
    // joined by line feeds and hashed as SHA-256 in hex. Another order or separator gives another
    // digest, and the lookup would find nothing.
    const digest = createHash('sha256')
      .update(`${analysis.term.trim()}\n${analysis.summary.trim()}\n${analysis.content.trim()}`)
      .digest('hex');
    const key = `question|${context.sourceId}|${digest}`;
    // The reply maps each known key to its entry id. After the deletion below the same key yields
    // an empty map, not a key with an empty id.
    expect(value(await handbook.checkEntries([key])).handBookIds).toEqual({ [key]: note.handBookId });
    // The spaces and capitals are deliberate input: the keyword must still find the entry titled
    // 'yield curve'.
    expect(value(await handbook.getEntries(20, { keyword: ' YIELD ' })).items.map((e) => e.id)).toEqual([
      note.handBookId,
    ]);
    expect(value(await handbook.getDetail(note.handBookId)).title).toBe('yield curve');
    expect(value(await handbook.deleteEntry(note.handBookId))).toBe(true);
    expect(value(await handbook.checkEntries([key])).handBookIds).toEqual({});
    // Checked last so that it covers the traffic of every step above.
    expect(h.peer.violations).toEqual([]);
  });
});
