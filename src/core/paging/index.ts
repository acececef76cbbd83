export { type PagedResult, type PageFetch, pagedResult, DEFAULT_PAGE_SIZE } from './PagedResult';
export { ViewModelPagedState } from './ViewModelPagedState';
export type { PagedView } from './PagedView';
export { PagedListController, type PagedListControllerClient } from './PagedListController';
export { PagedListState } from './PagedListState';
export { pagingErrorText } from './pagingErrorText';
