import type { PagedResult } from '@/core/paging/PagedResult';
import type { Result } from '@/core/Result';
import type { Stream } from '@/core/stream';
import type { PKAnswerResult, PKEvent } from '@/models/social/PKEvents';
import type { PKRecord, PKResult, PKRoom } from '@/pb/lumora_pb';

/** Head-to-head quiz battles: invite, match, accept, answer, result, cancel, history, and the battle events. */
export interface IPKService {
  /** Invites a friend; gives the new battle's id. */
  invitePK(subjectId: string, targetUsername: string): Promise<Result<string>>;
  acceptPK(pkId: string): Promise<Result<PKRoom>>;
  /** Asks for a random opponent; gives the battle's id. */
  matchPK(subjectId: string): Promise<Result<string>>;
  submitAnswer(
    answers: readonly string[],
    pkId: string,
    questionId: string,
    timeSpentMs: number,
  ): Promise<Result<PKAnswerResult>>;
  getPKResult(pkId: string): Promise<Result<PKResult>>;
  cancelPK(pkId: string): Promise<Result<void>>;
  getPKHistory(cursor: string | undefined, limit: number): Promise<Result<PagedResult<PKRecord>>>;
  /** Every battle event from now on, of every battle; nothing is replayed to a late listener. */
  readonly pkEvents: Stream<PKEvent>;
}
