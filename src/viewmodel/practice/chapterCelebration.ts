/**
 * Whether a finished attempt completed its chapter for the first time, and whether the
 * congratulation for that chapter has been shown or turned down already.
 */
export class ChapterCelebration {
  private _completedAtStart = false;
  private _lastPassed = false;
  private _justCompleted = false;
  private _shouldCelebrate = false;
  private _shown = false;
  private _dismissedChapterId: string | undefined;
  private _lastCelebratedChapterId: string | undefined;

  get justCompleted(): boolean {
    return this._justCompleted;
  }
  get shouldCelebrate(): boolean {
    return this._shouldCelebrate;
  }

  /** An attempt starts; `chapterCompleted` is what the stages said then. */
  started(chapterCompleted: boolean): void {
    this._completedAtStart = chapterCompleted;
    this._lastPassed = false;
  }

  finished(passed: boolean): void {
    this._lastPassed = passed;
  }

  /** Back home after an attempt, with the stages as they are now. */
  backHome(chapterCompleted: boolean): void {
    this._shouldCelebrate = this._lastPassed && chapterCompleted && !this._completedAtStart;
    this._lastPassed = false;
    this._justCompleted = true;
  }

  /**
   * Takes the return home: true when the chapter `chapterId` (completed: `chapterCompleted`)
   * is to be congratulated now. Congratulates once per chapter and never for a chapter whose
   * congratulation the learner turned down.
   */
  takeReturn(chapterId: string, hasProgress: boolean, chapterCompleted: boolean): boolean {
    this._justCompleted = false;
    const celebrate = hasProgress && this._check(chapterId, chapterCompleted);
    this._shouldCelebrate = false;
    return celebrate;
  }

  private _check(chapterId: string, chapterCompleted: boolean): boolean {
    if (this._lastCelebratedChapterId !== undefined && this._lastCelebratedChapterId !== chapterId) {
      this._shown = false;
    }
    if (!this._shouldCelebrate || !chapterCompleted || this._shown) return false;
    if (this._dismissedChapterId === chapterId) return false;
    this._shown = true;
    this._lastCelebratedChapterId = chapterId;
    return true;
  }

  consumeJustCompleted(): void {
    this._justCompleted = false;
  }

  consumeCelebration(): void {
    this._shouldCelebrate = false;
  }

  /** The learner closed the congratulation for `chapterId` without going on. */
  dismissed(chapterId: string): void {
    this._shown = false;
    this._dismissedChapterId = chapterId;
  }

  /** The learner went on to the next chapter from the congratulation. */
  wentOn(): void {
    this._dismissedChapterId = undefined;
  }

  /** Another chapter was chosen: every chapter may be congratulated again. */
  chapterChosen(): void {
    this._shown = false;
    this._dismissedChapterId = undefined;
    this._lastCelebratedChapterId = undefined;
  }
}
