/*
 * Renders a paged list's rows with FlashList on the device, taking data and row builder from its
 * props and sending scroll, layout and content-size events to the `scroll` callbacks.
 */
import React from 'react';
import type { RefreshControlProps } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import type { PagedRowsProps } from './pagedRowsProps';

/** The device's list: rows recycled by kind, only those on screen mounted. */
export function PagedRows<T>(props: PagedRowsProps<T>) {
  const { items, renderCell, keyExtractor, itemType, extraData, header, footer, contentStyle } = props;
  const { refreshControl, scroll, testID, onList } = props;
  // `onList` serves directly as the ref, so when the parent passes a new function React calls the
  // old one with null and the new one with the list.
  return (
    <FlashList
      ref={onList as React.Ref<never>}
      data={items as T[]}
      renderItem={renderCell}
      keyExtractor={keyExtractor}
      getItemType={itemType}
      extraData={extraData}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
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
