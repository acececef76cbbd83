/*
 * Turns an error key into text and draws it in the theme's error container colours, with an icon
 * beside it. The polite live region lets a screen reader finish what it is saying before it reads
 * the message.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { translateKey } from '@/core/translateKey';
import { useAppLocalizations, useTexts } from '@/l10n';
import { authTexts } from '@/l10n/catalogue/auth';
import { useAppTheme } from '@/theme';

/** The view-model's error key as a banner the screen reader announces. */
export function RegisterErrorBanner({ errorKey }: { errorKey: string }) {
  const c = useAppTheme().colorScheme;
  const l10n = useAppLocalizations();
  const t = useTexts(authTexts);
  // The nickname key takes its wording from the auth texts; every other key goes through
  // translateKey with the app's localizations.
  const text = errorKey === 'nickname_too_long' ? t.nicknameTooLong : translateKey(errorKey, l10n);
  return (
    <View
      style={[styles.banner, { backgroundColor: c.errorContainer }]}
      testID="register_error"
      accessibilityLiveRegion="polite"
    >
      <Icon source="alert-circle-outline" size={20} color={c.onErrorContainer} />
      <Text style={[styles.bannerText, { color: c.onErrorContainer }]} testID="register_error.text">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 8 },
  bannerText: { flex: 1, fontSize: 14 },
});
