import React, { useEffect, useRef } from 'react';
import type { PagedView } from '@/core/paging/PagedView';
import { type ListPadding, PagedListBody, type PagedListTestIDs } from './PagedListBody';
import { usePagedScroll } from './usePagedScroll';

export interface ViewModelPagedListViewProps<T> {
  /** The owner's paged state (`ViewModelPagedState.view`). */
  state: PagedView<T>;
  /** Pull to refresh and the error view's retry. */
  onRefresh: () => Promise<void>;
  onLoadMore: () => void;
  itemBuilder: (item: T, index: number, items: readonly T[]) => React.ReactElement | null;
  keyExtractor?: (item: T, index: number) => string;
  emptyIcon: string;
  emptyText: string;
  padding?: ListPadding;
  /** Separators between items (none after the last). */
  separatorBuilder?: (index: number) => React.ReactElement | null;
  /** Used instead of `separatorBuilder` when both are given. */
  indexedSeparatorBuilder?: (index: number, items: readonly T[]) => React.ReactElement | null;
  testIDs?: PagedListTestIDs;
}

/**
 * Shows a paged list that its owner holds (a view-model's `ViewModelPagedState`) and forwards
 * the user's wishes: pull to refresh, the next page near the end, and the next page while
 * the list does not fill the screen (checked whenever the owner rebuilds it).
 */
export function ViewModelPagedListView<T>(props: ViewModelPagedListViewProps<T>) {
  const { state, onLoadMore } = props;
  const { hasMore, isLoadingMore, isRefreshing, loadMoreFailed } = state;
  const scroll = usePagedScroll(onLoadMore);
  const firstBuild = useRef(true);

  // Every rebuild by the owner (not the first build) checks whether the list fills the screen.
  useEffect(() => {
    if (firstBuild.current) {
      firstBuild.current = false;
      return;
    }
    if (hasMore && !isLoadingMore && !isRefreshing && !loadMoreFailed) scroll.scheduleFill();
    else scroll.cancelFill();
  });

  const separator =
    props.indexedSeparatorBuilder ?? (props.separatorBuilder && ((i: number) => props.separatorBuilder!(i)));
  return (
    <PagedListBody
      state={state}
      onRefresh={props.onRefresh}
      onLoadMore={onLoadMore}
      renderItem={props.itemBuilder}
      renderSeparator={separator}
      keyExtractor={props.keyExtractor}
      emptyIcon={props.emptyIcon}
      emptyText={props.emptyText}
      padding={props.padding}
      testIDs={props.testIDs}
      scroll={scroll}
    />
  );
}
