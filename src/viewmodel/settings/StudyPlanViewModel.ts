import { BaseViewModel } from '@/core/BaseViewModel';
import { EventBusTopics, type EventBus } from '@/core/EventBus';
import { StudyPlanModel } from '@/models/progress/StudyPlanModel';
import type { SubjectInfo } from '@/pb/lumora_pb';
import type { IChallengeService } from '@/services/practice/IChallengeService';
import type { ICheckinService } from '@/services/progress/ICheckinService';

export const MIN_DAILY_TARGET = 5;
export const MAX_DAILY_TARGET = 100;
export const DAILY_TARGET_STEP = 5;
/** The target that replaces a stored one below the minimum. */
export const DEFAULT_DAILY_TARGET = 10;

export interface StudyPlanViewModelDeps {
  readonly checkinService: ICheckinService;
  readonly challengeService: IChallengeService;
  readonly bus: EventBus;
}

/**
 * The study plan editor: the daily question target and the ticked subjects, saved with one
 * command and announced on the event bus. Until a plan has been loaded it cannot be saved,
 * so a failed load never overwrites the learner's plan with the defaults.
 */
export class StudyPlanViewModel extends BaseViewModel {
  private _plan = new StudyPlanModel({ dailyTarget: DEFAULT_DAILY_TARGET, subjectIds: [] });
  private _subjects: readonly SubjectInfo[] = Object.freeze([]);
  private _isSaving = false;
  private _planLoaded = false;
  private _loadErrorMessage: string | null = null;

  private readonly _checkin: ICheckinService;
  private readonly _challenge: IChallengeService;
  private readonly _bus: EventBus;

  constructor(deps: StudyPlanViewModelDeps) {
    super();
    this._checkin = deps.checkinService;
    this._challenge = deps.challengeService;
    this._bus = deps.bus;
    void this._loadData();
  }

  get plan(): StudyPlanModel {
    return this._plan;
  }
  get subjects(): readonly SubjectInfo[] {
    return this._subjects;
  }
  get isSaving(): boolean {
    return this._isSaving;
  }
  /** Why the plan could not be loaded (a message key), or none. */
  get loadErrorMessage(): string | null {
    return this._loadErrorMessage;
  }
  /** A plan was loaded and no save is running. */
  get canSave(): boolean {
    return this._planLoaded && !this._isSaving && !this.isLoading;
  }

  /** Loads again after a failed load. */
  retry(): void {
    if (this.isLoading) return;
    void this._loadData();
  }

  updateDailyTarget(n: number): void {
    const target = Math.min(MAX_DAILY_TARGET, Math.max(MIN_DAILY_TARGET, Math.round(n)));
    this._plan = this._plan.copyWith({ dailyTarget: target });
    this.notifyListeners();
  }

  toggleSubject(subjectId: string, selected: boolean): void {
    const ids = [...this._plan.subjectIds];
    if (selected) {
      ids.push(subjectId);
    } else {
      const i = ids.indexOf(subjectId);
      if (i >= 0) ids.splice(i, 1);
    }
    this._plan = this._plan.copyWith({ subjectIds: ids });
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    this._isSaving = true;
    this.notifyListeners();
    const result = await this._checkin.updateStudyPlan(this._plan);
    if (this.disposed) return;
    this._isSaving = false;
    this.notifyListeners();
    if (result.isFailure) {
      this.showFailureSnackBar(result.error, 'study_plan_save_failed');
      return;
    }
    this._bus.emit(EventBusTopics.studyPlanSaved);
    this.showSnackBar('study_plan_saved');
    this.navigateBack();
  }

  private async _loadData(): Promise<void> {
    this._loadErrorMessage = null;
    this.isLoading = true;
    const [plan, subjects] = await Promise.all([this._checkin.getStudyPlan(), this._challenge.getAllSubjects()]);
    if (this.disposed) return;
    if (plan.isSuccess) {
      const loaded = plan.value;
      this._plan =
        loaded.dailyTarget < MIN_DAILY_TARGET ? loaded.copyWith({ dailyTarget: DEFAULT_DAILY_TARGET }) : loaded;
      this._planLoaded = true;
    } else {
      this._loadErrorMessage = 'study_plan_load_failed';
    }
    if (subjects.isSuccess) this._subjects = Object.freeze([...subjects.value.subjects]);
    this.isLoading = false;
  }
}
