/*
 * Drives AiCourseService against a test peer and checks both what the service returns and which
 * requests reached the peer. Unless told otherwise the peer plays a whole course job, steered
 * through h.ai.course; h.peer.reply scripts fixed replies instead. The run helper collects a
 * generation stream to its end, and progress builds single replies for the scripted cases. The
 * groups cover the generation stream, the queries answered by one reply, and the latest job ID
 * kept in the settings.
 */
import { create } from '@bufbuild/protobuf';

import { AppErrorCode } from '@/core/Result';
import { StateError } from '@/core/StateError';
import { AiCourseGenerationInput } from '@/models/ai/AiCourseGenerationInput';
import type { AiCourseGenerationState } from '@/models/ai/AiCourseGenerationState';
import { AiCourseMistakeQuestionInput } from '@/models/ai/AiCourseMistakeQuestionInput';
import { CommandType, ErrorCode, WrongOptionCountSchema } from '@/pb/lumora_pb';
import type { ReplyInit } from '../../../testing/peer/types';

import { Tokens } from '@/di/tokens';

import { createAiHarness } from '../../../testing/ai/aiHarness';
import type { AiHarness } from '../../../testing/ai/aiHarness';
import { collect, until } from '../../../testing/channel/channelHarness';
import { AiCourseService, latestJobKey } from './AiCourseService';

/**
 * Both are assigned anew before each test, so the requests a test counts are its own.
 */
let h: AiHarness;
let service: AiCourseService;

beforeEach(async () => {
  h = await createAiHarness();
  service = new AiCourseService(h.channel, h.settings);
});

afterEach(async () => {
  // Checked after every test, so a test whose own expectations hold still fails if the peer noted
  // a violation.
  expect(h.peer.violations).toEqual([]);
  await h.dispose();
});

const input = new AiCourseGenerationInput({
  subjectId: 's1',
  chapterId: 'c1',
  sectionId: 'sec1',
  courseType: 'beginner',
});

/**
 * The check for no errors holds for each caller: the service reports failures as a last state, not
 * by making the stream throw. The 8000 ms leave room for a job with several steps.
 */
async function run(i: AiCourseGenerationInput = input): Promise<AiCourseGenerationState[]> {
  const out = collect(service.generateCourse(i));
  await until(() => out.done, 'generation end', 8000);
  expect(out.errors).toEqual([]);
  return out.values;
}

/**
 * Builds one reply for job j1. The extra fields are spread last so that they can override the
 * defaults, as the probe test does with an empty jobId; isContinue false marks the server's last
 * reply.
 */
function progress(status: string, extra: Record<string, unknown> = {}, isContinue = true): ReplyInit {
  return {
    isContinue,
    payload: { case: 'generateAiCourseResponse', value: { jobId: 'j1', courseId: 'k1', status, ...extra } },
  };
}

describe('generateCourse', () => {
  test('an invalid input gives exactly one failed state and sends nothing', async () => {
    // Only the chapter is blank. No requesting state comes before the failed one, because nothing
    // was submitted.
    const states = await run(new AiCourseGenerationInput({ subjectId: 's1', chapterId: '', courseType: 'beginner' }));
    expect(states.map((s) => [s.status, s.errorMessage])).toEqual([['failed', '当前学习章节无效']]);
    expect(h.peer.requestsOf(CommandType.COMMAND_GENERATE_AI_COURSE)).toHaveLength(0);
  });

  test('offline gives one failed state', async () => {
    // Closed before the run starts, so this tests a missing connection; one that breaks mid-stream
    // has its own test at the end of this group.
    await h.channel.close();
    const states = await run();
    expect(states.map((s) => [s.status, s.errorMessage])).toEqual([['failed', '网络未连接']]);
  });

  test('a run on the peer goes from requesting through the server steps to readyToDownload', async () => {
    // The count of 2 for option B is nested two levels deep and is looked up again in the sent
    // request below.
    const mistake = new AiCourseMistakeQuestionInput(
      'q1',
      '题干',
      ['A', 'B'],
      ['A'],
      ['B'],
      [create(WrongOptionCountSchema, { option: 'B', count: 2 })],
      2,
      1,
    );
    // The blanks around s1 and d1 must be gone when the request arrives, and mistakeReview must
    // arrive as mistake_review.
    const states = await run(
      new AiCourseGenerationInput({
        subjectId: ' s1 ',
        chapterId: 'c1',
        courseType: 'mistakeReview',
        mistakeQuestions: [mistake],
        contextDigest: ' d1 ',
      }),
    );
    expect(states[0].status).toBe('requesting');
    expect(states[0].message).toBe('正在提交课程生成请求');
    // Checked with toContain, so the number of progress states between the first and the last may
    // vary.
    const statuses = states.map((s) => s.status);
    expect(statuses).toContain('generating');
    expect(statuses).toContain('uploading');
    const last = states[states.length - 1];
    expect(last.status).toBe('readyToDownload');
    expect(last.progressPercent).toBe(100);
    // Port and course number differ between runs, hence the pattern; the question mark at its end
    // requires the address to carry a query.
    expect(last.packageInfo?.packageUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/ai_course_packages\/ok\/course-\d+\.zip\?/,
    );
    // The state at index 0 is made locally, so index 1 is the first that rests on a peer reply,
    // and it already has the three preparing steps.
    expect(states[1].preparingUi?.steps.length).toBe(3);

    const sent = h.peer.requestsOf(CommandType.COMMAND_GENERATE_AI_COURSE)[0];
    // The payload is a union told apart by case; this check narrows the type, so the fields below
    // can be read.
    if (sent.payload.case !== 'generateAiCourseRequest') throw new Error('no payload');
    const r = sent.payload.value;
    // probeRunningJob must be false here because a probe uses the same command and only this flag
    // sets the two apart.
    expect([r.subjectId, r.courseType, r.contextDigest, r.probeRunningJob]).toEqual([
      's1',
      'mistake_review',
      'd1',
      false,
    ]);
    expect(r.mistakeQuestions[0].wrongOptionCounts[0].count).toBe(2);

    // Uses the job ID from the last state, which shows that a caller can take it from the stream
    // and query the job afterwards.
    const detail = await service.getCourseJobDetail(last.jobId);
    expect(detail?.mistakeQuestions.map((q) => q.questionId)).toEqual(['q1']);
    expect(detail?.job.isCompleted).toBe(true);
  });

  // A failed job carries the peer's text, while a cancelled one ends with an empty message.
  test.each([
    ['failed', 'failed', '课程内容生成失败，请稍后重试'],
    ['cancelled', 'cancelled', ''],
  ] as const)('a job the peer ends as %s ends the stream with that state', async (outcome, status, message) => {
    await h.settings.setLocale('zh');
    h.ai.course.outcome = outcome;
    const states = await run();
    const last = states[states.length - 1];
    expect([last.status, last.errorMessage]).toEqual([status, message]);
  });

  test.each([
    ['English', 'en', 'Writing the lessons', 'Analyse the content'],
    ['Chinese', 'zh', '正在编写课程讲解', '分析学习内容'],
  ])(
    'asks for a course without naming a language; the peer writes in the %s the session asked the coach for',
    async (_, locale, step, checklist) => {
      await h.settings.setLocale(locale);
      // The chat must come first: it is the request that gives the peer the session's language,
      // which the course job then reuses.
      const answer = collect(h.app.registry.get(Tokens.IAIService).chat('What is duration?', 'default'));
      await until(() => answer.done, 'the coach answer');
      const states = await run();
      const sent = h.peer.requestsOf(CommandType.COMMAND_GENERATE_AI_COURSE)[0];
      // For any other payload case the expression gives false, which is not the empty string, so
      // one assertion covers both the case and the language.
      expect(sent.payload.case === 'generateAiCourseRequest' && sent.payload.value.language).toBe('');
      expect(states.map((s) => s.message)).toContain(step);
      expect(states[1].preparingUi?.steps[0].title).toBe(checklist);
    },
  );

  test('the peer writes in Chinese while the session has named no language', async () => {
    // The locale setting alone does not reach the peer. Without a coach request before the run,
    // the steps stay Chinese.
    await h.settings.setLocale('en');
    const states = await run();
    expect(states.map((s) => s.message)).toContain('正在编写课程讲解');
  });

  test('replies after readyToDownload are not delivered', async () => {
    const pkg = { packageUrl: 'http://127.0.0.1/p.zip', checksum: '', entrypoint: '' };
    // The completed status has blanks and a capital letter, so the service must normalise it. That
    // reply still says more will follow, so the service itself has to end the stream, and the 60
    // percent reply must not show up.
    h.peer.reply(
      CommandType.COMMAND_GENERATE_AI_COURSE,
      progress('generating', { progressPercent: 40 }),
      progress(' Completed ', { package: pkg }),
      progress('generating', { progressPercent: 60 }, false),
    );
    const states = await run();
    expect(states.map((s) => s.status)).toEqual(['requesting', 'generating', 'readyToDownload']);
  });

  // Each row holds the scripted replies, then the status, error text and job ID of the last state.
  // An error reply with a payload keeps its job ID, as j9 shows; without a payload the ID is
  // empty.
  test.each<[string, ReplyInit[], [string, string, string]]>([
    [
      'completed without a package',
      [progress('completed', { errorMessage: '打包失败' }, false)],
      ['failed', '打包失败', 'j1'],
    ],
    [
      'an error code with an empty message',
      [
        {
          code: ErrorCode.INTERNAL_ERROR,
          message: '',
          payload: { case: 'generateAiCourseResponse', value: { jobId: 'j9' } },
        },
      ],
      ['failed', 'AI 课程生成失败', 'j9'],
    ],
    [
      'an error code with a message',
      [{ code: ErrorCode.RATE_LIMITED, message: '今天的次数用完了' }],
      ['failed', '今天的次数用完了', ''],
    ],
    ['a success reply without its payload', [{ code: ErrorCode.SUCCESS }], ['failed', '服务端返回内容不完整', '']],
    [
      'the server ending after a progress state',
      [progress('generating', { progressPercent: 30 }, false)],
      ['generating', '', 'j1'],
    ],
  ])('%s', async (_name, replies, [status, message, jobId]) => {
    h.peer.reply(CommandType.COMMAND_GENERATE_AI_COURSE, ...replies);
    const states = await run();
    expect(states[0].status).toBe('requesting');
    const last = states[states.length - 1];
    expect([last.status, last.errorMessage, last.jobId]).toEqual([status, message, jobId]);
    // One requesting state plus one from the reply, in each row. In the last row the server stops
    // after a progress state, and the service adds no failure of its own.
    expect(states).toHaveLength(2);
  });

  test('a broken connection ends the stream with the retry text', async () => {
    // The pause between steps leaves time to cut the connection while the job is still running.
    h.ai.course.stepDelayMs = 200;
    const out = collect(service.generateCourse(input));
    // Two values mean the requesting state and a first answer from the peer, so the drop hits a
    // stream that is under way.
    await until(() => out.values.length >= 2, 'first progress');
    h.peer.dropConnections();
    await until(() => out.done, 'end');
    expect(out.values[out.values.length - 1].errorMessage).toBe('AI 课程生成失败，请稍后重试');
  });
});

describe('one-reply operations', () => {
  test('the probe reports a running job of the same position, and none otherwise', async () => {
    expect(await service.probeRunningCourse(input)).toBeUndefined();
    // Slows the job down so that it is still running when the probes below ask for it.
    h.ai.course.stepDelayMs = 300;
    const out = collect(service.generateCourse(input));
    await until(() => out.values.length >= 2, 'job started');
    const running = await service.probeRunningCourse(input);
    expect(running?.jobId).toBe(out.values[1].jobId);
    // Another chapter, and no section: the running job must not be reported for a different
    // position.
    const other = new AiCourseGenerationInput({ subjectId: 's1', chapterId: 'c2', courseType: 'beginner' });
    expect(await service.probeRunningCourse(other)).toBeUndefined();
    // Index 0 is the probe sent before the generation started, since both kinds of request are
    // recorded under one command.
    const probe = h.peer.requestsOf(CommandType.COMMAND_GENERATE_AI_COURSE)[0];
    expect(probe.payload.case === 'generateAiCourseRequest' && probe.payload.value.probeRunningJob).toBe(true);
  });

  test('a probe answer that names no job is none; an invalid input sends nothing', async () => {
    // The status says running, but the empty job ID decides: without an ID there is no job to
    // follow.
    h.peer.reply(CommandType.COMMAND_GENERATE_AI_COURSE, progress('running', { jobId: '' }, false));
    expect(await service.probeRunningCourse(input)).toBeUndefined();
    // Counted after the first probe, so an equal count afterwards shows that the blank subject
    // caused no request.
    const before = h.peer.requestsOf(CommandType.COMMAND_GENERATE_AI_COURSE).length;
    expect(
      await service.probeRunningCourse(
        new AiCourseGenerationInput({ subjectId: ' ', chapterId: 'c', courseType: 'beginner' }),
      ),
    ).toBeUndefined();
    expect(h.peer.requestsOf(CommandType.COMMAND_GENERATE_AI_COURSE)).toHaveLength(before);
  });

  test('a blank job id is none without a request, also offline', async () => {
    expect(await service.getCourseJob('   ')).toBeUndefined();
    expect(await service.getCourseJobDetail('')).toBeUndefined();
    // With the channel closed, a blank ID still gives undefined while job-1 is rejected, so the ID
    // is looked at before the connection.
    await h.channel.close();
    expect(await service.getCourseJob(' ')).toBeUndefined();
    expect(h.peer.requestsOf(CommandType.COMMAND_GET_AI_COURSE_JOB)).toHaveLength(0);
    await expect(service.getCourseJob('job-1')).rejects.toThrow(new StateError('网络未连接'));
    await expect(service.listCourseJobs()).rejects.toThrow('网络未连接');
    // Besides its text the error carries a failure code, so callers can recognise a network
    // problem without comparing messages.
    await expect(service.listCourseJobs()).rejects.toMatchObject({ failure: { code: AppErrorCode.network } });
  });

  test('a job and the list come from the peer; list always asks for 50 from the start', async () => {
    // Completes one job on the peer, which is the single entry the list is expected to hold.
    await run();
    const jobs = await service.listCourseJobs();
    expect(jobs).toHaveLength(1);
    expect(jobs[0].isCompleted).toBe(true);
    expect(jobs[0].packageInfo?.checksum).toMatch(/^sha256:[0-9a-f]{64}$/);
    const sent = h.peer.requestsOf(CommandType.COMMAND_LIST_AI_COURSE_JOBS)[0];
    expect(
      sent.payload.case === 'listAiCourseJobsRequest' && [sent.payload.value.limit, sent.payload.value.cursor],
    ).toEqual([50, '']);
    // The blanks around the ID must be trimmed before the request, or the peer would not find the
    // job.
    const job = await service.getCourseJob(` ${jobs[0].jobId} `);
    expect(job?.status).toBe('readyToDownload');
  });

  // The server's own text is used when there is one; an empty message falls back to the text for
  // this query.
  test.each([
    ['a server message', '任务不存在', '任务不存在'],
    ['no message', '', '查询 AI 课程任务失败'],
  ])('an error code with %s raises that text', async (_n, message, expected) => {
    h.peer.reply(CommandType.COMMAND_GET_AI_COURSE_JOB, { code: ErrorCode.NOT_FOUND, message });
    await expect(service.getCourseJob('job-x')).rejects.toThrow(expected);
  });

  test('a success without payload gives an empty list and no detail', async () => {
    // These queries treat a success without payload as nothing found, whereas generateCourse turns
    // it into a failed state.
    h.peer.reply(CommandType.COMMAND_LIST_AI_COURSE_JOBS, { code: ErrorCode.SUCCESS });
    h.peer.reply(CommandType.COMMAND_GET_AI_COURSE_JOB_DETAIL, { code: ErrorCode.SUCCESS });
    expect(await service.listCourseJobs()).toEqual([]);
    expect(await service.getCourseJobDetail('job-1')).toBeUndefined();
  });
});

describe('latest job id', () => {
  const review = new AiCourseGenerationInput({
    subjectId: 's1',
    chapterId: 'c1',
    courseType: 'mistakeReview',
    contextDigest: 'd',
  });

  test('is stored trimmed under the input key and cleared to ""', async () => {
    // The key joins subject, chapter, section, course type and digest with colons. The missing
    // section keeps its place as an empty part, hence the double colon after c1.
    expect(latestJobKey(review)).toBe('ai_course_latest_job:s1:c1::mistake_review:d');
    await service.saveLatestJobId(review, '  job-7 ');
    // Reads the settings with the key written out, so a change to the key's format, which would
    // orphan stored IDs, fails here.
    expect(h.settings.getString('ai_course_latest_job:s1:c1::mistake_review:d')).toBe('job-7');
    expect(service.getLatestJobId(review)).toBe('job-7');
    await service.clearLatestJobId(review);
    expect(service.getLatestJobId(review)).toBe('');
  });

  test('an invalid input or an empty id stores nothing', async () => {
    const invalid = new AiCourseGenerationInput({ subjectId: '', chapterId: 'c1', courseType: 'beginner' });
    await service.saveLatestJobId(invalid, 'job-1');
    // The input is valid and only the ID is blank, so this call tests the ID check apart from the
    // input check above.
    await service.saveLatestJobId(review, '   ');
    expect(service.getLatestJobId(invalid)).toBe('');
    expect(service.getLatestJobId(review)).toBe('');
  });
});
