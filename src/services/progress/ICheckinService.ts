import type { Result } from '@/core/Result';
import type { CheckinRecordModel } from '@/models/progress/CheckinRecordModel';
import type { CheckinRecordsPage } from '@/models/progress/CheckinRecordsPage';
import type { StudyPlanModel } from '@/models/progress/StudyPlanModel';

/** The learner's study days (cached per user) and study plan. */
export interface ICheckinService {
  /** The newest `limit` study days with the current streak (command 48); they are also cached. */
  getCheckinRecords(limit: number): Promise<Result<CheckinRecordsPage>>;
  /** The cached study days, newest first, at most 60; empty when none can be read. */
  getCachedRecords(limit: number): Promise<CheckinRecordModel[]>;
  /** The study plan (command 50). */
  getStudyPlan(): Promise<Result<StudyPlanModel>>;
  /** Saves the daily target and subjects of `plan` (command 49). */
  updateStudyPlan(plan: StudyPlanModel): Promise<Result<void>>;
}
