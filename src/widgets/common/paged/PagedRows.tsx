import React from 'react';
import { Platform, View, type RefreshControlProps, type ViewStyle } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import type { PagedRowsProps } from './pagedRowsProps';

/**
 * In the browser the footer is laid out and painted (its spinner turning) only while it is on or
 * near the screen: a spinner turning far below would have the page draw every frame of a scroll
 * again in full.
 */
const FOOTER: ViewStyle | null =
  Platform.OS === 'web' ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 48px' } as ViewStyle) : null;

/** The list: rows recycled by kind, only those on screen mounted. */
export function PagedRows<T>(props: PagedRowsProps<T>) {
  const { items, renderCell, keyExtractor, itemType, extraData, header, footer, contentStyle } = props;
  const { refreshControl, scroll, testID, onList } = props;
  return (
    <FlashList
      ref={onList as React.Ref<never>}
      data={items as T[]}
      renderItem={renderCell}
      keyExtractor={keyExtractor}
      getItemType={itemType}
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
      onContentSizeChange={scroll.onContentSizeChange}
      testID={testID}
    />
  );
}
