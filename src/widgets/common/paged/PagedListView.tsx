import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { type PagedListController, pagedListClient } from '@/core/paging/PagedListController';
import { DEFAULT_PAGE_SIZE, type PageFetch } from '@/core/paging/PagedResult';
import { ViewModelPagedState } from '@/core/paging/ViewModelPagedState';
import { type ListPadding, PagedListBody, type PagedListTestIDs } from './PagedListBody';
import type { ScrollableList } from './pagedRowsProps';
import { usePagedScroll } from './usePagedScroll';

export interface PagedListViewProps<T> {
  fetch: PageFetch<T>;
  itemBuilder?: (item: T) => React.ReactElement | null;
  /** Used instead of `itemBuilder`: the index counts items only; `items` is a copy of the list. */
  indexedItemBuilder?: (item: T, index: number, items: readonly T[]) => React.ReactElement | null;
  keyExtractor?: (item: T, index: number) => string;
  /** The kind of a row, for rows of different shapes: a row scrolled out is reused for one of its kind. */
  itemType?: (item: T, index: number) => string | number | undefined;
  emptyIcon: string;
  /** Already localised. */
  emptyText: string;
  /** A first row above the items, shown also in the empty state. */
  header?: React.ReactElement | null;
  pageSize?: number;
  /** None means 16 at the bottom only. */
  padding?: ListPadding;
  controller?: PagedListController<T>;
  testIDs?: PagedListTestIDs;
}

/**
 * A list that loads itself page by page: a spinner until the first page, pull to refresh,
 * the next page near the end and while the list does not fill the screen, a footer spinner
 * or retry button, the empty state and an error view with retry. A view-model steers it
 * through its `controller`.
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The list's own paged state; a first-page load may overlap a running one (the last one started wins).
  const [state] = useState(
    () =>
      new ViewModelPagedState<T>(props.fetch, rebuild, props.pageSize ?? DEFAULT_PAGE_SIZE, {
        overlappingRefresh: true,
      }),
  );
  const scroll = usePagedScroll(() => void state.loadMore());
  const { scheduleFill } = scroll;

  // Every load uses the latest fetch.
  const { fetch } = props;
  useEffect(() => state.setFetch(fetch), [state, fetch]);
  useEffect(
    () =>
      state.setAfterPage(() => {
        if (state.hasMore) scheduleFill();
      }),
    [state, scheduleFill],
  );

  const listRef = useRef<ScrollableList | null>(null);
  const { controller } = props;
  useEffect(() => {
    const detach = controller?.attach(
      pagedListClient(state, () => listRef.current?.scrollToOffset({ offset: 0, animated: true })),
    );
    return () => detach?.();
  }, [controller, state]);

  useEffect(() => {
    void state.refresh();
    return () => state.dispose();
  }, [state]);

  const { itemBuilder, indexedItemBuilder } = props;
  const buildItem = useCallback((item: T) => itemBuilder?.(item) ?? null, [itemBuilder]);
  return (
    <PagedListBody
      state={state.view}
      onRefresh={() => state.refresh()}
      onLoadMore={() => void state.loadMore()}
      renderItem={indexedItemBuilder ?? buildItem}
      itemOnly={indexedItemBuilder === undefined}
      itemType={props.itemType}
      keyExtractor={props.keyExtractor}
      header={props.header}
      emptyIcon={props.emptyIcon}
      emptyText={props.emptyText}
      padding={props.padding}
      testIDs={props.testIDs}
      scroll={scroll}
      onList={(l) => {
        listRef.current = l;
      }}
    />
  );
}
