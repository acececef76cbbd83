/*
 * Loads the check-in records and the study plan together, then works out the calendar's figures
 * from them. The getters compute from the held records and plan at each read, while the
 * studied-today flag is set once per load and so can lag behind them after midnight until a
 * refresh. The month grid is a separate pure function that depends only on the date passed in.
 */
import { BaseViewModel } from '@/core/BaseViewModel';
import type { CheckinRecordModel } from '@/models/progress/CheckinRecordModel';
import type { StudyPlanModel } from '@/models/progress/StudyPlanModel';
import type { ICheckinService } from '@/services/progress/ICheckinService';
import { DateFormatUtil } from '@/util/DateFormatUtil';

const RECORD_LIMIT = 60;

export interface CheckinViewModelDeps {
  readonly checkinService: ICheckinService;
  readonly now?: () => Date;
}

/** The study calendar of "/checkin": streak, today's figures against the plan, and the study days. */
export class CheckinViewModel extends BaseViewModel {
  streakDays = 0;
  studiedToday = false;
  records: readonly CheckinRecordModel[] = [];
  studyPlan: StudyPlanModel | null = null;

  private readonly _checkin: ICheckinService;
  private readonly _now: () => Date;

  constructor(deps: CheckinViewModelDeps) {
    super();
    this._checkin = deps.checkinService;
    this._now = deps.now ?? (() => new Date());
    void this._loadData();
  }

  get checkedDates(): ReadonlySet<string> {
    return new Set(this.records.map((r) => r.date));
  }

  get todayQuestionsCount(): number {
    const today = DateFormatUtil.todayString(this._now());
    return this.records.find((r) => r.date === today)?.questionsCount ?? 0;
  }

  get hasStudyPlan(): boolean {
    return this.studyPlan !== null && this.studyPlan.dailyTarget >= 1;
  }

  get dailyProgress(): number {
    // A target below 1 counts as no plan, which also avoids dividing by zero. The ratio isn't
    // capped: 30 questions against 20 give 1.5.
    if (!this.studyPlan || this.studyPlan.dailyTarget < 1) return 0;
    return this.todayQuestionsCount / this.studyPlan.dailyTarget;
  }

  get isDailyTargetReached(): boolean {
    if (!this.studyPlan || this.studyPlan.dailyTarget < 1) return false;
    return this.todayQuestionsCount >= this.studyPlan.dailyTarget;
  }

  refresh(): Promise<void> {
    return this._loadData();
  }

  private async _loadData(): Promise<void> {
    this.isLoading = true;
    const [records, plan] = await Promise.all([
      this._checkin.getCheckinRecords(RECORD_LIMIT),
      this._checkin.getStudyPlan(),
    ]);
    if (records.isSuccess) {
      this.records = records.value.items;
      this.streakDays = records.value.streakDays;
    } else {
      // The cache supplies records only, so the streak keeps its last loaded value.
      this.records = await this._checkin.getCachedRecords(RECORD_LIMIT);
    }
    // Has to follow the assignment above, since the set of dates is built from the records.
    this.studiedToday = this.checkedDates.has(DateFormatUtil.todayString(this._now()));
    if (plan.isSuccess) this.studyPlan = plan.value;
    this.isLoading = false;
    this.notifyListeners();
  }
}

/** One cell of the month grid: empty, or a day with its date text. */
export interface MonthCell {
  readonly day: number | null;
  readonly date: string | null;
}

/** The 42 cells (six Monday-first weeks) of the month of `today`. */
export function monthGrid(today: Date): MonthCell[] {
  const year = today.getFullYear();
  const month = today.getMonth();
  // Day 0 of the next month is the last day of this one; in December, month 12 rolls into the next
  // year.
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  // The 1-based Monday-first column of the 1st: a Wednesday (3) gives 2 + 1 = 3, so the cell at
  // index 2 becomes day 1.
  const lead = ((new Date(year, month, 1).getDay() + 6) % 7) + 1;
  const cells: MonthCell[] = [];
  for (let i = 0; i < 42; i++) {
    const d = i - lead + 2;
    cells.push(
      d < 1 || d > daysInMonth
        ? { day: null, date: null }
        : { day: d, date: DateFormatUtil.toDateString(new Date(year, month, d)) },
    );
  }
  return cells;
}
