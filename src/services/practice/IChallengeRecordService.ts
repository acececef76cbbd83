import type { PagedResult } from '@/core/paging/PagedResult';
import type { Result } from '@/core/Result';
import type { ChallengeRecord } from '@/pb/lumora_pb';

/** The learner's practice history, one page at a time, from the server (nothing cached). */
export interface IChallengeRecordService {
  /** Command 9 with `limit` and the cursor when one is given; an empty next cursor means the last page. */
  getHistoryPaged(cursor: string | undefined, limit: number): Promise<Result<PagedResult<ChallengeRecord>>>;
}
