import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** The width of a view, 0 until it is laid out; spread `viewProps` on the view. */
export function useViewWidth(): { width: number; viewProps: { onLayout: (e: LayoutChangeEvent) => void } } {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  return { width, viewProps: { onLayout } };
}
