/**
 * AI course jobs: command 80 runs a job through queued, generating, uploading and
 * packaging to its end (completed with a package, or failed or cancelled by a switch)
 * in a few seconds, streaming each step with the preparing texts; with
 * `probeRunningJob` it only reports a running job of the same learning position.
 * Commands 81, 85 and 86 answer from the peer's jobs of the signed-in user.
 */
import { CommandType, ErrorCode } from '../../../../src/pb/lumora_pb';
import type { GenerateAICourseRequest } from '../../../../src/pb/lumora_pb';
import type { CommandHandler, HandlerContext, ReplyInit } from '../../types';
import { practiceContent } from '../practice/practiceContent';
import { aiPeerState } from './AiPeerState';
import type { AiPeerState, PeerCourseJob } from './AiPeerState';

/**
 * The match is exact: a type in another case or with spaces around it is refused as unknown.
 */
const COURSE_TYPES = new Set(['beginner', 'mistake_review', 'exam_cram', 'vocabulary']);
/**
 * Once a job has one of these, the probe no longer finds it and no checklist entry shows as
 * running.
 */
const TERMINAL = new Set(['completed', 'failed', 'cancelled']);

/**
 * One row of the job's timetable. `applyStep` copies it into the job; `progress` is a percentage
 * and `checklist` an index into `CHECKLIST`.
 */
interface Step {
  status: string;
  progress: number;
  text: Texts;
  /** Index of the checklist step in progress. */
  checklist: number;
}

/** A text of the peer in Chinese and in English. */
interface Texts {
  readonly zh: string;
  readonly en: string;
}

/** The text in the job's language: English for an "en" request, Chinese otherwise (and by default). */
function say(job: PeerCourseJob, texts: Texts): string {
  // A prefix test, so "en-US" also gets English, while "" gets Chinese.
  return job.language.toLowerCase().startsWith('en') ? texts.en : texts.zh;
}

/**
 * The order is the order of the stream: `handleGenerateAiCourse` applies row 0 at once and a timer
 * applies each later row. Several rows share a checklist index because the six steps map onto
 * three visible entries.
 */
const STEPS: readonly Step[] = [
  { status: 'queued', progress: 0, text: { zh: '任务已排队，马上开始', en: 'Queued, starting shortly' }, checklist: 0 },
  {
    status: 'generating',
    progress: 15,
    text: { zh: '正在分析你的学习内容', en: 'Analysing what you are learning' },
    checklist: 0,
  },
  { status: 'generating', progress: 45, text: { zh: '正在编写课程讲解', en: 'Writing the lessons' }, checklist: 1 },
  {
    status: 'generating',
    progress: 70,
    text: { zh: '正在设计互动练习', en: 'Designing the exercises' },
    checklist: 1,
  },
  {
    status: 'uploading',
    progress: 85,
    text: { zh: '正在上传课程文件', en: 'Uploading the course files' },
    checklist: 2,
  },
  { status: 'packaging', progress: 95, text: { zh: '正在打包课程', en: 'Packaging the course' }, checklist: 2 },
];
/** The step after which a failing or cancelled job stops. */
const STOP_AFTER = 3;
/**
 * Its length doubles as the `stepIndex` of a completed job, one past the last entry.
 */
const CHECKLIST: readonly Texts[] = [
  { zh: '分析学习内容', en: 'Analyse the content' },
  { zh: '编写课程', en: 'Write the course' },
  { zh: '打包课程', en: 'Package the course' },
];

/**
 * Gives the user name, or a ready refusal that the caller must return as it is. Callers tell the
 * two apart with `typeof user !== 'string'`.
 */
function signedIn(ctx: HandlerContext): string | ReplyInit {
  const user = ctx.connection.username;
  if (ctx.connection.sessionKey === undefined || user === undefined) {
    return { code: ErrorCode.UNAUTHORIZED, message: 'not signed in' };
  }
  return user;
}

/**
 * Derives each entry's state from `stepIndex`: entries before it are done, the one at it is
 * running, later ones are pending. With index 2 while uploading, that gives done, done, running. A
 * job that failed at index 1 shows done, pending, pending, because a terminal status leaves
 * nothing running.
 */
function checklistOf(job: PeerCourseJob) {
  return CHECKLIST.map((title, i) => ({
    title: say(job, title),
    description: '',
    status:
      job.status === 'completed' || i < job.stepIndex
        ? 'done'
        : i === job.stepIndex && !TERMINAL.has(job.status)
          ? 'running'
          : 'pending',
  }));
}

/**
 * There is no package before completion. The mode comes from the job, not from the switch, so
 * turning `packageMode` later affects new jobs only.
 */
function packageOf(state: AiPeerState, job: PeerCourseJob) {
  if (job.status !== 'completed') return undefined;
  return { ...state.packageOf(job.courseId, job.packageMode), storage: 'peer' };
}

/** Names from the seeded bank for its ids, else the sample course's own. */
function namesOf(job: PeerCourseJob) {
  // An id the bank does not know falls back to a fixed name. An empty section id is different: it
  // means that no section was chosen, so the name stays empty.
  const content = practiceContent();
  return {
    title: job.courseType === 'mistake_review' ? '错题精讲：复利与终值' : '复利的力量',
    subtitle: '',
    subjectName: content.subject(job.subjectId)?.name ?? '金融基础',
    chapterName: content.chapter(job.chapterId)?.name ?? '货币时间价值',
    sectionName: job.sectionId === '' ? '' : (content.section(job.sectionId)?.name ?? '复利'),
  };
}

/**
 * The common part of the streamed reply, the single-job answer and the summaries, so a field added
 * here shows up in all of them.
 */
function jobFields(state: AiPeerState, job: PeerCourseJob) {
  return {
    jobId: job.jobId,
    courseId: job.courseId,
    status: job.status,
    progressPercent: job.progressPercent,
    currentStep: job.currentStep,
    errorMessage: job.errorMessage,
    package: packageOf(state, job),
    courseType: job.courseType,
    subjectId: job.subjectId,
    chapterId: job.chapterId,
    sectionId: job.sectionId,
    ...namesOf(job),
  };
}

function preparingUiOf(job: PeerCourseJob) {
  return {
    title: say(job, { zh: '正在为你准备 AI 课程', en: 'Preparing your AI course' }),
    subtitle: `${namesOf(job).chapterName} · ${say(job, { zh: '预计几秒钟', en: 'a few seconds' })}`,
    tip: say(job, {
      zh: '小提示：课程生成后会保存在课程库里，随时可以再打开。',
      en: 'Tip: the finished course is kept in your course library, to open again any time.',
    }),
    steps: checklistOf(job),
  };
}

/**
 * Reads the job as it stands now, so the job must be changed before this is called. `last` ends
 * the stream by clearing `isContinue`.
 */
function generateReply(state: AiPeerState, job: PeerCourseJob, last: boolean): ReplyInit {
  return {
    code: ErrorCode.SUCCESS,
    isContinue: !last,
    payload: {
      case: 'generateAiCourseResponse',
      value: { ...jobFields(state, job), preparingUi: preparingUiOf(job) },
    },
  };
}

/**
 * The times become BigInt, which accepts whole numbers only; `Date.now()` gives those.
 * `completedAt` stays 0 unless the job completed.
 */
function summaryOf(state: AiPeerState, job: PeerCourseJob) {
  return {
    ...jobFields(state, job),
    createdAt: BigInt(job.createdAt),
    updatedAt: BigInt(job.updatedAt),
    completedAt: BigInt(job.completedAt),
    mistakeQuestionCount: job.mistakeQuestions.length,
  };
}

/**
 * Compares the ids exactly as sent, which works because the job stores them untrimmed. The owner
 * is part of the match, so one user's probe does not find another's job.
 */
function samePosition(job: PeerCourseJob, owner: string, r: GenerateAICourseRequest): boolean {
  return (
    job.owner === owner &&
    job.subjectId === r.subjectId &&
    job.chapterId === r.chapterId &&
    job.sectionId === r.sectionId &&
    job.courseType === r.courseType
  );
}

/**
 * The text is resolved to the job's language here, so `currentStep` holds a plain string from then
 * on.
 */
function applyStep(job: PeerCourseJob, step: Step): void {
  job.status = step.status;
  job.progressPercent = step.progress;
  job.currentStep = say(job, step.text);
  job.stepIndex = step.checklist;
  job.updatedAt = Date.now();
}

/**
 * Only completion moves the progress, checklist and completion time. A job stopped after
 * `STEPS[3]` keeps its 70 percent and checklist index 1, and only a failure sets `errorMessage`.
 */
function finishJob(state: AiPeerState, job: PeerCourseJob): void {
  const outcome = state.course.outcome;
  job.status = outcome;
  job.updatedAt = Date.now();
  if (outcome === 'completed') {
    job.progressPercent = 100;
    job.currentStep = say(job, { zh: '课程已生成', en: 'Course ready' });
    job.stepIndex = CHECKLIST.length;
    job.completedAt = job.updatedAt;
  } else if (outcome === 'failed') {
    job.currentStep = say(job, { zh: '课程生成失败', en: 'Course generation failed' });
    job.errorMessage = say(job, {
      zh: '课程内容生成失败，请稍后重试',
      en: 'The course could not be generated. Please try again later.',
    });
  } else {
    job.currentStep = say(job, { zh: '任务已取消', en: 'Cancelled' });
  }
}

/**
 * After the checks, a request either probes or starts a job. A new job is stored, its first reply
 * goes out at once, and chained timers send the rest through `ctx.reply`.
 */
export const handleGenerateAiCourse: CommandHandler = (ctx) => {
  const user = signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'generateAiCourseRequest') {
    ctx.peer.violation(ctx.connection, 'COMMAND_GENERATE_AI_COURSE without generateAiCourseRequest');
    return { code: ErrorCode.INVALID_PARAM, message: 'missing generateAiCourseRequest' };
  }
  const r = ctx.request.payload.value;
  // The section may be empty; subject and chapter may not, not even as blanks.
  if (r.subjectId.trim() === '' || r.chapterId.trim() === '') {
    return { code: ErrorCode.INVALID_PARAM, message: 'subject and chapter are required' };
  }
  if (!COURSE_TYPES.has(r.courseType)) return { code: ErrorCode.INVALID_PARAM, message: 'unknown course type' };
  const state = aiPeerState(ctx.peer);

  // A probe creates nothing and gets exactly one reply. Even when a job is running, that reply is
  // marked as the last, so the probe does not follow the job's later steps.
  if (r.probeRunningJob) {
    const running = [...state.jobs.values()].find((j) => samePosition(j, user, r) && !TERMINAL.has(j.status));
    if (!running) {
      return {
        code: ErrorCode.SUCCESS,
        payload: { case: 'generateAiCourseResponse', value: { status: 'no_running_job' } },
      };
    }
    return generateReply(state, running, true);
  }

  // Taken only after the checks and the probe, so refused requests use up no number. The same
  // number names both the job and its course.
  const n = state.nextJobNumber();
  const now = Date.now();
  const job: PeerCourseJob = {
    jobId: `job-${n}`,
    courseId: `course-${n}`,
    owner: user,
    subjectId: r.subjectId,
    chapterId: r.chapterId,
    sectionId: r.sectionId,
    courseType: r.courseType,
    packageMode: state.course.packageMode,
    mistakeQuestions: r.mistakeQuestions,
    language: r.language.trim() || state.languageOf(user),
    status: '',
    progressPercent: 0,
    currentStep: '',
    errorMessage: '',
    stepIndex: 0,
    createdAt: now,
    updatedAt: now,
    completedAt: 0,
  };
  // Replaces the placeholder empty status with "queued" before the job can be listed or sent.
  applyStep(job, STEPS[0]);
  state.jobs.set(job.jobId, job);

  const delay = Math.max(0, state.course.stepDelayMs);
  // A completing job applies rows 1 to 5 by timer and then finishes: seven replies over six
  // pauses, 2.4 seconds at 400 ms each. Other outcomes stop after row 3: five replies over four
  // pauses.
  const lastStep = state.course.outcome === 'completed' ? STEPS.length - 1 : STOP_AFTER;
  let i = 0;
  // Changes the job first and replies second, so the reply carries the new state. It does not look
  // at the connection; progress is kept in the stored job, where the other commands read it.
  const advance = (): void => {
    i++;
    if (i <= lastStep) {
      applyStep(job, STEPS[i]);
      ctx.reply(generateReply(state, job, false));
      schedule();
    } else {
      finishJob(state, job);
      ctx.reply(generateReply(state, job, true));
    }
  };
  const schedule = (): void => {
    // The next timer is set only after a step is done, so a job has at most one pending. In Node,
    // `unref` lets the process exit despite it; the optional call covers timers without that
    // method.
    const t = setTimeout(advance, delay);
    t.unref?.();
  };
  // Sent before any timer is set, so "queued" comes first even with a delay of 0.
  ctx.reply(generateReply(state, job, false));
  schedule();
  return undefined;
};

/**
 * Another user's job gets the same answer as one that does not exist, so the reply does not reveal
 * it.
 */
function jobOf(ctx: HandlerContext, user: string, jobId: string): PeerCourseJob | ReplyInit {
  const job = aiPeerState(ctx.peer).jobs.get(jobId);
  if (!job || job.owner !== user) return { code: ErrorCode.NOT_FOUND, message: '课程任务不存在' };
  return job;
}

export const handleGetAiCourseJob: CommandHandler = (ctx) => {
  const user = signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'getAiCourseJobRequest') {
    ctx.peer.violation(ctx.connection, 'COMMAND_GET_AI_COURSE_JOB without getAiCourseJobRequest');
    return { code: ErrorCode.INVALID_PARAM, message: 'missing getAiCourseJobRequest' };
  }
  const job = jobOf(ctx, user, ctx.request.payload.value.jobId);
  // `jobOf` returns a job or a refusal; only the job has a `jobId` at its top level.
  if (!('jobId' in job)) return job;
  const state = aiPeerState(ctx.peer);
  return {
    payload: { case: 'getAiCourseJobResponse', value: { ...jobFields(state, job), preparingUi: preparingUiOf(job) } },
  };
};

export const handleListAiCourseJobs: CommandHandler = (ctx) => {
  const user = signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'listAiCourseJobsRequest') {
    ctx.peer.violation(ctx.connection, 'COMMAND_LIST_AI_COURSE_JOBS without listAiCourseJobsRequest');
    return { code: ErrorCode.INVALID_PARAM, message: 'missing listAiCourseJobsRequest' };
  }
  const r = ctx.request.payload.value;
  const state = aiPeerState(ctx.peer);
  // Zero or less means the default of 20, and larger requests are capped at 50.
  const limit = r.limit <= 0 ? 20 : Math.min(r.limit, 50);
  // The cursor is the decimal offset handed out as `nextCursor`; anything else starts at the first
  // job.
  const offset = /^\d+$/.test(r.cursor) ? Number(r.cursor) : 0;
  // Newest first. Jobs created in the same millisecond are ordered by number, so job-10 comes
  // before job-9, which plain text order would reverse.
  const mine = [...state.jobs.values()]
    .filter((j) => j.owner === user)
    .filter((j) => r.status === '' || j.status === r.status)
    .filter((j) => r.courseType === '' || j.courseType === r.courseType)
    .sort((a, b) => b.createdAt - a.createdAt || b.jobId.localeCompare(a.jobId, 'en', { numeric: true }));
  const page = mine.slice(offset, offset + limit);
  // With 45 matches and a limit of 20 the cursors are "20", "40" and then "", which ends the
  // paging. An offset past the end gives an empty page and no cursor.
  const end = offset + page.length;
  return {
    payload: {
      case: 'listAiCourseJobsResponse',
      value: {
        jobs: page.map((j) => summaryOf(state, j)),
        totalCount: mine.length,
        nextCursor: end < mine.length ? String(end) : '',
      },
    },
  };
};

/**
 * Adds the mistake questions themselves, of which the list carries only the count.
 */
export const handleGetAiCourseJobDetail: CommandHandler = (ctx) => {
  const user = signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'getAiCourseJobDetailRequest') {
    ctx.peer.violation(ctx.connection, 'COMMAND_GET_AI_COURSE_JOB_DETAIL without getAiCourseJobDetailRequest');
    return { code: ErrorCode.INVALID_PARAM, message: 'missing getAiCourseJobDetailRequest' };
  }
  const job = jobOf(ctx, user, ctx.request.payload.value.jobId);
  if (!('jobId' in job)) return job;
  const state = aiPeerState(ctx.peer);
  return {
    payload: {
      case: 'getAiCourseJobDetailResponse',
      value: {
        job: summaryOf(state, job),
        mistakeQuestions: [...job.mistakeQuestions],
        package: packageOf(state, job),
      },
    },
  };
};

export const aiCourseHandlers: readonly [CommandType, CommandHandler][] = [
  [CommandType.COMMAND_GENERATE_AI_COURSE, handleGenerateAiCourse],
  [CommandType.COMMAND_GET_AI_COURSE_JOB, handleGetAiCourseJob],
  [CommandType.COMMAND_LIST_AI_COURSE_JOBS, handleListAiCourseJobs],
  [CommandType.COMMAND_GET_AI_COURSE_JOB_DETAIL, handleGetAiCourseJobDetail],
];
