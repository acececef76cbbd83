import { failureMessage } from '@/core/failureMessage';
import { BaseViewModel } from '@/core/BaseViewModel';
import { EventBusTopics } from '@/core/EventBus';
import { NotificationActionType, ReminderLandingType, type ResolveNotificationLandingResponse } from '@/pb/lumora_pb';
import type { IAnalyticsService } from '@/services/analytics/IAnalyticsService';
import type { IReminderService } from '@/services/reminder/IReminderService';
import type { MainTab } from '@/viewmodel/shell/MainTab';

/** The care-state chips of a care landing, in order. */
export const CARE_STATE_KEYS = ['no_time', 'too_hard', 'behind_plan', 'today_rest'] as const;

/** The messages of the landing page (the page holds their texts). */
export const LandingMessages = {
  snoozed: 'landing_snooze_accepted',
  snoozeUnavailable: 'landing_snooze_unavailable',
  restAccepted: 'landing_rest_accepted',
  drillUnavailable: 'landing_drill_unavailable',
} as const;

/** What the landing page does for its view-model: routes, tabs and messages. */
export interface LandingNavigation {
  /** Pushes a route; settles with its result when it leaves. */
  push(route: string, args?: unknown): Promise<unknown>;
  switchTab(tab: MainTab): void;
  /** Pops down to "/main" or the first route. */
  returnHome(): void;
  /** An app-wide snack bar that outlives the page: a message of `LandingMessages` or a server's text. */
  showMessage(text: string): void;
  /** The care state's label in the current language. */
  careStateLabel(key: string): string;
  /** False once the page is gone. */
  isMounted(): boolean;
}

export interface LandingDeps {
  reminderService: IReminderService;
  analyticsService: () => IAnalyticsService | null | undefined;
  emit: (topic: string, payload: unknown) => void;
  newId: () => string;
  timezone: () => string;
}

export interface NotificationLandingViewModelDeps extends LandingDeps {
  /** The landing the server resolved for the tapped reminder. */
  readonly landing: ResolveNotificationLandingResponse;
}

/** The page of a tapped study reminder: why it came, and the one action it offers. */
export class NotificationLandingViewModel extends BaseViewModel {
  landing: ResolveNotificationLandingResponse;
  busy = false;
  selectedCareState = '';
  private _landingCompleted = false;
  private _nav: LandingNavigation | null = null;
  /** One key per landing for the rest day, so a retry is never taken for a second request. */
  private _restKey: string | null = null;

  private readonly _deps: LandingDeps;

  constructor(deps: NotificationLandingViewModelDeps) {
    super();
    this.landing = deps.landing;
    this._deps = deps;
  }

  get landingCompleted(): boolean {
    return this._landingCompleted;
  }

  /** The page attaches itself once mounted; the start event is sent then. */
  attach(nav: LandingNavigation): void {
    const first = this._nav === null;
    this._nav = nav;
    if (first) void this._trackLandingStart();
  }

  /** The page was given another landing (a different response object). */
  replaceLanding(landing: ResolveNotificationLandingResponse): void {
    if (landing === this.landing) return;
    this.landing = landing;
    this._landingCompleted = false;
    this._restKey = null;
    void this._trackLandingStart();
    this.notifyListeners();
  }

  selectCareState(key: string): void {
    if (this.selectedCareState === key) return;
    this.selectedCareState = key;
    this.notifyListeners();
  }

  async handlePrimary(): Promise<void> {
    if (this.busy) return;
    switch (this.landing.landingType) {
      case ReminderLandingType.SECTION:
        this.openSection();
        return;
      case ReminderLandingType.CARE_CHAT:
        if (this.selectedCareState === 'today_rest') await this.markTodayRest();
        else this.openAi();
        return;
      case ReminderLandingType.QUICK_PRACTICE:
        this.openQuickPractice();
        return;
      case ReminderLandingType.WRONG_QUESTIONS:
        void this.openWrongQuestions();
        return;
      default:
        this._completeLanding('return_home');
        this._nav?.returnHome();
    }
  }

  openSection(): void {
    const { subjectId, chapterId, sectionId } = this.landing;
    if (subjectId && chapterId && sectionId) {
      this._completeLanding('open_section');
      void this._nav
        ?.push('/retry_quiz', { subject: subjectId, chapter: chapterId, section: sectionId })
        .catch(() => undefined);
      return;
    }
    this.openChallengeHome();
  }

  openChallengeHome(): void {
    this._completeLanding('open_challenge_home');
    this._nav?.switchTab('challenge');
    this._nav?.returnHome();
  }

  openAi(): void {
    this._completeLanding('open_ai');
    this._nav?.switchTab('ai');
    const key = this.selectedCareState.trim();
    if (key !== '' && this._nav) {
      this._deps.emit(EventBusTopics.aiCarePromptRequested, this._nav.careStateLabel(key));
    }
    this._nav?.returnHome();
  }

  async markTodayRest(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    this._restKey ??= this._deps.newId();
    const result = await this._deps.reminderService.markTodayRest({
      idempotencyKey: this._restKey,
      timezone: this._deps.timezone() || 'Asia/Shanghai',
    });
    if (!this._mounted()) return;
    this.busy = false;
    this.notifyListeners();
    if (result.isSuccess) {
      this._completeLanding('today_rest');
      this._nav?.showMessage(LandingMessages.restAccepted);
      this.openChallengeHome();
    } else {
      this._nav?.showMessage(failureMessage(result.error, ''));
    }
  }

  openQuickPractice(): void {
    const l = this.landing;
    if (l.landingType === ReminderLandingType.QUICK_PRACTICE && l.quickPracticeAvailable !== true) {
      this._nav?.showMessage(LandingMessages.drillUnavailable);
      return;
    }
    this._completeLanding('open_quick_practice');
    void this._nav
      ?.push('/quick_practice', { source: l.notificationType === 'P4' ? 'p4' : 'p2', notificationTaskId: l.taskId })
      .catch(() => undefined);
  }

  async openWrongQuestions(): Promise<void> {
    this._completeLanding('open_wrong_questions');
    const nav = this._nav;
    if (!nav) return;
    if (this.landing.landingType !== ReminderLandingType.WRONG_QUESTIONS) {
      await nav.push('/wrong_questions').catch(() => undefined);
      return;
    }
    const taskId = this.landing.taskId;
    const done = await nav
      .push('/wrong_review_quiz', { questionIds: [...this.landing.wrongQuestionIds], notificationTaskId: taskId })
      .catch(() => undefined);
    if (!this._mounted() || done !== true) return;
    const result = await this._deps.reminderService.resolveLanding({ notificationId: taskId });
    if (!this._mounted()) return;
    if (result.isSuccess) {
      this.landing = result.value;
      this.notifyListeners();
    } else {
      nav.showMessage(failureMessage(result.error, ''));
    }
  }

  openReminderSettings(): void {
    this._completeLanding('open_reminder_settings');
    void this._nav?.push('/reminder_settings').catch(() => undefined);
  }

  async snooze(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    const result = await this._deps.reminderService.handleAction({
      action: NotificationActionType.SNOOZE,
      taskId: this.landing.taskId,
    });
    if (!this._mounted()) return;
    this.busy = false;
    this.notifyListeners();
    if (result.isSuccess && result.value.accepted) {
      this._completeLanding('snooze');
      this._nav?.showMessage(LandingMessages.snoozed);
      this._nav?.returnHome();
    } else if (result.isSuccess) {
      // The server declined: nothing was snoozed, so the learner stays with the reminder.
      this._nav?.showMessage(LandingMessages.snoozeUnavailable);
    } else {
      this._nav?.showMessage(failureMessage(result.error, LandingMessages.snoozeUnavailable));
    }
  }

  private _mounted(): boolean {
    return !this.disposed && (this._nav?.isMounted() ?? false);
  }

  private _params(): Record<string, unknown> {
    return {
      task_id: this.landing.taskId,
      notification_type: this.landing.notificationType,
      landing_type: landingTypeName(this.landing.landingType),
    };
  }

  private async _trackLandingStart(): Promise<void> {
    const analytics = this._deps.analyticsService();
    if (!analytics) return;
    await analytics.track('notification_landing_start', this._params()).catch(() => undefined);
  }

  private _completeLanding(outcome: string): void {
    if (this._landingCompleted) return;
    this._landingCompleted = true;
    const analytics = this._deps.analyticsService();
    if (!analytics) return;
    void analytics.track('notification_landing_complete', { ...this._params(), outcome }).catch(() => undefined);
  }
}

/** The protocol name of a landing type ("REMINDER_LANDING_TYPE_SECTION"). */
export function landingTypeName(type: ReminderLandingType): string {
  const name = ReminderLandingType[type] as string | undefined;
  return name ? `REMINDER_LANDING_TYPE_${name}` : String(type);
}
