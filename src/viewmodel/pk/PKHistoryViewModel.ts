import { BaseViewModel } from '@/core/BaseViewModel';
import type { PagedResult } from '@/core/paging/PagedResult';
import type { PKRecord } from '@/pb/lumora_pb';
import type { IPKService } from '@/services/social/IPKService';

export interface PKHistoryViewModelDeps {
  readonly pkService: IPKService;
}

/** The learner's finished battles, page by page, for the history list (which owns the loaded rows). */
export class PKHistoryViewModel extends BaseViewModel {
  private readonly _pkService: IPKService;

  constructor(deps: PKHistoryViewModelDeps) {
    super();
    this._pkService = deps.pkService;
  }

  /** One page of the history; a failure is thrown with its error, so the list shows its error state. */
  fetchHistory = async (cursor: string | undefined, limit: number): Promise<PagedResult<PKRecord>> => {
    const result = await this._pkService.getPKHistory(cursor !== '' ? cursor : undefined, limit);
    if (!result.isSuccess) throw result.error;
    return result.value;
  };
}
