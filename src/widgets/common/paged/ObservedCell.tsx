import React, { useCallback, useLayoutEffect, useRef } from 'react';
import { Platform, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { observeSize } from './observeSize';

/** What the list hands each of its cells' containers. */
interface CellProps {
  ref?: React.Ref<View>;
  style?: StyleProp<ViewStyle>;
  /** Told the cell's size whenever it changes (a row reused for another item, a picture loaded). */
  onLayout?: (event: LayoutChangeEvent) => void;
  index?: number;
  children?: React.ReactNode;
}

/**
 * A list's cell in the browser: the list's own container for its rows, with the size changes
 * told by the lists' shared size observer instead of the framework's `onLayout` (which would
 * measure the cell through all its ancestors whenever a row reused for another item or a
 * picture loaded in it changes its size). The list reads only the size; the position is the one
 * it gave the cell.
 */
function WebCell({ ref, style, onLayout, children }: CellProps) {
  const handler = useRef(onLayout);
  useLayoutEffect(() => {
    handler.current = onLayout;
  });
  const attach = useCallback(
    (view: View | null) => {
      if (typeof ref === 'function') ref(view);
      else if (ref) (ref as React.RefObject<View | null>).current = view;
      // In the browser a view's ref is its element.
      const element = view as unknown as Element | null;
      if (element === null) return undefined;
      const stop = observeSize(element, (width, height) =>
        handler.current?.({ nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent),
      );
      return () => {
        stop();
        if (typeof ref === 'function') ref(null);
        else if (ref) (ref as React.RefObject<View | null>).current = null;
      };
    },
    [ref],
  );
  return (
    <View ref={attach} style={style}>
      {children}
    </View>
  );
}

/** The container of a paged list's cells where the platform wants one of its own (the browser). */
export const OBSERVED_CELL: React.ComponentType<CellProps> | undefined = Platform.OS === 'web' ? WebCell : undefined;
