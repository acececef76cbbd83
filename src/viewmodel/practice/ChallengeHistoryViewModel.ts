import { failureMessage } from '@/core/failureMessage';
import { create } from '@bufbuild/protobuf';
import { BaseViewModel } from '@/core/BaseViewModel';
import { ChallengeRecordExt } from '@/extensions/ChallengeRecordExt';
import { type ChallengeRecord, ChallengeRecordSchema, type ChallengeStatus } from '@/pb/lumora_pb';
import type { IChallengeRecordService } from '@/services/practice/IChallengeRecordService';
import { DateFormatUtil } from '@/util/DateFormatUtil';

export const HISTORY_PAGE_SIZE = 50;

export enum DateLabel {
  today = 'today',
  yesterday = 'yesterday',
  date = 'date',
}

/** The local start day of a record, as "YYYY-MM-DD". */
export function recordDayKey(record: ChallengeRecord): string {
  return DateFormatUtil.toDateString(ChallengeRecordExt.startDateTime(record));
}

/** Whether a day key is today, yesterday or an older date, as seen at `now`. */
export function dateLabelOf(dayKey: string, now: Date = new Date()): DateLabel {
  if (dayKey === DateFormatUtil.todayString(now)) return DateLabel.today;
  if (dayKey === DateFormatUtil.yesterdayString(now)) return DateLabel.yesterday;
  return DateLabel.date;
}

export interface ChallengeHistoryViewModelDeps {
  readonly challengeRecordService: IChallengeRecordService;
}

/**
 * The learner's past challenge records, 50 at a time, grouped under their local start day;
 * a day group can be collapsed, and a retried record takes its new status in place.
 */
export class ChallengeHistoryViewModel extends BaseViewModel {
  records: readonly ChallengeRecord[] = [];
  nextCursor: string | undefined;
  loadingMore = false;
  hasError = false;
  errorText = '';
  /** Day keys whose group is collapsed; replaced on change. */
  collapsed: ReadonlyMap<string, boolean> = new Map();

  private readonly _records: IChallengeRecordService;

  constructor(deps: ChallengeHistoryViewModelDeps) {
    super();
    this._records = deps.challengeRecordService;
    void this.loadInitial();
  }

  get hasMore(): boolean {
    return this.nextCursor !== undefined && this.nextCursor !== '';
  }

  async loadInitial(): Promise<void> {
    this.isLoading = true;
    this.hasError = false;
    this.notifyListeners();
    const result = await this._records.getHistoryPaged(undefined, HISTORY_PAGE_SIZE);
    if (this.disposed) return;
    if (result.isSuccess) {
      this.records = [...result.value.items];
      this.nextCursor = result.value.nextCursor;
    } else {
      this.hasError = true;
      // The message (a key or a finished text) where the failure has one, else its text form.
      this.errorText = failureMessage(result.error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore) return;
    this.loadingMore = true;
    this.notifyListeners();
    const result = await this._records.getHistoryPaged(this.nextCursor, HISTORY_PAGE_SIZE);
    if (this.disposed) return;
    if (result.isSuccess) {
      this.records = [...this.records, ...result.value.items];
      this.nextCursor = result.value.nextCursor;
    }
    this.loadingMore = false;
    this.notifyListeners();
  }

  /** Day key to that day's records, in the order each day first appears. */
  groupByDate(): Map<string, ChallengeRecord[]> {
    const groups = new Map<string, ChallengeRecord[]>();
    for (const record of this.records) {
      const key = recordDayKey(record);
      const list = groups.get(key);
      if (list) list.push(record);
      else groups.set(key, [record]);
    }
    return groups;
  }

  toggleCollapse(dayKey: string): void {
    const next = new Map(this.collapsed);
    next.set(dayKey, !(this.collapsed.get(dayKey) ?? false));
    this.collapsed = next;
    this.notifyListeners();
  }

  updateRecord(recordId: string, status: ChallengeStatus): void {
    const index = this.records.findIndex((r) => r.recordId === recordId);
    if (index < 0) return;
    const old = this.records[index];
    const updated = create(ChallengeRecordSchema, {
      recordId: old.recordId,
      subjectId: old.subjectId,
      subjectName: old.subjectName,
      chapterId: old.chapterId,
      chapterName: old.chapterName,
      sectionId: old.sectionId,
      sectionName: old.sectionName,
      startTime: old.startTime,
      endTime: old.endTime,
      status,
    });
    const next = [...this.records];
    next[index] = updated;
    this.records = next;
    this.notifyListeners();
  }
}
