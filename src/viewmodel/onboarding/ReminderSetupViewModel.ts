import { failureMessage } from '@/core/failureMessage';
import { BaseViewModel } from '@/core/BaseViewModel';
import { Log } from '@/core/Log';
import { reminderSetupRequestOf, type ReminderSetupDraft } from '@/models/reminder/ReminderSetupDraft';
import { ReminderStudySlotDraft } from '@/models/reminder/ReminderStudySlotDraft';
import { UserConfigKey, type ReminderSubjectOption } from '@/pb/lumora_pb';
import type { IAnalyticsService } from '@/services/analytics/IAnalyticsService';
import type { IUserConfigService } from '@/services/config/IUserConfigService';
import type { INotificationPermissionCoordinator } from '@/services/notification/INotificationPermissionCoordinator';
import type { IReminderService } from '@/services/reminder/IReminderService';
import { DEFAULT_TIMEZONE } from '@/util/TimezoneUtil';

const TAG = 'ReminderSetupViewModel';

/** The error texts of the bootstrap, which the page translates. */
export const NO_EXAMS_MESSAGE = '暂时无法获取考试列表';
export const LOAD_FAILED_MESSAGE = '获取失败，请重试';

/** The study windows offered when the server has none, all on. */
export function defaultStudySlots(): ReminderStudySlotDraft[] {
  return [
    new ReminderStudySlotDraft('commute', '08:00', true),
    new ReminderStudySlotDraft('lunch', '12:30', true),
    new ReminderStudySlotDraft('after_work', '18:30', true),
    new ReminderStudySlotDraft('bedtime', '21:30', true),
  ];
}

/** Local midnight of the day of `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whether the local calendar day of `date` is later than today's. */
export function isAfterToday(date: Date, now: Date): boolean {
  return startOfDay(date).getTime() > startOfDay(now).getTime();
}

export interface ReminderSetupOptions {
  /** A fresh version 4 UUID. */
  newId: () => string;
  /** The device's zone as stored at start-up, or none. */
  deviceTimezone?: () => string | undefined;
  /** The analytics, when the registry has them. */
  analyticsService?: () => IAnalyticsService | undefined;
  now?: () => Date;
}

export interface ReminderSetupViewModelDeps extends ReminderSetupOptions {
  readonly reminderService: IReminderService;
  readonly userConfigService: IUserConfigService;
  readonly notificationPermissionCoordinator: INotificationPermissionCoordinator;
}

/**
 * The three-step onboarding: the exam (0), its date with the milestone switch (1) and the
 * study windows (2), saved with one command; a completed save points practice at the chosen
 * exam's subject, asks for the notification permission when the server wants it and goes to
 * the main page.
 */
export class ReminderSetupViewModel extends BaseViewModel {
  private _examOptions: readonly ReminderSubjectOption[] = Object.freeze([]);
  private _selectedExam: ReminderSubjectOption | null = null;
  private _examDate: Date | null = null;
  private _p0Enabled = true;
  private _studySlots: readonly ReminderStudySlotDraft[] = Object.freeze([]);
  private _step = 0;
  private _errorMessage: string | null = null;
  private _timezone: string;
  private _setupWriteId: string | null = null;
  private readonly _now: () => Date;

  private readonly _reminders: IReminderService;
  private readonly _userConfig: IUserConfigService;
  private readonly _permission: INotificationPermissionCoordinator;
  private readonly _options: ReminderSetupOptions;

  constructor(deps: ReminderSetupViewModelDeps) {
    super();
    this._reminders = deps.reminderService;
    this._userConfig = deps.userConfigService;
    this._permission = deps.notificationPermissionCoordinator;
    this._options = deps;
    this._now = deps.now ?? (() => new Date());
    this._timezone = this._deviceZone();
  }

  get examOptions(): readonly ReminderSubjectOption[] {
    return this._examOptions;
  }
  get selectedExam(): ReminderSubjectOption | null {
    return this._selectedExam;
  }
  get examDate(): Date | null {
    return this._examDate;
  }
  get p0Enabled(): boolean {
    return this._p0Enabled;
  }
  get studySlots(): readonly ReminderStudySlotDraft[] {
    return this._studySlots;
  }
  get step(): number {
    return this._step;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get timezone(): string {
    return this._timezone;
  }
  get setupWriteId(): string | null {
    return this._setupWriteId;
  }

  /** Whether the current step is complete. */
  get canContinue(): boolean {
    switch (this._step) {
      case 0:
        return this._selectedExam !== null;
      case 1:
        return this._examDate !== null && isAfterToday(this._examDate, this._now());
      default:
        return this._studySlots.some((s) => s.enabled);
    }
  }

  /** Loads the exams and the current settings (command 120). */
  async init(): Promise<void> {
    if (this.isLoading) return;
    this._errorMessage = null;
    this.isLoading = true;
    const result = await this._reminders.getBootstrap();
    if (this.disposed) return;
    if (result.isSuccess) {
      const { subjects, settings } = result.value;
      if (subjects.length === 0) {
        this._errorMessage = NO_EXAMS_MESSAGE;
      } else {
        this._examOptions = Object.freeze([...subjects]);
        const examId = settings?.exam?.examId;
        this._selectedExam = subjects.find((o) => examId !== undefined && o.examId === examId) ?? subjects[0];
        this._timezone = settings?.timezone ? settings.timezone : this._deviceZone();
        this._p0Enabled = settings?.p0Enabled ?? false;
        const slots = settings?.studySlots ?? [];
        this._studySlots = Object.freeze(
          slots.length > 0 ? slots.map((s) => ReminderStudySlotDraft.fromPb(s)) : defaultStudySlots(),
        );
        const stored = this._futureDate(settings?.exam?.examDate ?? 0n);
        if (stored) this._examDate = stored;
      }
    } else {
      this._errorMessage = failureMessage(result.error, LOAD_FAILED_MESSAGE);
    }
    this.isLoading = false;
  }

  selectExam(option: ReminderSubjectOption): void {
    if (option.examId === this._selectedExam?.examId) return;
    this._selectedExam = option;
    this._examDate = this._futureDate(option.recommendedExamDate);
    this.notifyListeners();
  }

  /** Takes the day of `date` when it is after today; any other day is ignored. */
  setExamDate(date: Date): void {
    const day = startOfDay(date);
    if (!isAfterToday(day, this._now())) return;
    this._examDate = day;
    this.notifyListeners();
  }

  setP0Enabled(value: boolean): void {
    if (value === this._p0Enabled) return;
    this._p0Enabled = value;
    this.notifyListeners();
  }

  setSlotTime(slotId: string, startTime: string): void {
    this._editSlot(slotId, 'time', (s) => (s.startTime === startTime ? null : s.copyWith({ startTime })));
  }

  setSlotEnabled(slotId: string, enabled: boolean): void {
    this._editSlot(slotId, 'enabled', (s) => (s.enabled === enabled ? null : s.copyWith({ enabled })));
  }

  nextStep(): void {
    if (!this.canContinue || this._step >= 2) return;
    this._step++;
    this.notifyListeners();
  }

  previousStep(): void {
    if (this._step <= 0) return;
    this._step--;
    this.notifyListeners();
  }

  /**
   * Saves the whole setup (command 121); `deferred` when the learner sets the study windows
   * later. `failText` is shown for a failure without a message of its own, `incompleteText`
   * when the server saved but reports the setup as not complete.
   */
  async submit(deferred: boolean, failText: string, incompleteText: string): Promise<void> {
    const exam = this._selectedExam;
    const examDate = this._examDate;
    if (!exam || !examDate || this.isLoading) return;
    if (!deferred && !this._studySlots.some((s) => s.enabled)) return;
    this.isLoading = true;
    this._setupWriteId ??= this._options.newId();
    const draft: ReminderSetupDraft = {
      setupWriteId: this._setupWriteId,
      examId: exam.examId,
      examDate,
      timezone: this._timezone,
      studySlots: this._studySlots,
      p0Enabled: this._p0Enabled,
      studySlotsDeferred: deferred,
    };
    const result = await this._reminders.saveSetup(reminderSetupRequestOf(draft));
    if (this.disposed) return;
    this.isLoading = false;
    if (result.isFailure) {
      this.showFailureSnackBar(result.error, failText);
      return;
    }
    if (!result.value.setupCompleted) {
      this.showErrorSnackBar(incompleteText);
      return;
    }
    this._userConfig.updateLocalConfig(UserConfigKey.SUBJECT, exam.subjectId);
    this._userConfig.updateLocalConfig(UserConfigKey.CHAPTER, '');
    this._userConfig.updateLocalConfig(UserConfigKey.SECTION, '');
    if (result.value.shouldRequestNotificationPermission) {
      try {
        await this._permission.requestIfUndetermined();
      } catch (e) {
        // The permission never stands between the learner and the main page.
        Log.w(TAG, `Permission request failed: ${String(e)}`);
      }
    }
    this.navigateTo('/main', { replace: true });
  }

  private _editSlot(
    slotId: string,
    changeType: 'time' | 'enabled',
    change: (slot: ReminderStudySlotDraft) => ReminderStudySlotDraft | null,
  ): void {
    const i = this._studySlots.findIndex((s) => s.slotId === slotId);
    if (i < 0) return;
    const changed = change(this._studySlots[i]);
    if (!changed) return;
    const next = [...this._studySlots];
    next[i] = changed;
    this._studySlots = Object.freeze(next);
    const analytics = this._options.analyticsService?.();
    if (analytics) {
      analytics
        .track('reminder_slot_select', {
          source: 'onboarding',
          slot_id: changed.slotId,
          enabled: changed.enabled,
          start_time: changed.startTime,
          change_type: changeType,
        })
        .catch(() => undefined);
    }
    this.notifyListeners();
  }

  /** The local date-time of a protocol time when its day is after today, else none. */
  private _futureDate(ms: bigint): Date | null {
    if (ms <= 0n) return null;
    const date = new Date(Number(ms));
    return isAfterToday(date, this._now()) ? date : null;
  }

  private _deviceZone(): string {
    return this._options.deviceTimezone?.() || DEFAULT_TIMEZONE;
  }
}
