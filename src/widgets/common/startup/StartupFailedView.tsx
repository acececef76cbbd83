import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { lookupAppLocalizations, resolveSupportedLocale, type AppLocale } from '@/l10n/lookupAppLocalizations';
import { commonTexts } from '@/l10n/catalogue/common';
import { textsIn } from '@/l10n/catalogue/defineTexts';
import { startupTexts } from '@/l10n/catalogue/startup';
import { appLanguageOf } from '@/l10n/appLanguage';
import { AppTheme } from '@/theme/AppTheme';

export interface StartupFailedViewProps {
  /** The device's locale: the settings with the learner's language may be what failed. */
  readonly deviceLocale?: AppLocale;
  readonly onRetry: () => void;
  /** True while the start-up runs again: the button waits. */
  readonly retrying?: boolean;
}

/**
 * What the app shows when its start-up fails (the storage, the database or the build's
 * settings), instead of an empty screen: a message and Retry, which runs the start-up again.
 * It needs nothing that the start-up makes: no registry, no settings, no theme provider.
 */
export function StartupFailedView({ deviceLocale, onRetry, retrying = false }: StartupFailedViewProps) {
  const colors = AppTheme.of(useColorScheme() === 'dark' ? 'dark' : 'light').colorScheme;
  const l10n = lookupAppLocalizations(resolveSupportedLocale(deviceLocale ? [deviceLocale] : []));
  const language = appLanguageOf(l10n);
  const t = textsIn(startupTexts, language);
  const retry = textsIn(commonTexts, language).retry;
  return (
    <View style={[styles.root, { backgroundColor: colors.surface }]} testID="startup.failed">
      <Text accessibilityRole="header" style={[styles.title, { color: colors.onSurface }]}>
        {t.failedTitle}
      </Text>
      <Text style={[styles.message, { color: colors.onSurfaceVariant }]}>{t.failedMessage}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={retry}
        accessibilityState={{ disabled: retrying, busy: retrying }}
        disabled={retrying}
        onPress={onRetry}
        style={[styles.button, { backgroundColor: colors.primary }]}
        testID="startup.retry"
      >
        {retrying ? (
          <ActivityIndicator color={colors.onPrimary} />
        ) : (
          <Text style={[styles.buttonLabel, { color: colors.onPrimary }]}>{retry}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  message: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: 28, maxWidth: 360 },
  button: {
    minWidth: 140,
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: 16, fontWeight: '600' },
});
