/**
 * What a paged list view shows of a paged list, as one frozen object: the same object
 * until the list changes, so a selector can hand it on without rebuilding the view.
 */
export interface PagedView<T> {
  readonly items: readonly T[];
  readonly totalCount: number;
  readonly isLoaded: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly hasError: boolean;
  readonly loadMoreFailed: boolean;
  readonly errorMessage: string;
}
