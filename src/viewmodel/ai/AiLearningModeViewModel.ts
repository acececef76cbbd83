/*
 * Keeps the learner's current subject, chapter and section and runs the two button actions of the
 * learning-mode card. The position comes from the user configuration, completed with names and a
 * section by the challenge service, or straight from a chapter event; one generation counter
 * decides which result may be applied. Both actions first make sure that a position exists and
 * then navigate, show a message or hand "directPractice" back to the page. The mistake actions
 * also pause on a picker: they publish a request, and the page's answer releases the waiting flow.
 * Because the page may be gone after a wait, the flows check disposed before they apply a result.
 */
import { BaseViewModel } from '@/core/BaseViewModel';
import { Completer } from '@/core/Completer';
import { EventBus, EventBusTopics, instanceOf } from '@/core/EventBus';
import { LearningChapterChanged } from '@/core/LearningAssetEvents';
import { Log } from '@/core/Log';
import { AiCourseGenerationInput } from '@/models/ai/AiCourseGenerationInput';
import { AiCourseMistakeQuestionInput } from '@/models/ai/AiCourseMistakeQuestionInput';
import type { AiCoursePreparingArgs } from '@/models/ai/AiCoursePreparingArgs';
import type { AiCourseType } from '@/models/ai/AiCourseType';
import type { MistakeReviewPracticeArgs } from '@/models/ai/MistakeReviewPracticeArgs';
import { sha256Hex } from '@/models/learning/HandBookCollectPayload';
import { UserConfigKey, type WrongQuestionRecord } from '@/pb/lumora_pb';
import type { IAiCourseService } from '@/services/ai/IAiCourseService';
import type { IUserConfigService } from '@/services/config/IUserConfigService';
import type { IChallengeService } from '@/services/practice/IChallengeService';
import type { IWrongQuestionService } from '@/services/notebook/IWrongQuestionService';

const TAG = 'AIQAPage';
/**
 * Limit for the single request made per action; no further page is asked for, so this bounds what
 * the picker can offer.
 */
const MISTAKE_PAGE = 50;
/**
 * Selection limit passed to the picker for a course. The subtitle in _startMistakeReviewCourse
 * repeats the number 5 in its text and has to change with it.
 */
export const MISTAKE_COURSE_MAX = 5;

export const LEARNING_MODE_TEXTS = {
  noChapter: '请先选择当前学习章节',
  noSection: '请先选择当前学习关卡',
  comingSoon: '该功能即将开放',
  mistakesFailed: '错题加载失败，请稍后重试',
  noMistakes: '当前章节暂无错题',
} as const;

/** What the mistake picker is asked to show; the page answers with `resolvePicker`. */
export interface MistakePickerRequest {
  readonly records: readonly WrongQuestionRecord[];
  readonly confirmLabel: string;
  readonly subtitle: string;
  /**
   * Undefined means that any number may be chosen, as in the retry practice.
   */
  readonly maxSelection: number | undefined;
}

/**
 * Unknown parts are empty strings, not null. A position counts as present once subjectId and
 * chapterId are both set; the section and the names may still be empty.
 */
export interface LearningPosition {
  readonly subjectId: string;
  readonly chapterId: string;
  readonly sectionId: string;
  readonly subjectName: string;
  readonly chapterName: string;
}

/**
 * Frozen because every view model starts with this same object and returns to it when no chapter
 * is known.
 */
const EMPTY_POSITION: LearningPosition = Object.freeze({
  subjectId: '',
  chapterId: '',
  sectionId: '',
  subjectName: '',
  chapterName: '',
});

export interface AiLearningModeDeps {
  userConfigService: IUserConfigService;
  challengeService: IChallengeService;
  aiCourseService: IAiCourseService;
  wrongQuestionService: IWrongQuestionService;
  /** The app's event bus. */
  bus: EventBus;
}

/** The most often chosen wrong option of a record (the first of equal counts), or none. */
export function topWrongOptions(record: WrongQuestionRecord): string[] {
  // Copied first, because sort works in place and would reorder the record's own list. The sort is
  // stable: counts C 1, B 3, D 3 become B, D, C, so B is taken.
  const sorted = [...record.wrongOptionCounts].sort((a, b) => b.count - a.count);
  return sorted.length === 0 ? [] : [sorted[0].option];
}

/**
 * Copies the arrays, so the input does not share them with the record, and turns a missing
 * question into empty strings and lists. The options chosen wrongly last time take precedence; the
 * most frequent one is used only when there are none.
 */
export function toMistakeQuestionInput(record: WrongQuestionRecord): AiCourseMistakeQuestionInput {
  const q = record.question;
  return new AiCourseMistakeQuestionInput(
    q?.id ?? '',
    q?.question ?? '',
    [...(q?.options ?? [])],
    [...(q?.answers ?? [])],
    record.lastWrongOptions.length > 0 ? [...record.lastWrongOptions] : topWrongOptions(record),
    [...record.wrongOptionCounts],
    record.incorrectCount,
    record.correctCount,
  );
}

/** SHA-256 of the chosen question ids, sorted and joined by "|": the same set gives the same digest. */
export function mistakeContextDigest(records: readonly WrongQuestionRecord[]): string {
  const ids = records.map((r) => r.question?.id ?? '');
  // Compares code units and not by locale, so the order, and with it the digest, does not depend
  // on the device's language. For q2 and q1 the hashed text is "q1|q2". The list is fresh from
  // map, so the caller's records keep their order.
  ids.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return sha256Hex(ids.join('|'));
}

/**
 * The learning-mode card of the AI tab: the learner's current learning position (from the
 * user configuration and "learning_chapter_changed") and the card's two actions, which
 * start an AI course, pick wrong questions or go to practice.
 */
export class AiLearningModeViewModel extends BaseViewModel {
  private readonly _config: IUserConfigService;
  private readonly _challenge: IChallengeService;
  private readonly _aiCourse: IAiCourseService;
  private readonly _wrongQuestions: IWrongQuestionService;
  private readonly _bus: EventBus;
  private _position: LearningPosition = EMPTY_POSITION;
  /**
   * Raised at the start of each load and by each chapter event. A load remembers its own number
   * and drops its result once the field has moved on.
   */
  private _loadGeneration = 0;
  private _picker: MistakePickerRequest | undefined;
  /**
   * Releases the action that waits for the open picker. It is set together with _picker and
   * completed by resolvePicker, by a newer request or by dispose, so no action is left waiting.
   */
  private _pickerAnswer: Completer<WrongQuestionRecord[] | undefined> | undefined;
  private _started = false;

  constructor(deps: AiLearningModeDeps) {
    super();
    this._config = deps.userConfigService;
    this._challenge = deps.challengeService;
    this._aiCourse = deps.aiCourseService;
    this._wrongQuestions = deps.wrongQuestionService;
    this._bus = deps.bus;
  }

  get position(): LearningPosition {
    return this._position;
  }
  get picker(): MistakePickerRequest | undefined {
    return this._picker;
  }

  /** Follows the position from now on and loads it once; later calls do nothing. */
  start(): void {
    if (this._started || this.disposed) return;
    this._started = true;
    // Both subscriptions are in place before the first load begins, so a change that arrives
    // during that load is noticed.
    this.addSubscription(
      this._bus
        .onData(EventBusTopics.learningChapterChanged, instanceOf(LearningChapterChanged))
        .listen((e) => this.applyLearningChapterChanged(e)),
    );
    this.addSubscription(
      this._config.configChanges.listen((map) => {
        // The changed map only triggers the load, which reads the values again through getValue.
        // Changes to other keys cause no requests.
        if (map.has(UserConfigKey.SUBJECT) || map.has(UserConfigKey.CHAPTER) || map.has(UserConfigKey.SECTION)) {
          void this.loadCurrentLearningChapter();
        }
      }),
    );
    void this.loadCurrentLearningChapter();
  }

  /** Reloads the position; a load applies only if no later load or event started meanwhile. */
  async loadCurrentLearningChapter(): Promise<void> {
    // Taken before the first await, so anything that starts later has a higher number.
    const generation = ++this._loadGeneration;
    const read = () => ({
      subjectId: this._config.getValue(UserConfigKey.SUBJECT) ?? '',
      chapterId: this._config.getValue(UserConfigKey.CHAPTER) ?? '',
      sectionId: this._config.getValue(UserConfigKey.SECTION) ?? '',
    });
    let ids = read();
    // Only a missing subject or chapter causes a fetch; a missing section is looked up from
    // progress further down. The outcome of the fetch is not inspected, as the second read
    // decides.
    if (ids.subjectId === '' || ids.chapterId === '') {
      await this._config.fetchConfig();
      ids = read();
    }
    // Without this check a load that found no ids could reset a position that an event had set
    // during the fetch.
    if (this.disposed || generation !== this._loadGeneration) return;
    if (ids.subjectId === '' || ids.chapterId === '') {
      this._setPosition(EMPTY_POSITION);
      return;
    }
    let subjectName = '';
    let chapterName = '';
    let sectionId = ids.sectionId;
    const subjects = await this._challenge.getAllSubjects();
    // A failed lookup leaves the name empty and does not end the load; the chapter's answer below
    // may still supply the subject name.
    if (subjects.isSuccess) subjectName = subjects.value.subjects.find((s) => s.id === ids.subjectId)?.name ?? '';
    const chapter = await this._challenge.getChapter(ids.subjectId, ids.chapterId);
    if (chapter.isSuccess) {
      chapterName = chapter.value.name;
      if (subjectName === '') subjectName = chapter.value.subjectName;
    }
    // A section from the configuration takes precedence, and progress is asked only when there is
    // none.
    if (sectionId === '') {
      const progress = await this._challenge.getSectionProgress(ids.subjectId, ids.chapterId);
      if (progress.isSuccess) sectionId = progress.value.currentSectionId;
    }
    // Checked again because of the requests awaited since the last check. If this load has number
    // 1 and an event has raised the counter to 2, it ends here without writing.
    if (this.disposed || generation !== this._loadGeneration) return;
    this._setPosition({ subjectId: ids.subjectId, chapterId: ids.chapterId, sectionId, subjectName, chapterName });
  }

  /**
   * Takes the event's values at once, so the card need not wait for a request, and raises the
   * generation first so that a load already running cannot overwrite them.
   */
  applyLearningChapterChanged(e: LearningChapterChanged): void {
    ++this._loadGeneration;
    this._setPosition({
      subjectId: e.subjectId,
      chapterId: e.chapterId,
      sectionId: e.sectionId,
      subjectName: e.subjectName,
      chapterName: e.chapterName,
    });
    // A missing name is filled in by a full load, which raises the generation again and reads the
    // ids from the configuration.
    if (e.subjectName === '' || e.chapterName === '') void this.loadCurrentLearningChapter();
  }

  /** The card's primary button. */
  async startAiCourse(courseType: AiCourseType): Promise<void> {
    if (!(await this._ensurePosition())) return;
    // Read only after _ensurePosition, because that call may have replaced the position.
    const { subjectId, chapterId, sectionId } = this._position;
    if (courseType === 'mistakeReview') {
      await this._startMistakeReviewCourse(subjectId, chapterId);
      return;
    }
    // Only the beginner course insists on a section; other types pass an empty one on.
    if (courseType === 'beginner' && sectionId === '') {
      this.showSnackBar(LEARNING_MODE_TEXTS.noSection);
      return;
    }
    this._openPreparing(new AiCourseGenerationInput({ subjectId, chapterId, sectionId, courseType }));
  }

  /**
   * The card's secondary button. Gives "directPractice" when the page should switch to the
   * practice tab (and then call `announceDirectPractice` after the next frame).
   */
  async startLearningModeSecondaryAction(courseType: AiCourseType): Promise<'directPractice' | undefined> {
    if (!(await this._ensurePosition())) return undefined;
    if (courseType === 'mistakeReview') {
      const { subjectId, chapterId } = this._position;
      await this._startMistakeReviewPractice(subjectId, chapterId);
      return undefined;
    }
    // No section is required here, unlike for the primary button, since no course input is built.
    if (courseType === 'beginner') return 'directPractice';
    this.showSnackBar(LEARNING_MODE_TEXTS.comingSoon);
    return undefined;
  }

  /** Tells the practice home to continue the learner's current stage. */
  announceDirectPractice(): void {
    this._bus.emit(EventBusTopics.startChallengeFromAiPreparing);
  }

  /** The picker's answer: the chosen records in list order, or undefined when dismissed. */
  resolvePicker(records: WrongQuestionRecord[] | undefined): void {
    // Kept in a local so that the fields can be cleared and the listeners told first. The picker
    // is then already gone when the waiting action resumes and navigates. With no request open,
    // nothing is completed.
    const answer = this._pickerAnswer;
    this._picker = undefined;
    this._pickerAnswer = undefined;
    this.notifyListeners();
    answer?.complete(records);
  }

  override dispose(): void {
    // An action still waiting for the picker resumes with undefined and ends without navigating;
    // otherwise its promise would never settle.
    this._pickerAnswer?.complete(undefined);
    this._pickerAnswer = undefined;
    super.dispose();
  }

  private _setPosition(position: LearningPosition): void {
    // A frozen copy, so a reader of position cannot alter the state without listeners being told.
    this._position = Object.freeze({ ...position });
    this.notifyListeners();
  }

  /**
   * Gives false in two cases: silently when the page was disposed during the load, and with a
   * message when there is still no chapter. The section is not checked, so an action that needs
   * one has to test it itself.
   */
  private async _ensurePosition(): Promise<boolean> {
    if (this._position.subjectId === '' || this._position.chapterId === '') {
      await this.loadCurrentLearningChapter();
      if (this.disposed) return false;
    }
    if (this._position.subjectId === '' || this._position.chapterId === '') {
      this.showSnackBar(LEARNING_MODE_TEXTS.noChapter);
      return false;
    }
    return true;
  }

  private _openPreparing(input: AiCourseGenerationInput): void {
    const args: AiCoursePreparingArgs = {
      input,
      subjectTitle: this._position.subjectName,
      chapterTitle: this._position.chapterName,
      jobId: '',
    };
    this.navigateTo('/ai_course_preparing', { arguments: args });
  }

  /**
   * Builds the input for the probe as well as for the final choice. The digest is made only for a
   * non-empty list, because hashing no ids would still give a value that looks like a real
   * context.
   */
  private _mistakeInput(subjectId: string, chapterId: string, records: readonly WrongQuestionRecord[]) {
    return new AiCourseGenerationInput({
      subjectId,
      chapterId,
      sectionId: this._position.sectionId,
      courseType: 'mistakeReview',
      mistakeQuestions: records.map(toMistakeQuestionInput),
      contextDigest: records.length > 0 ? mistakeContextDigest(records) : '',
    });
  }

  private async _startMistakeReviewCourse(subjectId: string, chapterId: string): Promise<void> {
    // Has no questions, since none are chosen yet. The same object is used for probing, saving the
    // job id and opening the page, so all three describe the same course.
    const probeInput = this._mistakeInput(subjectId, chapterId, []);
    try {
      const running = await this._aiCourse.probeRunningCourse(probeInput);
      if (this.disposed) return;
      if (running && running.jobId !== '') {
        await this._aiCourse.saveLatestJobId(probeInput, running.jobId);
        if (!this.disposed) this._openPreparing(probeInput);
        return;
      }
    } catch (e) {
      // The try block also covers saving the job id. A failure of either call is only logged, and
      // the flow goes on to the picker as if nothing were running.
      Log.w(TAG, `probe running mistake review course failed: ${String(e)}`);
    }
    const records = await this._loadMistakes(subjectId, chapterId, 'load mistake questions failed: ');
    // Undefined means that the page is gone or that a message was already shown, so there is
    // nothing left to tell.
    if (!records) return;
    const chosen = await this._pick({
      records,
      confirmLabel: '生成错因小课',
      subtitle: '最多选择 5 题生成错因小课',
      maxSelection: MISTAKE_COURSE_MAX,
    });
    // Confirming an empty choice is treated like dismissing the picker.
    if (this.disposed || !chosen || chosen.length === 0) return;
    this._openPreparing(this._mistakeInput(subjectId, chapterId, chosen));
  }

  /**
   * Follows the course flow from loading the list onward, but without a probe or a selection
   * limit, and hands the choice to the practice route.
   */
  private async _startMistakeReviewPractice(subjectId: string, chapterId: string): Promise<void> {
    const records = await this._loadMistakes(subjectId, chapterId, 'load mistake questions for practice failed: ');
    if (!records) return;
    const chosen = await this._pick({
      records,
      confirmLabel: '开始重刷',
      subtitle: '选择要重刷的错题',
      maxSelection: undefined,
    });
    if (this.disposed || !chosen || chosen.length === 0) return;
    const args: MistakeReviewPracticeArgs = { input: this._mistakeInput(subjectId, chapterId, chosen) };
    this.navigateTo('/ai_mistake_review_practice', { arguments: args });
  }

  /**
   * The log text only tells the two callers apart in the log; the learner sees the same message
   * for both.
   */
  private async _loadMistakes(
    subjectId: string,
    chapterId: string,
    logText: string,
  ): Promise<readonly WrongQuestionRecord[] | undefined> {
    const result = await this._wrongQuestions.getWrongQuestions(MISTAKE_PAGE, subjectId, chapterId);
    if (this.disposed) return undefined;
    if (result.isFailure) {
      Log.w(TAG, `${logText}${result.error.toString()}`);
      this.showSnackBar(LEARNING_MODE_TEXTS.mistakesFailed);
      return undefined;
    }
    if (result.value.items.length === 0) {
      this.showSnackBar(LEARNING_MODE_TEXTS.noMistakes);
      return undefined;
    }
    return result.value.items;
  }

  private _pick(request: MistakePickerRequest): Promise<WrongQuestionRecord[] | undefined> {
    // An older request that is still open is answered as dismissed, so its action ends and does
    // not wait forever once the new picker has taken its place.
    this._pickerAnswer?.complete(undefined);
    const answer = new Completer<WrongQuestionRecord[] | undefined>();
    // Both fields are set before listeners are told, because a listener may answer through
    // resolvePicker at once.
    this._picker = request;
    this._pickerAnswer = answer;
    this.notifyListeners();
    return answer.promise;
  }
}
