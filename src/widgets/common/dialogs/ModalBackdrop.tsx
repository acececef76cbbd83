import React from 'react';
import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  /** Its place and colour (the whole screen, dimmed). */
  readonly style: StyleProp<ViewStyle>;
  /** A tap on the dimmed screen closes the sheet or dialog; without it the tap does nothing. */
  readonly onPress?: () => void;
  readonly testID?: string;
}

/**
 * The dimmed screen behind a sheet or dialog. A tap on it closes what it is behind; it is no
 * control: nothing the keyboard stops at or the focus lands on, and nothing a screen reader
 * reads (Escape, the system back and the sheet's own buttons close it for them). In the browser
 * it is a plain view that takes the tap (a pressable there can take the focus).
 */
export function ModalBackdrop({ style, onPress, testID }: Props) {
  if (Platform.OS === 'web') {
    return (
      <View
        aria-hidden
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => onPress?.()}
        style={style}
        testID={testID}
      />
    );
  }
  return <Pressable accessible={false} onPress={onPress} style={style} testID={testID} />;
}
