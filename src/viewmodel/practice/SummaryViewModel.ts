/*
 * Turns the untyped arguments of a route into checked fields and derives the page's texts, score
 * and results from them. init narrows each value through small helpers that fall back to an empty
 * or zero default, so the getters need no type checks. The getters compute on every read and cache
 * nothing. generateSummary builds its prompt from the same fields and gathers the reply in
 * summaryText, which the handbook payload then reads. Call init first, since before it the prompt
 * would hold only empty names and zero counts.
 */
import { BaseViewModel } from '@/core/BaseViewModel';
import { isolateBidi } from '@/core/bidiIsolate';
import type { QuizAnswer } from '@/core/QuizAnswerState';
import type { Subscription } from '@/core/stream';
import { HandBookCollectPayload } from '@/models/learning/HandBookCollectPayload';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { ChallengeStatus, HandBookType } from '@/pb/lumora_pb';
import type { IAIService } from '@/services/ai/IAIService';

/** What the summary page hands back to its opener when it closes. */
export interface SummaryPopResult {
  recordId: string | undefined;
  status: number;
}

/**
 * A missing or mistyped value becomes an empty string, so later checks for emptiness cover both
 * cases. Whitespace is kept, which is why several getters trim before they compare.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Numeric strings, NaN and infinities give 0; fractions are cut toward zero, so 2.9 becomes 2.
 * Negative numbers pass through.
 */
function integer(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * Accepts a Map or a plain object. Arrays are turned away because Object.entries would list their
 * indexes as keys, and null because its typeof is also 'object'.
 */
function entries(value: unknown): [string, unknown][] {
  if (value instanceof Map) return [...value.entries()].filter(([k]) => typeof k === 'string');
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return Object.entries(value);
  return [];
}

/**
 * The dots come on top of max: with 80, a text of 81 characters comes back 83 long, and one of 80
 * unchanged.
 */
function truncate(value: string, max: number): string {
  return value.length > max ? `${value.slice(0, max)}...` : value;
}

/** An answer as the prompt writes it: a text as it is, a list as "[A, C]", none as "null". */
function answerText(answer: unknown): string {
  if (answer === undefined || answer === null) return 'null';
  if (Array.isArray(answer)) return `[${answer.map(String).join(', ')}]`;
  return String(answer);
}

export interface SummaryViewModelDeps {
  readonly aiService: IAIService;
}

/**
 * The results of a finished staged attempt: score, stars, the wrong questions, the poster's
 * texts and the AI summary, which streams in once the learner asks for it.
 */
export class SummaryViewModel extends BaseViewModel {
  initialized = false;
  questions: readonly QuestionModel[] = [];
  userAnswers: ReadonlyMap<string, QuizAnswer> = new Map();
  /**
   * Keyed by question id: true is right, false is wrong, and a missing id means no judgement was
   * passed in.
   */
  answerResults: ReadonlyMap<string, boolean> = new Map();
  subject = '';
  subjectName = '';
  chapter = '';
  chapterName = '';
  sectionId = '';
  sectionName = '';
  nextSectionId = '';
  nextSectionName = '';
  startNextStage: (() => Promise<void>) | undefined;
  recordId: string | undefined;
  correctCount = 0;
  totalCount = 0;
  earnedStar = 0;
  summaryText = '';
  /**
   * This and the two flags below are all false until generateSummary first runs, which sets this
   * one and clears the others.
   */
  generating = false;
  generated = false;
  failed = false;
  private _summarySubscription: Subscription | undefined;

  private readonly _ai: IAIService;

  constructor(deps: SummaryViewModelDeps) {
    super();
    this._ai = deps.aiService;
  }

  /** Reads the route's map; lists and maps are copied, unknown keys ignored. */
  init(args: unknown): void {
    const map = new Map(entries(args));
    const questions = map.get('questions');
    // Filtering by instanceof also drops plain objects shaped like a question. Prompt numbers
    // count positions in this filtered list.
    this.questions = Array.isArray(questions) ? questions.filter((q) => q instanceof QuestionModel) : [];
    // The copy is of the map only: an answer that is a list remains the caller's array, and its
    // elements are not checked.
    this.userAnswers = new Map(
      entries(map.get('userAnswers')).filter(
        (e): e is [string, QuizAnswer] => typeof e[1] === 'string' || Array.isArray(e[1]),
      ),
    );
    this.answerResults = new Map(
      entries(map.get('answerResults')).filter((e): e is [string, boolean] => typeof e[1] === 'boolean'),
    );
    this.subject = text(map.get('subject'));
    this.subjectName = text(map.get('subject_name'));
    this.chapter = text(map.get('chapter'));
    this.chapterName = text(map.get('chapter_name'));
    this.sectionId = text(map.get('section_id'));
    this.sectionName = text(map.get('section_name'));
    this.nextSectionId = text(map.get('next_section_id'));
    this.nextSectionName = text(map.get('next_section_name'));
    const next = map.get('startNextStage');
    // The wrapper gives callers a promise whether the callback is synchronous or not, and drops
    // its result. An error thrown inside rejects that promise.
    this.startNextStage =
      typeof next === 'function'
        ? async () => {
            await (next as () => unknown)();
          }
        : undefined;
    const recordId = map.get('recordId');
    this.recordId = typeof recordId === 'string' ? recordId : undefined;
    this.correctCount = integer(map.get('correctCount'));
    this.totalCount = integer(map.get('totalCount'));
    this.earnedStar = integer(map.get('earnedStar'));
    // Set once all fields are filled and before listeners hear of it, so a listener that sees true
    // can read them all.
    this.initialized = true;
    this.notifyListeners();
  }

  get wrongQuestions(): readonly QuestionModel[] {
    // The strict comparison leaves out questions without a result; the prompt, by contrast, groups
    // those with the wrong ones.
    return this.questions.filter((q) => this.answerResults.get(q.id) === false);
  }

  get hasNextStage(): boolean {
    return this.earnedStar > 0 && this.nextSectionId !== '' && this.startNextStage !== undefined;
  }

  get courseTitle(): string {
    // Blank names are dropped with their separator, so a lone subject gives just its name. Both
    // blank give an empty string, which the share text and payload replace with their own
    // fallback.
    return [this.subjectName, this.chapterName].filter((t) => t.trim() !== '').join(' · ');
  }

  get isFullMarks(): boolean {
    // The check on totalCount keeps 0 of 0 from counting as full marks.
    return this.totalCount > 0 && this.correctCount === this.totalCount;
  }

  get accuracy(): number {
    return this.totalCount < 1 ? 0 : this.correctCount / this.totalCount;
  }

  /** The map the page closes with: the record and whether the stage was passed. */
  get popResult(): SummaryPopResult {
    return {
      recordId: this.recordId,
      status: this.earnedStar >= 1 ? ChallengeStatus.COMPLETED : ChallengeStatus.FAILED,
    };
  }

  get examTag(): string {
    return this.subjectName.trim() !== '' ? `${isolateBidi(this.subjectName)} 备考打卡` : '金融考证备考打卡';
  }

  get posterChallengeTitle(): string {
    // A chapter name of only spaces gives way to the section name, and the result is trimmed: ' '
    // and ' Bonds ' yield 'Bonds'.
    const name = (this.chapterName.trim() !== '' ? this.chapterName : this.sectionName).trim();
    return name !== '' ? `${isolateBidi(name)} · 题组挑战` : '题组挑战';
  }

  get shareText(): string {
    const course = this.courseTitle !== '' ? this.courseTitle : 'Lumora';
    const result = this.isFullMarks ? '满分通关' : `完成挑战，答对 ${this.correctCount} / ${this.totalCount} 题`;
    return `我在 Lumora 完成 ${course}：${result}。今天的努力，正在成为考试底气。`;
  }

  /** What the collect button keeps of the AI summary. */
  get summaryHandBookPayload(): HandBookCollectPayload {
    const title = this.courseTitle !== '' ? `${this.courseTitle} AI 总结` : '题组 AI 总结';
    // Without a record the id is joined from the parts that are not blank: 'fmf', ' ' and 'x1'
    // give 'summary_fmf_x1'.
    const sourceId =
      this.recordId !== undefined && this.recordId !== ''
        ? this.recordId
        : ['summary', this.subject, this.chapter, this.sectionId].filter((t) => t.trim() !== '').join('_');
    return new HandBookCollectPayload({
      title,
      summary: truncate(this.summaryText.trim(), 80),
      content: this.summaryText,
      handBookType: HandBookType.WEAKNESS,
      sourceType: 'settlement_page',
      sourceId,
      subjectId: this.subject,
      chapterId: this.chapter,
      questionId: '',
      selectedText: title,
      originalSentence: '',
      tag: this.chapterName,
    });
  }

  /** The prompt of the AI summary: the place, the score, the right and the wrong questions. */
  buildSummaryPrompt(): string {
    const lines: string[] = [];
    const chapter = this.chapterName !== '' ? this.chapterName : this.chapter;
    const section = this.sectionName !== '' ? this.sectionName : this.sectionId;
    lines.push(`科目: ${this.subjectName}, 章节: ${chapter}, 小节: ${section}`);
    lines.push(`答题结果: ${this.correctCount} / ${this.totalCount} 正确`);
    lines.push('');
    const right: [number, QuestionModel][] = [];
    const wrong: [number, QuestionModel][] = [];
    // Each question keeps its position in the whole list, so with the second of three wrong the
    // right ones are numbered 1 and 3. Anything but an explicit true goes to the wrong group.
    this.questions.forEach((q, i) => (this.answerResults.get(q.id) === true ? right : wrong).push([i + 1, q]));
    if (right.length > 0) {
      lines.push('== 正确题目 ==');
      for (const [n, q] of right) lines.push(`第${n}题 [✓] ${truncate(q.question, 80)}`);
      lines.push('');
    }
    if (wrong.length > 0) {
      lines.push('== 错误题目（需重点分析） ==');
      for (const [n, q] of wrong) {
        lines.push(`第${n}题 [✗ 错误]`);
        lines.push(`题目: ${q.question}`);
        lines.push(`选项: ${q.options.join(', ')}`);
        lines.push(`用户答案: ${answerText(this.userAnswers.get(q.id))}`);
        lines.push(`正确答案: ${q.answers.join(', ')}`);
        lines.push(`解析: ${q.explanation}`);
        lines.push('---');
      }
    }
    // The last line ends in a newline too, which a plain join would not give.
    return lines.map((l) => `${l}\n`).join('');
  }

  /** Starts the AI summary again from nothing; only the newest stream is listened to. */
  generateSummary(): void {
    // Cancelling comes before the reset, so a late chunk of the old stream cannot land in the
    // emptied text.
    this._summarySubscription?.cancel();
    this.summaryText = '';
    this.generating = true;
    this.generated = false;
    this.failed = false;
    // Listeners hear of the cleared text and the running state before the service is asked.
    this.notifyListeners();
    const sessionId = this.recordId !== undefined ? `summary_${this.recordId}` : 'summary_temp';
    this._summarySubscription = this._ai.summarize(this.buildSummaryPrompt(), sessionId).listen(
      (chunk) => {
        this.summaryText += chunk;
        this.notifyListeners();
      },
      {
        // Text received before the error stays in summaryText until the next generateSummary
        // clears it.
        onError: () => {
          this.generating = false;
          this.failed = true;
          this.notifyListeners();
        },
        onDone: () => {
          this.generating = false;
          this.generated = true;
          this.notifyListeners();
        },
      },
    );
  }

  override dispose(): void {
    // Stops the stream before the base class is disposed, so no later chunk calls notifyListeners
    // on a disposed model.
    this._summarySubscription?.cancel();
    this._summarySubscription = undefined;
    super.dispose();
  }
}
