/*
 * Draws an error that fills the space its parent gives it and offers a way to try again. The
 * message goes through `translateKey` with the current localisations, while the button's label
 * comes from the common texts. The widget keeps no state: a press goes straight to the owner's
 * callback, and the owner decides when the error gives way to something else.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { translateKey } from '@/core/translateKey';
import { useAppLocalizations, useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { useAppTheme } from '@/theme';
import { Colors } from '@/theme/colors';

export interface AppErrorWidgetProps {
  /** A message key (shown in the current language) or a finished text. */
  message: string;
  /**
   * Runs on each press, since the button is not disabled while a retry is under way.
   */
  onRetry: () => void;
  /** An icon name of the icon set; the error outline by default. */
  icon?: string;
  /**
   * Also the prefix of the inner ids: "common.error" gives "common.error.message" and
   * "common.error.retry".
   */
  testID?: string;
}

const ERROR_RED = Colors.red300;
const MESSAGE_GREY = Colors.grey600;

/** A centred error: icon, message and a Retry button. */
export function AppErrorWidget({
  message,
  onRetry,
  icon = 'alert-circle-outline',
  testID = 'common.error',
}: AppErrorWidgetProps) {
  const l10n = useAppLocalizations();
  const c = useTexts(commonTexts);
  const theme = useAppTheme();
  const retry = c.retry;
  // The theme's outlined button is one record, but Paper's `Button` takes it in two places: the
  // border through `style`, the font and vertical padding through `labelStyle`.
  const button = theme.outlinedButton;
  return (
    <View style={styles.root} testID={testID}>
      <Icon source={icon} size={48} color={ERROR_RED} />
      <Text style={styles.message} testID={`${testID}.message`}>
        {translateKey(message, l10n)}
      </Text>
      <Button
        mode="outlined"
        icon="refresh"
        onPress={onRetry}
        accessibilityLabel={retry}
        testID={`${testID}.retry`}
        style={{ borderRadius: button.borderRadius, borderColor: button.borderColor }}
        labelStyle={{
          fontSize: button.label.fontSize,
          fontWeight: button.label.fontWeight,
          marginVertical: button.paddingVertical,
        }}
      >
        {retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: {
    marginTop: 16,
    marginBottom: 24,
    textAlign: 'center',
    fontSize: 15,
    lineHeight: 15 * 1.5,
    color: MESSAGE_GREY,
  },
});
