import type { PagedResult } from '@/core/paging/PagedResult';

import type { CheckinRecordModel } from './CheckinRecordModel';

/** The newest study days with the learner's current streak. */
export interface CheckinRecordsPage extends PagedResult<CheckinRecordModel> {
  /** Consecutive study days up to today, as the server counts them. */
  readonly streakDays: number;
}
