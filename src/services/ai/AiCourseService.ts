/*
 * Talks to the server about AI course jobs over one channel and remembers the latest job id of
 * each input in the settings. Generation is a long-lived stream in which replies, failures and the
 * channel's end meet in two shared closures, one that emits a state and one that closes the
 * output; expected failures arrive there as `failed` states. The other queries go through one
 * helper that sends a command, takes a single reply and throws an error carrying a text for the
 * learner. The settings side is best effort: a failed read or write never reaches the caller.
 */
import { create } from '@bufbuild/protobuf';
import type { DescMessage, MessageInitShape } from '@bufbuild/protobuf';

import { Log } from '@/core/Log';
import { AppError, AppErrorCode, type Result } from '@/core/Result';
import { SingleStreamController } from '@/core/stream';
import type { Stream, Subscription } from '@/core/stream';
import { callStream } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { newRequest } from '@/infrastructure/channel/envelope';
import { AiCourseRequestError } from '@/models/ai/AiCourseErrors';
import type { AiCourseGenerationInput } from '@/models/ai/AiCourseGenerationInput';
import { AiCourseGenerationState } from '@/models/ai/AiCourseGenerationState';
import { AiCourseJobDetail } from '@/models/ai/AiCourseJobDetail';
import { AiCourseJobSummary } from '@/models/ai/AiCourseJobSummary';
import { aiCourseTypeWire } from '@/models/ai/AiCourseType';
import {
  CommandType,
  ErrorCode,
  GenerateAICourseRequestSchema,
  GetAICourseJobDetailRequestSchema,
  GetAICourseJobRequestSchema,
  ListAICourseJobsRequestSchema,
} from '@/pb/lumora_pb';
import type { Response } from '@/pb/lumora_pb';
import type { SPUtil } from '@/util/SPUtil';

import type { IAiCourseService } from './IAiCourseService';

const TAG = 'AiCourseService';
/** One time-out for the whole generation job. */
const GENERATION_TIMEOUT_MS = 7200_000;
/**
 * Applies to each request sent through `_firstReply`, including the probe, which uses the
 * generation command but expects only one reply.
 */
const ONE_REPLY_TIMEOUT_MS = 30_000;
const LATEST_JOB_KEY = 'ai_course_latest_job';
const OFFLINE = '网络未连接';
const GENERATION_FAILED_RETRY = 'AI 课程生成失败，请稍后重试';

/** The settings key of an input's latest job. */
export function latestJobKey(input: AiCourseGenerationInput): string {
  // Trimming lets " s1 " and "s1" share a key. The course type and the context digest are part of
  // it, so a changed digest looks up a different entry and does not find the job saved for the
  // earlier context.
  return [
    LATEST_JOB_KEY,
    input.subjectId.trim(),
    input.chapterId.trim(),
    input.sectionId.trim(),
    aiCourseTypeWire(input.courseType),
    input.contextDigest.trim(),
  ].join(':');
}

/**
 * The job id stays "" for failures that happen before a reply has named a job.
 */
function failed(errorMessage: string, jobId = ''): AiCourseGenerationState {
  return new AiCourseGenerationState({ status: 'failed', errorMessage, jobId });
}

/** The client of the AI course job commands (80, 81, 85, 86). */
export class AiCourseService implements IAiCourseService {
  constructor(
    private readonly _channel: ChannelPort,
    private readonly _settings: SPUtil,
  ) {}

  generateCourse(input: AiCourseGenerationInput): Stream<AiCourseGenerationState> {
    // Shared by the three closures below: set by the consumer's cancel or by `finish`, whichever
    // comes first, and from then on late replies are dropped.
    let closed = false;
    let replies: Subscription | undefined;
    const output = new SingleStreamController<AiCourseGenerationState>({
      onCancel: () => {
        closed = true;
        replies?.cancel();
      },
    });
    const emit = (state: AiCourseGenerationState): void => {
      if (!closed && !output.isClosed && !output.isCancelled) output.add(state);
    };
    // Can be reached twice for one generation, for example by a final state and then by `onDone`;
    // the flag makes the second call do nothing. It is set before the cancel so that a callback
    // fired by the cancel already finds the stream closed.
    const finish = (): void => {
      if (closed) return;
      closed = true;
      replies?.cancel();
      output.close();
    };

    // Both early exits add their state before the caller has the stream, so they depend on the
    // controller holding events until someone listens.
    if (!input.isValid) {
      emit(failed('当前学习章节无效'));
      finish();
      return output.stream;
    }
    if (!this._channel.isSessionReady) {
      emit(failed(OFFLINE));
      finish();
      return output.stream;
    }

    // Emitted before the command is sent, so it precedes any state from the server.
    emit(
      new AiCourseGenerationState({
        status: 'requesting',
        currentStep: '正在提交课程生成请求',
        message: '正在提交课程生成请求',
      }),
    );
    // Catches only what is thrown while the request is built or subscribed to; later failures
    // arrive through `onError`. Both log the detail and show the learner the same retry text.
    try {
      const stream = callStream(
        this._channel,
        CommandType.COMMAND_GENERATE_AI_COURSE,
        {
          subjectId: input.subjectId.trim(),
          chapterId: input.chapterId.trim(),
          sectionId: input.sectionId.trim(),
          courseType: aiCourseTypeWire(input.courseType),
          contextDigest: input.contextDigest.trim(),
          mistakeQuestions: input.mistakeQuestions.map((q) => q.toPb()),
          // Title, prompt, audience, goal, language and scene count stay unset: the server
          // decides them (a course is written in whatever language it is asked for).
        },
        { timeoutMs: GENERATION_TIMEOUT_MS },
      );
      // If the replies end without a final status, `onDone` closes the output without adding a
      // state, so the consumer's last event may be a progress state.
      replies = stream.listen((reply) => this._onGenerationReply(reply, emit, finish), {
        onError: (e) => {
          Log.e(TAG, 'generateCourse stream failed', e);
          emit(failed(GENERATION_FAILED_RETRY));
          finish();
        },
        onDone: finish,
      });
    } catch (e) {
      Log.e(TAG, 'generateCourse failed', e);
      emit(failed(GENERATION_FAILED_RETRY));
      finish();
    }
    return output.stream;
  }

  private _onGenerationReply(
    reply: Response,
    emit: (state: AiCourseGenerationState) => void,
    finish: () => void,
  ): void {
    // Read before the code is checked, because an error reply may still carry the payload with the
    // job id, which then goes into the `failed` state.
    const payload = reply.payload.case === 'generateAiCourseResponse' ? reply.payload.value : undefined;
    if (reply.code !== ErrorCode.SUCCESS) {
      emit(failed(reply.message !== '' ? reply.message : 'AI 课程生成失败', payload?.jobId ?? ''));
      finish();
      return;
    }
    if (!payload) {
      emit(failed('服务端返回内容不完整'));
      finish();
      return;
    }
    const state = AiCourseGenerationState.fromPb(payload);
    emit(state);
    // Any other status counts as progress and keeps the subscription open for the next reply.
    if (state.status === 'readyToDownload' || state.status === 'failed' || state.status === 'cancelled') finish();
  }

  async probeRunningCourse(input: AiCourseGenerationInput): Promise<AiCourseGenerationState | undefined> {
    if (!input.isValid) return undefined;
    // The same command as a generation, but flagged as a probe. The context digest and the mistake
    // questions are not sent, only the learning position and the course type.
    const reply = await this._firstReply(
      GenerateAICourseRequestSchema,
      CommandType.COMMAND_GENERATE_AI_COURSE,
      {
        subjectId: input.subjectId.trim(),
        chapterId: input.chapterId.trim(),
        sectionId: input.sectionId.trim(),
        courseType: aiCourseTypeWire(input.courseType),
        probeRunningJob: true,
      },
      '查询 AI 课程任务失败',
    );
    if (reply.payload.case !== 'generateAiCourseResponse') return undefined;
    // Tested on the raw reply, before the conversion to a state. Together with the empty job id
    // below, this ensures that a returned state names a job.
    if (reply.payload.value.status === 'no_running_job') return undefined;
    const state = AiCourseGenerationState.fromPb(reply.payload.value);
    return state.jobId === '' ? undefined : state;
  }

  async getCourseJob(jobId: string): Promise<AiCourseGenerationState | undefined> {
    const id = jobId.trim();
    if (id === '') return undefined;
    const reply = await this._firstReply(
      GetAICourseJobRequestSchema,
      CommandType.COMMAND_GET_AI_COURSE_JOB,
      { jobId: id },
      '查询 AI 课程任务失败',
    );
    // A reply with another payload counts as "not found" and gives undefined; only failed requests
    // throw.
    return reply.payload.case === 'getAiCourseJobResponse'
      ? AiCourseGenerationState.fromJobPb(reply.payload.value)
      : undefined;
  }

  async listCourseJobs(): Promise<AiCourseJobSummary[]> {
    const reply = await this._firstReply(
      ListAICourseJobsRequestSchema,
      CommandType.COMMAND_LIST_AI_COURSE_JOBS,
      { status: '', courseType: '', limit: 50, cursor: '' },
      '查询 AI 课程列表失败',
    );
    if (reply.payload.case !== 'listAiCourseJobsResponse') return [];
    return reply.payload.value.jobs.map((j) => AiCourseJobSummary.fromPb(j));
  }

  async getCourseJobDetail(jobId: string): Promise<AiCourseJobDetail | undefined> {
    const id = jobId.trim();
    if (id === '') return undefined;
    const reply = await this._firstReply(
      GetAICourseJobDetailRequestSchema,
      CommandType.COMMAND_GET_AI_COURSE_JOB_DETAIL,
      { jobId: id },
      '查询 AI 课程详情失败',
    );
    return reply.payload.case === 'getAiCourseJobDetailResponse'
      ? AiCourseJobDetail.fromPb(reply.payload.value)
      : undefined;
  }

  /**
   * Resolves even when the write fails, since `_write` logs the error and swallows it; a later
   * read then still gives the earlier value.
   */
  async saveLatestJobId(input: AiCourseGenerationInput, jobId: string): Promise<void> {
    const id = jobId.trim();
    if (!input.isValid || id === '') return;
    await this._write(latestJobKey(input), id);
  }

  /**
   * Synchronous, and "" stands alike for a job never saved, one cleared, and a settings read that
   * threw.
   */
  getLatestJobId(input: AiCourseGenerationInput): string {
    try {
      return this._settings.getString(latestJobKey(input)) ?? '';
    } catch {
      return '';
    }
  }

  /**
   * Overwrites the entry with "" instead of removing it, which `getLatestJobId` reports as no job.
   */
  async clearLatestJobId(input: AiCourseGenerationInput): Promise<void> {
    if (!input.isValid) return;
    await this._write(latestJobKey(input), '');
  }

  private async _write(key: string, value: string): Promise<void> {
    try {
      await this._settings.setString(key, value);
    } catch (e) {
      Log.w(TAG, `saving the latest job failed: ${String(e)}`);
    }
  }

  /**
   * The first reply of a one-reply request. Raises an `AiCourseRequestError`: "网络未连接"
   * offline, the server's message (or `fallback`) for an error code, and the channel's own
   * message for a time-out or a broken connection, each with the failure behind it.
   */
  private async _firstReply<S extends DescMessage>(
    schema: S,
    type: CommandType,
    init: MessageInitShape<S>,
    fallback: string,
  ): Promise<Response> {
    // Checked before the message is built, so nothing is sent while the session is not ready.
    if (!this._channel.isSessionReady) {
      throw new AiCourseRequestError(OFFLINE, new AppError(AppErrorCode.network, { silent: true }));
    }
    const result: Result<Response> = await this._channel.sendCommand(
      newRequest(type, create(schema, init)),
      ONE_REPLY_TIMEOUT_MS,
    );
    if (result.isSuccess) return result.value;
    const error = result.error;
    // The chosen text goes into both errors: with an empty server message and the fallback "查询 AI
    // 课程详情失败", the learner's text and the wrapped error both say that, and the server's code is
    // kept beside it.
    if (error.code === 'server') {
      const text = error.message !== '' ? error.message : fallback;
      throw new AiCourseRequestError(
        text,
        new AppError(AppErrorCode.server, { message: text, serverCode: error.serverCode }),
      );
    }
    // The cause's message is preferred where there is one, and the channel's error is passed on
    // unchanged as the failure behind it.
    throw new AiCourseRequestError(error.cause instanceof Error ? error.cause.message : error.message, error);
  }
}
