/*
 * Pages through pending friend requests and sends the learner's answer to each. A failed page
 * surfaces as a thrown error, while a successful answer is recorded as an id beside the list,
 * leaving the row in place.
 */
import { BaseViewModel } from '@/core/BaseViewModel';
import { PagedListController } from '@/core/paging/PagedListController';
import type { PagedResult } from '@/core/paging/PagedResult';
import type { FriendRequestItem } from '@/pb/lumora_pb';
import type { IContactService } from '@/services/social/IContactService';

export interface FriendRequestsViewModelDeps {
  readonly contactService: IContactService;
}

/** The pending friend requests; requests answered here stay listed, marked as processed. */
export class FriendRequestsViewModel extends BaseViewModel {
  readonly listController = new PagedListController<FriendRequestItem>();
  private _processed: ReadonlySet<string> = new Set();

  private readonly _contacts: IContactService;

  constructor(deps: FriendRequestsViewModelDeps) {
    super();
    this._contacts = deps.contactService;
    // Bound so that the method can be handed over as a bare function and still reach the service
    // through this.
    this.fetchRequests = this.fetchRequests.bind(this);
  }

  /** Ids of the requests accepted or rejected on this screen (a new set after each change). */
  get processedRequestIds(): ReadonlySet<string> {
    return this._processed;
  }

  async fetchRequests(cursor: string | undefined, limit: number): Promise<PagedResult<FriendRequestItem>> {
    const result = await this._contacts.getPendingFriendRequests(cursor, limit);
    if (!result.isSuccess) throw result.error;
    return result.value;
  }

  async handleRequest(requestId: string, accept: boolean): Promise<void> {
    const result = await this._contacts.handleFriendRequest(requestId, accept);
    if (!result.isSuccess) return;
    // Builds a fresh set, so a holder of the earlier one sees no change under its hands and
    // comparing references reveals the update. Answering the same id twice still leaves one entry.
    this._processed = new Set([...this._processed, requestId]);
    this.notifyListeners();
    this.showSnackBar(accept ? 'request_accepted' : 'request_rejected');
  }
}
