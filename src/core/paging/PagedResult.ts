/** One page of a cursor-paged list, as a service returns it. */
export interface PagedResult<T> {
  /** The page's items, in server order. */
  readonly items: readonly T[];
  /** The total as the server counts it; 0 when it does not say. */
  readonly totalCount: number;
  /** The cursor of the next page; empty on the last page. */
  readonly nextCursor: string;
}

export function pagedResult<T>(items: readonly T[], totalCount = 0, nextCursor = ''): PagedResult<T> {
  return Object.freeze({ items: Object.freeze([...items]), totalCount, nextCursor });
}

/** Loads one page: the cursor is undefined for the first page. Fails by throwing. */
export type PageFetch<T> = (cursor: string | undefined, limit: number) => Promise<PagedResult<T>>;

export const DEFAULT_PAGE_SIZE = 20;
