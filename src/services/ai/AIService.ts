import { create } from '@bufbuild/protobuf';

import { Log } from '@/core/Log';
import { AppError, AppErrorCode } from '@/core/Result';
import { SingleStreamController } from '@/core/stream';
import type { Stream, Subscription } from '@/core/stream';
import type { DBManager } from '@/database/DBManager';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { newRequest } from '@/infrastructure/channel/envelope';
import { AIChatMessage } from '@/models/ai/AIChatMessage';
import { AIChatRequestSchema, AIChatType, CommandType, ErrorCode } from '@/pb/lumora_pb';
import { isForegroundState } from '@/platform/lifecycle/IAppLifecycle';
import type { IAppLifecycle } from '@/platform/lifecycle/IAppLifecycle';
import type { ISecureRandom } from '@/platform/random/ISecureRandom';
import type { SPUtil } from '@/util/SPUtil';
import { cutText } from '@/util/cutText';
import { uuidV4 } from '@/util/uuidV4';

import type { IAIService } from './IAIService';

const TAG = 'AIService';
/** One time-out for the whole answer, however many chunks it has. */
const ANSWER_TIMEOUT_MS = 120_000;
const CHAT_SESSION = 'default';
const DEFAULT_AI_NAME = 'Nivola';
/**
 * Most of an answer kept, in UTF-16 units. Answers run to a few thousand characters and the
 * chat shows at most 100,000 of one; what a server sends past this is dropped as it arrives,
 * so a hostile answer of megabytes fills neither the memory nor the stored conversation.
 */
export const MAX_ANSWER_CHARS = 200_000;

/** How often, at most, the text of an answer that is still growing is written to its row. */
export const ANSWER_SAVE_INTERVAL_MS = 400;
/** Broken-off answers remembered: as many as the conversation shows. */
const UNFINISHED_LIMIT = 100;

export interface AIServiceOptions {
  /** For the message UUIDs. */
  random: ISecureRandom;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** The app leaving the foreground (the page hidden) writes the text of a growing answer at once. */
  lifecycle?: IAppLifecycle;
}

/** The client of the AI coach (command 16) and keeper of the coach conversation. */
export class AIService implements IAIService {
  private readonly _random: ISecureRandom;
  private readonly _now: () => number;
  /** The answers being written now, each with the write of its text so far. */
  private readonly _growing = new Map<string, () => void>();

  constructor(
    private readonly _channel: ChannelPort,
    private readonly _settings: SPUtil,
    private readonly _db: DBManager,
    options: AIServiceOptions,
  ) {
    this._random = options.random;
    this._now = options.now ?? Date.now;
    options.lifecycle?.addObserver({
      didChangeAppLifecycleState: (state) => {
        if (!isForegroundState(state)) for (const save of [...this._growing.values()]) save();
      },
    });
  }

  chat(question: string, _sessionId: string): Stream<string> {
    // The tab keeps one conversation: requests and rows always use the session "default".
    return this._sendAIRequest(question, AIChatType.AI_CHAT_TYPE_COMMON, true, CHAT_SESSION);
  }

  summarize(prompt: string, sessionId: string): Stream<string> {
    return this._sendAIRequest(prompt, AIChatType.AI_CHAT_TYPE_SUMMARY, false, sessionId);
  }

  async getMessages(_limit: number, _sessionId: string): Promise<AIChatMessage[]> {
    try {
      const rows = await this._db.aiConversationTable.getMessages();
      const unfinished = new Set(this._unfinished());
      return rows.map((row) => {
        const message = AIChatMessage.fromMap(row);
        const brokenOff =
          message.role === 'assistant' && unfinished.has(message.uuid) && !this._growing.has(message.uuid);
        return brokenOff ? message.asInterrupted() : message;
      });
    } catch (e) {
      Log.w(TAG, `getMessages failed: ${String(e)}`);
      return [];
    }
  }

  async saveMessage(message: AIChatMessage): Promise<void> {
    try {
      await this._db.aiConversationTable.insert(message.toMap());
    } catch (e) {
      Log.w(TAG, `saveMessage failed: ${String(e)}`);
    }
  }

  async clearSession(_sessionId: string): Promise<void> {
    try {
      await this._db.aiConversationTable.deleteBySession();
      // An answer still being written stays marked until it ends.
      await this._writeUnfinished(this._unfinished().filter((uuid) => this._growing.has(uuid)));
    } catch (e) {
      Log.w(TAG, `clearSession failed: ${String(e)}`);
    }
  }

  private _sendAIRequest(question: string, chatType: AIChatType, store: boolean, sessionId: string): Stream<string> {
    let replies: Subscription | undefined;
    let answerUuid = '';
    let answerStored = false;
    let finished = false;
    let buffer = '';
    /** The answer reached its bound: nothing more of it is kept. */
    let answerFull = false;
    /** The server said the answer failed: whatever came is not the whole answer. */
    let failed = false;
    // The database runs the turn's writes in the order they are made; the stream ends only once
    // they are all done, so whoever reloads the conversation at its end finds the turn in it.
    const writes: Promise<void>[] = [];
    /** What the answer's row holds, and the write of the text since, when one is due. */
    let saved = '';
    let saveTimer: ReturnType<typeof setTimeout> | undefined;

    /**
     * The answer row keeps what the learner saw: the text so far while it grows (at most once
     * per `ANSWER_SAVE_INTERVAL_MS`, and at once when the app leaves the foreground), the
     * whole answer at the end, and the text received so far when it breaks off or is stopped.
     */
    const saveAnswer = (): void => {
      if (saveTimer !== undefined) clearTimeout(saveTimer);
      saveTimer = undefined;
      if (!store || !answerStored || buffer === saved) return;
      saved = buffer;
      writes.push(this._updateAnswer(answerUuid, buffer));
    };
    const saveSoon = (): void => {
      if (saveTimer === undefined) saveTimer = setTimeout(saveAnswer, ANSWER_SAVE_INTERVAL_MS);
    };
    /** The answer has ended: whole, or broken off (then it stays marked as unfinished). */
    const endAnswer = (whole: boolean): void => {
      saveAnswer();
      if (!answerStored) return;
      this._growing.delete(answerUuid);
      if (whole) writes.push(this._markFinished(answerUuid));
    };

    const output = new SingleStreamController<string>({
      onCancel: () => {
        if (finished) return;
        finished = true;
        replies?.cancel();
        endAnswer(false);
      },
    });

    if (!this._channel.isSessionReady) {
      output.close();
      return output.stream;
    }

    const request = newRequest(
      CommandType.COMMAND_AI_CHAT,
      create(AIChatRequestSchema, {
        question,
        chatType,
        language: this._readText('app_locale') ?? 'en',
        aiName: this._readText('ai_name') ?? DEFAULT_AI_NAME,
        userContext: this._buildUserContextFromSP(),
        sessionId,
      }),
    );

    if (store) {
      const asked = new AIChatMessage(this._uuid(), question, 'user', sessionId, this._now());
      writes.push(this.saveMessage(asked));
    }
    answerUuid = this._uuid();

    const finish = (error?: unknown): void => {
      if (finished) return;
      finished = true;
      endAnswer(error === undefined && !failed);
      if (error !== undefined) output.addError(error);
      void Promise.all(writes).then(() => output.close());
    };

    replies = this._channel.sendRequest(request, ANSWER_TIMEOUT_MS).listen(
      (reply) => {
        if (finished) return;
        if (reply.code !== ErrorCode.SUCCESS) {
          // The stream stays open: the channel ends it after the request's last reply.
          failed = true;
          output.addError(new AppError(AppErrorCode.server, { message: reply.message }));
          return;
        }
        const sent = reply.payload.case === 'aiChatResponse' ? reply.payload.value.answer : '';
        // The rest of an answer past the bound is dropped; the request still runs to its end.
        // Once a piece is cut nothing later is kept, not even what would fit where a pair was cut.
        if (answerFull) return;
        const { text: chunk, cut } = cutText(sent, MAX_ANSWER_CHARS - buffer.length);
        answerFull = cut;
        if (chunk === '' && sent !== '') return;
        buffer += chunk;
        output.add(chunk);
        if (!store) return;
        if (!answerStored) {
          answerStored = true;
          saved = chunk;
          this._growing.set(answerUuid, saveAnswer);
          const first = new AIChatMessage(answerUuid, chunk, 'assistant', sessionId, this._now());
          writes.push(this.saveMessage(first));
          // Until its end is written, the answer counts as broken off wherever the conversation is read later.
          writes.push(this._markUnfinished(answerUuid));
        } else {
          saveSoon();
        }
      },
      {
        onError: (e) => finish(e),
        onDone: () => finish(),
      },
    );
    return output.stream;
  }

  /** The uuids of the answers of this learner's conversation that broke off, oldest first. */
  private _unfinished(): string[] {
    const key = this._unfinishedKey();
    if (key === null) return [];
    try {
      const parsed: unknown = JSON.parse(this._settings.getString(key) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter((u): u is string => typeof u === 'string') : [];
    } catch {
      return [];
    }
  }

  private async _writeUnfinished(uuids: readonly string[]): Promise<void> {
    const key = this._unfinishedKey();
    if (key === null) return;
    try {
      await this._settings.setString(key, JSON.stringify(uuids.slice(-UNFINISHED_LIMIT)));
    } catch (e) {
      Log.w(TAG, `saving the unfinished answers failed: ${String(e)}`);
    }
  }

  private _markUnfinished(uuid: string): Promise<void> {
    return this._writeUnfinished([...this._unfinished().filter((u) => u !== uuid), uuid]);
  }

  private _markFinished(uuid: string): Promise<void> {
    const left = this._unfinished();
    return left.includes(uuid) ? this._writeUnfinished(left.filter((u) => u !== uuid)) : Promise.resolve();
  }

  /** The setting of the broken-off answers of the learner whose conversation is open, by environment. */
  private _unfinishedKey(): string | null {
    const user = this._db.userName;
    const env = this._db.environment;
    return user === null || env === null ? null : `ai_unfinished_answers_${env}_${user}`;
  }

  /** Rewrites the answer row; a failure is logged, never thrown. */
  private async _updateAnswer(uuid: string, content: string): Promise<void> {
    try {
      await this._db.aiConversationTable.updateContentByUuid(uuid, content);
    } catch (e) {
      Log.w(TAG, `saveMessage failed: ${String(e)}`);
    }
  }

  private _uuid(): string {
    return uuidV4(this._random.getRandomBytes(16));
  }

  /** A text setting; a value of another type counts as absent. */
  private _readText(key: string): string | null {
    try {
      return this._settings.getString(key);
    } catch {
      return null;
    }
  }

  /** A number setting stored as an integer or a real number; another type counts as absent. */
  private _readNumber(key: string): number | null {
    try {
      return this._settings.getDouble(key);
    } catch {
      try {
        return this._settings.getInt(key);
      } catch {
        return null;
      }
    }
  }

  /** The learner's study statistics for the coach; "" when neither subjects nor accuracy are known. */
  private _buildUserContextFromSP(): string {
    const subjects = this._readText('user_subjects');
    const accuracy = this._readNumber('user_accuracy');
    if (subjects === null && accuracy === null) return '';
    const total = this._readNumber('user_total_questions');
    const wrong = this._readNumber('user_wrong_count');
    let text = '用户学习信息：\n';
    if (subjects !== null) text += `- 学习科目：${subjects}\n`;
    if (accuracy !== null) text += `- 总正确率：${(accuracy * 100).toFixed(1)}%\n`;
    if (total !== null) text += `- 总答题数：${total}\n`;
    if (wrong !== null) text += `- 错题数：${wrong}\n`;
    return text;
  }
}
