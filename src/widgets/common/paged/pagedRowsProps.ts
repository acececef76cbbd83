import type React from 'react';
import type { ViewStyle } from 'react-native';
import type { usePagedScroll } from './usePagedScroll';

/** What a holder of the list may do with it. */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** The scrolling part of a paged list: its rows between the header and the footer. */
export interface PagedRowsProps<T> {
  items: readonly T[];
  /** Builds the row of an item (with what follows it, a separator). */
  renderCell: (cell: { item: T; index: number }) => React.ReactElement;
  keyExtractor?: (item: T, index: number) => string;
  /** The kind of a row, for rows of different shapes: a row scrolled out is reused for one of its kind. */
  itemType?: (item: T, index: number) => string | number | undefined;
  /** Rows render again when this changes (the list they may look at). */
  extraData: unknown;
  header: React.ReactElement | null;
  footer: React.ReactElement | null;
  /** Padding around the header, the rows and the footer. */
  contentStyle: ViewStyle;
  /** Pull to refresh, where the platform has it. */
  refreshControl: React.ReactElement;
  scroll: ReturnType<typeof usePagedScroll>;
  testID: string;
  /** Is handed the scrolling list when it mounts (null when it goes), for scrolling it from outside. */
  onList?: (list: ScrollableList | null) => void;
}
