import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import type { PagedView } from '@/core/paging/PagedView';
import { useTexts } from '@/l10n/catalogue/useTexts';
import { widgetsTexts } from '@/l10n/catalogue/widgets';
import { useAppTheme } from '@/theme/AppThemeProvider';
import { AppErrorWidget } from '@/widgets/common/states/AppErrorWidget';
import { EmptyStateWidget } from '@/widgets/common/states/EmptyStateWidget';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { PagedRows } from './PagedRows';
import type { ScrollableList } from './pagedRowsProps';
import type { usePagedScroll } from './usePagedScroll';

/** Padding of a list; a number pads all sides. */
export type ListPadding =
  | number
  | Pick<
      ViewStyle,
      | 'padding'
      | 'paddingTop'
      | 'paddingBottom'
      | 'paddingLeft'
      | 'paddingRight'
      | 'paddingHorizontal'
      | 'paddingVertical'
    >;

export interface PagedListTestIDs {
  /** The scrolling list (and the pull-to-refresh target). */
  refresh?: string;
  emptyState?: string;
  error?: string;
  retry?: string;
}

export interface PagedListBodyProps<T> {
  state: PagedView<T>;
  onRefresh: () => Promise<void>;
  onLoadMore: () => void;
  /** `items` is the whole list, or none with `itemOnly`. */
  renderItem: (item: T, index: number, items: readonly T[]) => React.ReactElement | null;
  renderSeparator?: (index: number, items: readonly T[]) => React.ReactElement | null;
  keyExtractor?: (item: T, index: number) => string;
  /**
   * The rows show their item alone, not their place among the others: a page added to the list
   * renders none of the rows already there again. Without it every row renders again when the
   * list changes (for rows that look at their neighbours).
   */
  itemOnly?: boolean;
  /** The kind of a row, for rows of different shapes: a row scrolled out is reused for one of its kind. */
  itemType?: (item: T, index: number) => string | number | undefined;
  header?: React.ReactElement | null;
  emptyIcon: string;
  emptyText: string;
  padding?: ListPadding;
  testIDs?: PagedListTestIDs;
  scroll: ReturnType<typeof usePagedScroll>;
  /** Is handed the scrolling list when it mounts (null when it goes), for scrolling it from outside. */
  onList?: (list: ScrollableList | null) => void;
}

const NO_ITEMS: readonly never[] = Object.freeze([]);

function paddingStyle(padding: ListPadding | undefined): ViewStyle {
  if (padding === undefined) return { paddingBottom: 16 };
  return typeof padding === 'number' ? { padding } : padding;
}

/** What both paged list views show: loading, the first-page error, the list or the empty state. */
export function PagedListBody<T>(props: PagedListBodyProps<T>) {
  const { items, isLoaded, isRefreshing, hasMore, hasError, loadMoreFailed, errorMessage } = props.state;
  const { onRefresh, onLoadMore, renderItem, renderSeparator, keyExtractor, header, scroll, itemOnly, itemType } =
    props;
  const { emptyIcon, emptyText, onList } = props;
  const ids = props.testIDs ?? {};
  const w = useTexts(widgetsTexts);
  const theme = useAppTheme();
  const [pulling, setPulling] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The list renders a row again only when this function, its item or the list's extra data
  // changes: it stays the same while the rows do.
  const withNeighbours = !itemOnly || renderSeparator !== undefined;
  // Rows that show their item alone are handed no list (and so need not render for a new one).
  const rowsList = withNeighbours ? items : (NO_ITEMS as readonly T[]);
  const renderCell = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <>
        {renderItem(item, index, rowsList)}
        {renderSeparator && index < rowsList.length - 1 ? renderSeparator(index, rowsList) : null}
      </>
    ),
    [renderItem, renderSeparator, rowsList],
  );

  const pull = useCallback(() => {
    setPulling(true);
    void onRefresh().finally(() => {
      if (mounted.current) setPulling(false);
    });
  }, [onRefresh]);

  if (!isLoaded) return <LoadingWidget />;
  if (hasError && items.length === 0) {
    return (
      <AppErrorWidget
        message={errorMessage}
        icon="alert-circle-outline"
        onRetry={() => void onRefresh()}
        testID={ids.error ?? 'paged.error'}
      />
    );
  }

  const refreshControl = (
    <RefreshControl
      refreshing={pulling}
      onRefresh={pull}
      colors={[theme.progress.color]}
      tintColor={theme.progress.color}
      progressViewOffset={40}
    />
  );
  const pad = paddingStyle(props.padding);

  if (items.length > 0 || isRefreshing) {
    const footer =
      hasMore || loadMoreFailed ? (
        loadMoreFailed ? (
          <View style={styles.footer}>
            <Button
              mode="text"
              icon="refresh"
              onPress={onLoadMore}
              accessibilityLabel={w.loadFailedRetry}
              testID={ids.retry ?? 'paged.retry'}
            >
              {w.loadFailedRetry}
            </Button>
          </View>
        ) : (
          // Whenever more can load; its turning is the compositor's, not the page's.
          <LoadingWidget compact testID="paged.loadingMore" />
        )
      ) : null;
    return (
      <PagedRows
        items={items}
        renderCell={renderCell}
        keyExtractor={keyExtractor}
        itemType={itemType}
        extraData={rowsList}
        header={header ?? null}
        footer={footer}
        contentStyle={pad}
        refreshControl={refreshControl}
        scroll={scroll}
        testID={ids.refresh ?? 'paged.list'}
        onList={onList}
      />
    );
  }

  return (
    <ScrollView
      refreshControl={refreshControl}
      alwaysBounceVertical
      contentContainerStyle={styles.grow}
      testID={ids.refresh ?? 'paged.list'}
    >
      {header ? <View style={pad}>{header}</View> : null}
      <View style={styles.grow}>
        <EmptyStateWidget icon={emptyIcon} message={emptyText} iconSize={56} testID={ids.emptyState ?? 'paged.empty'} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: 8 },
  grow: { flexGrow: 1 },
});
