import type { QuestionModel } from '@/models/practice/QuestionModel';
import { PracticeType } from '@/pb/lumora_pb';
import type { ILearningPresenceService } from '@/services/practice/ILearningPresenceService';

/**
 * The idempotency keys of the attempt on screen: the start's, kept across retries of the same
 * start until it succeeds, and each answer's, kept across retries of that answer.
 */
export class AttemptKeys {
  private _start: string | undefined;
  private readonly _submits = new Map<string, string>();

  constructor(private readonly _newUuid: () => string) {}

  /** The key of the start under way, made on the first try. */
  startKey(): string {
    return (this._start ??= this._newUuid());
  }

  /** The key of the answer to `questionId`, made on its first submission. */
  submitKey(questionId: string): string {
    let key = this._submits.get(questionId);
    if (key === undefined) {
      key = this._newUuid();
      this._submits.set(questionId, key);
    }
    return key;
  }

  /** Whether an answer to `questionId` has been sent (it can no longer change). */
  hasSubmitted(questionId: string): boolean {
    return this._submits.has(questionId);
  }

  /** Forgets every key: a new attempt starts afresh. */
  clear(): void {
    this._start = undefined;
    this._submits.clear();
  }
}

/** Swaps in the local pictures of an attempt's questions once they are ready. */
export class AttemptPictures {
  constructor(private readonly _process: (questions: readonly QuestionModel[]) => Promise<readonly QuestionModel[]>) {}

  /**
   * Processes `list` and hands the result to `apply` only while `stillCurrent` holds and the
   * pictures changed anything; a picture that cannot be had keeps its marker.
   */
  async preload(
    list: readonly QuestionModel[],
    stillCurrent: () => boolean,
    apply: (processed: readonly QuestionModel[]) => void,
  ): Promise<void> {
    try {
      const processed = await this._process(list);
      if (!stillCurrent() || processed === list) return;
      apply(processed);
    } catch {
      // The questions stay as they are.
    }
  }
}

/** The learning heartbeat of the attempt on screen, held by the page that shows it. */
export class AttemptPresence {
  constructor(private readonly _presence: () => ILearningPresenceService | undefined) {}

  begin(attemptId: string, practiceType: PracticeType, owner: object): void {
    void this._presence()
      ?.begin(attemptId, practiceType, owner)
      .catch(() => undefined);
  }

  end(owner: object): void {
    this._presence()?.end(owner);
  }
}

/** The bookkeeping of the attempt on screen besides its questions and answers. */
export class ChallengeAttemptState {
  /** Ids of the attempt's questions that are favourites; replaced on change. */
  favoriteIds: ReadonlySet<string> = new Set();
  showTranslation = false;
  showTestAnswer = false;
  challengeRecordId: string | undefined;
  attemptId: string | undefined;
  practiceType: PracticeType = PracticeType.SECTION;
  retryRecordId: string | undefined;
  isStandalone = false;
  isFinishing = false;
  isSubmittingAnswer = false;
  isStartingPractice = false;

  setFavorite(questionId: string, on: boolean): void {
    const next = new Set(this.favoriteIds);
    if (on) next.add(questionId);
    else next.delete(questionId);
    this.favoriteIds = next;
  }

  /** Back to no attempt (the test-answer switch stays as the learner set it). */
  reset(): void {
    this.favoriteIds = new Set();
    this.challengeRecordId = undefined;
    this.attemptId = undefined;
    this.retryRecordId = undefined;
    this.practiceType = PracticeType.SECTION;
    this.isStandalone = false;
    this.isFinishing = false;
    this.isSubmittingAnswer = false;
    this.showTranslation = false;
  }
}
