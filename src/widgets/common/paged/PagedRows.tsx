import React, { useCallback, useLayoutEffect, useRef } from 'react';
import { Platform, View, type RefreshControlProps, type ViewStyle } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { OBSERVED_CELL } from './ObservedCell';
import { observeSize } from './observeSize';
import type { PagedRowsProps, ScrollableList } from './pagedRowsProps';

const WEB = Platform.OS === 'web';

/**
 * In the browser the footer is laid out and painted (its spinner turning) only while it is on or
 * near the screen: a spinner turning far below would have the page draw every frame of a scroll
 * again in full.
 */
const FOOTER: ViewStyle | null = WEB
  ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 48px' } as ViewStyle)
  : null;

/** The list as the browser draws it: its scrolling element, whose first child holds the rows. */
interface WebList extends ScrollableList {
  getScrollableNode(): Element | null | undefined;
}

/** The list: rows recycled by kind, only those on screen mounted. */
export function PagedRows<T>(props: PagedRowsProps<T>) {
  const { items, renderCell, keyExtractor, itemType, extraData, header, footer, contentStyle } = props;
  const { refreshControl, scroll, testID, onList } = props;
  const { onContentSizeChange } = scroll;
  const holder = useRef(onList);
  useLayoutEffect(() => {
    holder.current = onList;
  });
  // In the browser the content's size comes from the lists' shared size observer, not from the
  // framework's content `onLayout`, which measures the content through all its ancestors each
  // time it grows (every few frames while the rows scroll in and are measured).
  const stopContent = useRef<(() => void) | null>(null);
  const attach = useCallback(
    (list: ScrollableList | null) => {
      holder.current?.(list);
      stopContent.current?.();
      stopContent.current = null;
      const content = WEB && list ? (list as WebList).getScrollableNode?.()?.firstElementChild : null;
      if (content) stopContent.current = observeSize(content, onContentSizeChange);
    },
    [onContentSizeChange],
  );
  return (
    <FlashList
      ref={attach as React.Ref<never>}
      data={items as T[]}
      renderItem={renderCell}
      keyExtractor={keyExtractor}
      getItemType={itemType}
      CellRendererComponent={OBSERVED_CELL}
      extraData={extraData}
      ListHeaderComponent={header}
      ListFooterComponent={footer && FOOTER ? <View style={FOOTER}>{footer}</View> : footer}
      contentContainerStyle={contentStyle}
      refreshControl={refreshControl as React.ReactElement<RefreshControlProps>}
      keyboardDismissMode="on-drag"
      alwaysBounceVertical
      onScroll={scroll.onScroll}
      scrollEventThrottle={16}
      onLayout={scroll.onLayout}
      onContentSizeChange={WEB ? undefined : onContentSizeChange}
      testID={testID}
    />
  );
}
