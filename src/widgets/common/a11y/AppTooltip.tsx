import React, { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text, Tooltip, useTheme } from 'react-native-paper';

interface Props {
  readonly title: string;
  /** One control (an icon button) whose name is the tooltip's text or says more. */
  readonly children: React.ReactElement;
}

/**
 * The toolkit's tooltip around one control: shown on a long press on the device and, in the
 * browser, while the pointer rests on the control or the keyboard focus is on it. In the
 * browser its frame is no control of its own (the toolkit's is a second stop of the keyboard's
 * around the button, named by the icon's glyph), and the text is not read twice: the control's
 * own name says it.
 */
export function AppTooltip({ title, children }: Props) {
  const paper = useTheme();
  const [shown, setShown] = useState(false);
  if (Platform.OS !== 'web') return <Tooltip title={title}>{children}</Tooltip>;
  const show = () => setShown(true);
  const hide = () => setShown(false);
  return (
    <View onPointerEnter={show} onPointerLeave={hide} onFocus={show} onBlur={hide} style={styles.frame}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          aria-hidden
          style={[styles.tip, { backgroundColor: paper.colors.onSurface, borderRadius: paper.roundness }]}
        >
          <Text numberOfLines={1} selectable={false} variant="labelLarge" style={{ color: paper.colors.surface }}>
            {title}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  tip: {
    position: 'absolute',
    bottom: '100%',
    right: 0,
    marginBottom: 4,
    height: 32,
    paddingHorizontal: 16,
    justifyContent: 'center',
    zIndex: 10,
  },
});
