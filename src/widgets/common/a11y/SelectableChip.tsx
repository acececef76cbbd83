import React, { useEffect, useRef } from 'react';
import { Platform, View, type ViewStyle } from 'react-native';
import { Chip } from 'react-native-paper';

type Props = Omit<React.ComponentProps<typeof Chip>, 'accessibilityState'> & {
  /** The chip is the chosen one of its group (a filter, a subject). */
  readonly selected: boolean;
};

// A frame that takes no part in the layout: the chip lays out as if it were not there.
const CONTENTS = { display: 'contents' } as unknown as ViewStyle;

/**
 * The toolkit's chip whose selection assistive technology hears: on the device through the
 * chip's own state; in the browser, where the toolkit's state reaches no attribute, as the
 * pressed state of the chip's button.
 */
export function SelectableChip({ selected, ...props }: Props) {
  const frame = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const root = frame.current as unknown as HTMLElement | null;
    root?.querySelector('[role="button"]')?.setAttribute('aria-pressed', String(selected));
  });
  const chip = <Chip {...props} selected={selected} accessibilityState={{ selected }} />;
  if (Platform.OS !== 'web') return chip;
  return (
    <View ref={frame} style={CONTENTS}>
      {chip}
    </View>
  );
}
