/*
 * Holds the editable reminder form: it loads the stored settings along with the notification
 * permission, takes edits through setters, and sends the whole form in one update. Server values
 * pass through one apply step that also records a fingerprint of the form, and comparing the
 * current fingerprint with that baseline tells whether there is something to save. A second
 * fingerprint ties the idempotency key to the content it was made for, so a retry of the same
 * content reuses the key and a differing edit drops it. A load has to succeed before a save can go
 * out, because without a baseline nothing counts as changed.
 */
import { failureMessage } from '@/core/failureMessage';
import { BaseViewModel } from '@/core/BaseViewModel';
import { NotificationPermissionSyncSource } from '@/models/notification/NotificationPermissionSyncSource';
import { ReminderStudySlotDraft } from '@/models/reminder/ReminderStudySlotDraft';
import { NotificationPermissionStatus, type ReminderSettings } from '@/pb/lumora_pb';
import type { IAnalyticsService } from '@/services/analytics/IAnalyticsService';
import type { INotificationPermissionCoordinator } from '@/services/notification/INotificationPermissionCoordinator';
import type { IReminderService } from '@/services/reminder/IReminderService';

/** The text kept when a load fails without a message of its own (the page translates it). */
export const SETTINGS_LOAD_FAILED = '获取设置失败，请重试';

/** The server's text for a failed save; a load failing with it reads as a failed save. */
const SAVE_FAILED_MESSAGE = '保存失败，请重试';

/** The message keys of a failed load. */
export const RELOAD_KEYS = {
  saveFailed: 'reminder_settings_save_failed',
  loadFailed: 'reminder_settings_load_failed',
} as const;

/**
 * Both parts need two digits, so "7:30" fails, and so does "24:00".
 */
const TIME_PATTERN = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

/** "HH:mm" of 24-hour time on a 5-minute step. */
export function isValidReminderTime(time: string): boolean {
  // The pattern puts the colon at index 2, so slice(3) is the minutes: "08:35" passes, while
  // "08:32" leaves a remainder of 2 and fails.
  return TIME_PATTERN.test(time) && Number(time.slice(3)) % 5 === 0;
}

/** Local midnight of the day of `date`. */
function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export interface ReminderSettingsDeps {
  /** A new random version-4 UUID. */
  newId: () => string;
  /** The device's IANA time zone. */
  deviceTimezone: () => string;
  /**
   * Asked again for each tracked change; when it is absent or returns nothing, the event is
   * skipped.
   */
  analyticsService?: () => IAnalyticsService | null | undefined;
  /** The current time (tests). */
  now?: () => Date;
}

export interface ReminderSettingsViewModelDeps extends ReminderSettingsDeps {
  readonly reminderService: IReminderService;
  readonly notificationPermissionCoordinator: INotificationPermissionCoordinator;
}

/** The editable reminder settings of "/reminder_settings", saved with a key that survives retries. */
export class ReminderSettingsViewModel extends BaseViewModel {
  /**
   * These starting values stand until a load succeeds; a failed load leaves the fields as they
   * are.
   */
  appNotificationEnabled = true;
  p0Enabled = true;
  /**
   * Null blocks saving. The methods here store a local midnight, at least one day ahead when it is
   * set.
   */
  examDate: Date | null = null;
  quietHoursEnabled = true;
  quietStart = '22:00';
  quietEnd = '08:00';
  permissionStatus: NotificationPermissionStatus = NotificationPermissionStatus.UNKNOWN;
  loadError: string | null = null;

  /**
   * Replaced as a whole on an edit, so a list handed out earlier keeps its entries.
   */
  private _slots: readonly ReminderStudySlotDraft[] = [];
  /**
   * Fingerprint of the settings last applied from the server; null until the first successful
   * load.
   */
  private _baselineFingerprint: string | null = null;
  /**
   * The key and its fingerprint are set together and cleared together; one without the other would
   * let a key go out with content it was not made for.
   */
  private _idempotencyKey: string | null = null;
  private _idempotencyFingerprint: string | null = null;
  private readonly _now: () => Date;

  private readonly _reminders: IReminderService;
  private readonly _permissions: INotificationPermissionCoordinator;
  private readonly _deps: ReminderSettingsDeps;

  constructor(deps: ReminderSettingsViewModelDeps) {
    super();
    this._reminders = deps.reminderService;
    this._permissions = deps.notificationPermissionCoordinator;
    this._deps = deps;
    this._now = deps.now ?? (() => new Date());
  }

  get studySlots(): readonly ReminderStudySlotDraft[] {
    return this._slots;
  }

  /** The key the next save sends (tests and diagnostics). */
  get pendingIdempotencyKey(): string | null {
    return this._idempotencyKey;
  }

  /**
   * Compares content rather than counting edits: turning a switch off and on again leaves nothing
   * to save.
   */
  get hasChanges(): boolean {
    return this._baselineFingerprint !== null && this._fingerprint() !== this._baselineFingerprint;
  }

  /**
   * Needs a changed form, valid times, an exam date from tomorrow on, no running load or save, and
   * exactly four slots. A reply without settings yields no slots and so cannot be saved back.
   */
  get canSave(): boolean {
    return (
      this.hasChanges && this._timesAreValid && this._examDateIsValid && !this.isLoading && this._slots.length === 4
    );
  }

  /** The message key of the failed load (`loadError` translated), or null while none failed. */
  get loadErrorKey(): string | null {
    if (this.loadError === null) return null;
    return this.loadError === SAVE_FAILED_MESSAGE ? RELOAD_KEYS.saveFailed : RELOAD_KEYS.loadFailed;
  }

  get permissionGranted(): boolean {
    return (
      this.permissionStatus === NotificationPermissionStatus.AUTHORIZED ||
      this.permissionStatus === NotificationPermissionStatus.PROVISIONAL
    );
  }

  /**
   * The permission refresh starts before the settings are awaited, so the two run side by side. A
   * call during a load or save returns at once.
   */
  async init(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.loadError = null;
    const permission = this._permissions.refresh(NotificationPermissionSyncSource.settingsPageOpen);
    const result = await this._reminders.getSettings();
    // A rejected refresh keeps the last known status, so it does not stop the settings from being
    // applied.
    this.permissionStatus = await permission.catch(() => this.permissionStatus);
    if (result.isSuccess) {
      if (result.value.settings) this._applySettings(result.value.settings);
      else this._applySettings(undefined);
    } else {
      // An empty message is replaced as well, so the error text has content after a failed load.
      const message = result.error.message;
      this.loadError = message ? message : SETTINGS_LOAD_FAILED;
    }
    this.isLoading = false;
  }

  /**
   * Touches neither the edits nor the baseline, so it can run over unsaved changes. A rejected
   * refresh reaches the caller and leaves the status as it was.
   */
  async refreshPermission(): Promise<void> {
    this.permissionStatus = await this._permissions.refresh(NotificationPermissionSyncSource.settingsPageOpen);
    this.notifyListeners();
  }

  /**
   * A rejection is swallowed, and the status is not read again here; refreshPermission does that.
   */
  async openSystemSettings(): Promise<void> {
    await this._permissions.openSystemSettings().catch(() => false);
  }

  setAppNotificationEnabled(value: boolean): void {
    this.appNotificationEnabled = value;
    this._changed();
  }

  setP0Enabled(value: boolean): void {
    this.p0Enabled = value;
    this._changed();
  }

  setQuietHoursEnabled(value: boolean): void {
    this.quietHoursEnabled = value;
    this._changed();
  }

  /**
   * Accepts any text; the format is checked by canSave, so a bad time blocks saving instead of
   * being refused here.
   */
  setQuietStart(time: string): void {
    this.quietStart = time;
    this._changed();
  }

  setQuietEnd(time: string): void {
    this.quietEnd = time;
    this._changed();
  }

  /**
   * An early date is dropped without notifying: on 10 May at 15:00, a date on 10 May is ignored,
   * while 11 May 09:00 is stored as 11 May 00:00.
   */
  setExamDate(date: Date): void {
    const day = localMidnight(date);
    if (!this._isFutureDate(day)) return;
    this.examDate = day;
    this._changed();
  }

  setSlotEnabled(slotId: string, enabled: boolean): void {
    const slot = this._slots.find((s) => s.slotId === slotId);
    // An unknown id or an unchanged value ends here, with no event tracked and no listener called.
    if (!slot || slot.enabled === enabled) return;
    this._slots = this._slots.map((s) => (s.slotId === slotId ? s.copyWith({ enabled }) : s));
    // The found slot is still the draft from before the edit, so the new value is copied in for
    // the event. The call is not awaited, which keeps the switch from waiting on analytics.
    void this._trackSlot(slot.copyWith({ enabled }), 'enabled');
    this._changed();
  }

  setSlotTime(slotId: string, startTime: string): void {
    const slot = this._slots.find((s) => s.slotId === slotId);
    if (!slot || slot.startTime === startTime) return;
    this._slots = this._slots.map((s) => (s.slotId === slotId ? s.copyWith({ startTime }) : s));
    void this._trackSlot(slot.copyWith({ startTime }), 'time');
    this._changed();
  }

  /**
   * On a reported failure the edits, key and fingerprint all stay, so saving the same content
   * again sends the same key.
   */
  async save(failText: string, savedText: string, savedUnavailableText: string): Promise<void> {
    if (!this.canSave) return;
    const fp = this._fingerprint();
    // A new key is made when none is pending or when the content differs from what the pending one
    // covers.
    if (this._idempotencyFingerprint !== fp || this._idempotencyKey === null) {
      this._idempotencyKey = this._deps.newId();
      this._idempotencyFingerprint = fp;
    }
    this.isLoading = true;
    // Sends the full form, not just the changed fields. An empty device time zone falls back to
    // Asia/Shanghai, and the exam date travels as epoch milliseconds.
    const result = await this._reminders.updateSettings({
      idempotencyKey: this._idempotencyKey,
      studySlots: this._slots.map((s) => ({ slotId: s.slotId, startTime: s.startTime, enabled: s.enabled })),
      quietHours: { enabled: this.quietHoursEnabled, startTime: this.quietStart, endTime: this.quietEnd },
      timezone: this._deps.deviceTimezone() || 'Asia/Shanghai',
      appNotificationEnabled: this.appNotificationEnabled,
      p0Enabled: this.p0Enabled,
      ...(this.examDate ? { examDate: BigInt(this.examDate.getTime()) } : {}),
    });
    this.isLoading = false;
    if (result.isSuccess) {
      // The reply becomes both the form and the new baseline, which leaves hasChanges false.
      this._applySettings(result.value.settings);
      this._idempotencyKey = null;
      this._idempotencyFingerprint = null;
      // The settings are stored either way; without notification permission the second text is
      // shown.
      this.showSnackBar(this.permissionGranted ? savedText : savedUnavailableText);
    } else {
      this.showErrorSnackBar(failureMessage(result.error, failText));
    }
  }

  /**
   * Missing settings give both main switches on, quiet hours off with empty times, no exam date
   * and no slots.
   */
  private _applySettings(settings: ReminderSettings | undefined): void {
    this.appNotificationEnabled = settings?.appNotificationEnabled ?? true;
    this.p0Enabled = settings?.p0Enabled ?? true;
    const ms = Number(settings?.exam?.examDate ?? 0);
    if (ms > 0) {
      const local = new Date(ms);
      // A stored date that is no longer in the future becomes null, so a new one must be picked
      // before the next save.
      this.examDate = this._isFutureDate(local) ? localMidnight(local) : null;
    } else {
      this.examDate = null;
    }
    const quiet = settings?.quietHours;
    this.quietHoursEnabled = quiet?.enabled ?? false;
    this.quietStart = quiet?.startTime ?? '';
    this.quietEnd = quiet?.endTime ?? '';
    this._slots = (settings?.studySlots ?? []).map((s) => ReminderStudySlotDraft.fromPb(s));
    // Has to follow the field assignments above; taken earlier, it would describe the old form and
    // show changes right after a load.
    this._baselineFingerprint = this._fingerprint();
    this.notifyListeners();
  }

  /**
   * Joins the fields in a fixed order, such as "true|true|false|22:00|08:00|null|a:09:00:true" for
   * one slot. Slot order counts, and so do the quiet times while quiet hours are off. An editable
   * field left out of this list would not enable saving or renew the key.
   */
  private _fingerprint(): string {
    const items = [
      String(this.appNotificationEnabled),
      String(this.p0Enabled),
      String(this.quietHoursEnabled),
      this.quietStart,
      this.quietEnd,
      this.examDate ? String(localMidnight(this.examDate).getTime()) : 'null',
      ...this._slots.map((s) => `${s.slotId}:${s.startTime}:${s.enabled}`),
    ];
    return items.join('|');
  }

  /** Not before tomorrow's local midnight. */
  private _isFutureDate(date: Date): boolean {
    const now = this._now();
    // Date carries a day past the month's end into the next month, so 31 January leads to 1
    // February.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    return date.getTime() >= tomorrow.getTime();
  }

  private get _examDateIsValid(): boolean {
    return this.examDate !== null && this._isFutureDate(this.examDate);
  }

  /**
   * The quiet times count only while quiet hours are on. The start may be later than the end, as
   * in 22:00 to 08:00, but the two may not be equal. Slot times are checked for disabled slots
   * too.
   */
  private get _timesAreValid(): boolean {
    if (this.quietHoursEnabled) {
      if (!isValidReminderTime(this.quietStart) || !isValidReminderTime(this.quietEnd)) return false;
      if (this.quietStart === this.quietEnd) return false;
    }
    return this._slots.every((s) => isValidReminderTime(s.startTime));
  }

  /**
   * The setters finish here. An edit that departs from the content of the pending key drops it for
   * good: changing the value back afterwards still gets a new key on the next save.
   */
  private _changed(): void {
    if (this._idempotencyFingerprint !== null && this._idempotencyFingerprint !== this._fingerprint()) {
      this._idempotencyKey = null;
      this._idempotencyFingerprint = null;
    }
    this.notifyListeners();
  }

  /**
   * Rejections from track are swallowed because the callers do not await this promise.
   */
  private async _trackSlot(slot: ReminderStudySlotDraft, changeType: 'enabled' | 'time'): Promise<void> {
    const analytics = this._deps.analyticsService?.();
    if (!analytics) return;
    await analytics
      .track('reminder_slot_select', {
        source: 'settings',
        slot_id: slot.slotId,
        enabled: slot.enabled,
        start_time: slot.startTime,
        change_type: changeType,
      })
      .catch(() => undefined);
  }
}
