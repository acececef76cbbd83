export { type PagedResult, type PageFetch, pagedResult, DEFAULT_PAGE_SIZE } from './PagedResult';
export { ViewModelPagedState, type PagedStateOptions } from './ViewModelPagedState';
export type { PagedView } from './PagedView';
export { PagedListController, type PagedListControllerClient, pagedListClient } from './PagedListController';
export { pagingErrorText } from './pagingErrorText';
