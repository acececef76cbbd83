/*
 * Runs ChallengeService with the harness's channel and database, so a test can look at the
 * commands sent as well as the rows stored. The usual pattern is to fill the cache with a first
 * call, set a mark, call again and count what was sent since. The failure test checks the opposite
 * side: after an error answer the tables must still be empty.
 */
import { StreamController } from '@/core/stream';
import type { SubjectChapterChange } from '@/models/practice/ChapterDescription';
import { CommandType, ErrorCode } from '@/pb/lumora_pb';

import { until } from '../../../testing/auth/authHarness';
import { createPracticeHarness } from '../../../testing/practice/practiceHarness';
import type { PracticeHarness } from '../../../testing/practice/practiceHarness';
import { ChallengeService } from './ChallengeService';

const C = CommandType;

describe('ChallengeService against the peer and the user database', () => {
  let h: PracticeHarness;
  let service: ChallengeService;
  // The harness is built anew before each test, because rows left by one test would turn another
  // test's expected command into a cache hit.
  beforeEach(async () => {
    h = await createPracticeHarness();
    service = new ChallengeService(h.app.channel, h.app.db, new StreamController<SubjectChapterChange>());
  });
  afterEach(() => h.dispose());

  // A failed result is returned whole, so a broken assertion prints the error instead of an
  // undefined list.
  const ids = (r: { isSuccess: boolean; value?: { id: string }[] }) => (r.isSuccess ? r.value!.map((q) => q.id) : r);

  it('caches a chapter and finds it again by its id alone, under any subject', async () => {
    const fetched = await service.getChapter('fmf', 'fmf-c2');
    expect(fetched.isSuccess && fetched.value).toMatchObject({ subjectId: 'fmf', id: 'fmf-c2', name: 'Bonds' });
    expect(fetched.isSuccess && fetched.value.sections.map((s) => [s.index, s.id, s.count])).toEqual([
      [1, 'fmf-c2-s1', 8],
      [2, 'fmf-c2-s2', 9],
      [3, 'fmf-c2-s3', 8],
    ]);
    // The first call accounts for exactly one command. The mark then restarts the count, so the
    // zero below speaks for the second call alone.
    await until(() => h.sent(C.COMMAND_GET_SUBJECT_INFO).length === 1);
    h.mark();
    // The subject differs on purpose: the lookup uses the chapter id only, and the answer still
    // carries subject fmf from the stored row.
    const cached = await service.getChapter('another-subject', 'fmf-c2');
    expect(cached.isSuccess && cached.value).toEqual(fetched.isSuccess && fetched.value);
    expect(h.sent(C.COMMAND_GET_SUBJECT_INFO)).toHaveLength(0);
  });

  it('serves a chapter once fetched from the database, with no command sent', async () => {
    const first = await service.getQuestions('fund', 'fund-c1', '');
    expect(ids(first)).toHaveLength(25);
    h.mark();
    const second = await service.getQuestions('fund', 'fund-c1', '');
    // Comparing the id lists in order also shows that the cached read keeps the order of the
    // server's reply.
    expect(ids(second)).toEqual(ids(first));
    expect(h.sent(C.COMMAND_GET_QUESTIONS)).toHaveLength(0);
  });

  it('asks the server when the relation rows have no question rows', async () => {
    // One relation row without its question row makes the id list non-empty but the question read
    // empty, which must count as a miss. The 24 questions below can then only come from the
    // server.
    await h.app.db.chapterSectionQuestionTable.insertRelations('fund', 'fund-c2', ['fund-c2-s1-q01']);
    const got = await service.getQuestions('fund', 'fund-c2', '');
    expect(ids(got)).toHaveLength(24);
    expect(h.sent(C.COMMAND_GET_QUESTIONS)).toHaveLength(1);
  });

  it('asks only for the questions it lacks, keeps the asked order and drops unknown ids', async () => {
    // Puts a single question into the cache, so the next call finds one of its three ids there.
    await service.getQuestionsByIds(['fmf-c1-s2-q01']);
    h.mark();
    const got = await service.getQuestionsByIds(['fmf-c1-s3-q02', 'nope', 'fmf-c1-s2-q01']);
    // The cached question was asked last and stays last, although it was known before the fetched
    // one. The unknown id goes out with the command but has no question in the reply, so it drops
    // out here.
    expect(ids(got)).toEqual(['fmf-c1-s3-q02', 'fmf-c1-s2-q01']);
    const asked = h.sent(C.COMMAND_GET_QUESTIONS_BY_IDS);
    expect(asked.map((r) => (r.payload.value as { questionIds: string[] }).questionIds)).toEqual([
      ['fmf-c1-s3-q02', 'nope'],
    ]);

    // Both questions are cached by now, the second through the call above. Asking in the reverse
    // order shows that the argument, not the table, decides the order.
    h.mark();
    expect(ids(await service.getQuestionsByIds(['fmf-c1-s2-q01', 'fmf-c1-s3-q02']))).toEqual([
      'fmf-c1-s2-q01',
      'fmf-c1-s3-q02',
    ]);
    expect(h.sent(C.COMMAND_GET_QUESTIONS_BY_IDS)).toHaveLength(0);
  });

  it('returns a failed command unchanged and writes nothing', async () => {
    h.peer.failAnswer(C.COMMAND_GET_QUESTIONS, ErrorCode.INTERNAL_ERROR, 'bank offline', 1);
    const failed = await service.getQuestions('fmf', 'fmf-c1', '');
    expect(failed.isFailure && failed.error).toMatchObject({
      message: 'bank offline',
      serverCode: ErrorCode.INTERNAL_ERROR,
    });
    h.peer.failAnswer(C.COMMAND_GET_SUBJECT_INFO, ErrorCode.INTERNAL_ERROR, 'down', 1);
    expect((await service.getChapter('fmf', 'fmf-c1')).isFailure).toBe(true);
    // The writes are started inside the map callback, which a failed result never runs, so neither
    // table has gained a row.
    expect(await h.app.db.chapterSectionQuestionTable.getQuestionIds('fmf', 'fmf-c1')).toEqual([]);
    expect(await h.app.db.chapterTable.getChapter('fmf-c1')).toBeNull();
  });

  it('tells listeners when the learner switches subject or chapter', async () => {
    let changes = 0;
    service.subjectChapterChanges.listen(() => changes++);
    service.switchSubjectChapter();
    // Waiting allows for a listener that is called only after switchSubjectChapter has returned.
    await until(() => changes === 1);
  });
});
