import React from 'react';
import { PagedListView, type PagedListViewProps } from '@/widgets/common/paged/PagedListView';

export type FriendsPagedListProps<T> = Omit<PagedListViewProps<T>, 'pageSize' | 'testIDs'> & {
  /** The screen's test id: the list is "<id>.list", its empty, error and retry views "<id>.empty" and so on. */
  readonly screenTestID: string;
};

/** A friend screen's paged list: pages of 20, its states named after the screen. */
export function FriendsPagedList<T>({ screenTestID: id, ...props }: FriendsPagedListProps<T>) {
  return (
    <PagedListView<T>
      {...props}
      pageSize={20}
      testIDs={{ refresh: `${id}.list`, emptyState: `${id}.empty`, error: `${id}.error`, retry: `${id}.retry` }}
    />
  );
}
