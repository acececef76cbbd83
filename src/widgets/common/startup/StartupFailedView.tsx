import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { lookupAppLocalizations, resolveSupportedLocale, type AppLocale } from '@/l10n/lookupAppLocalizations';
import { pickLocalized, type LocalizedTexts } from '@/l10n/pickLocalized';
import { AppTheme } from '@/theme/AppTheme';

export const STARTUP_FAILED_TEXTS: Readonly<Record<'title' | 'message' | 'retry', LocalizedTexts>> = {
  title: { en: 'Lumora could not start', zh: 'Lumora 无法启动', zhHant: 'Lumora 無法啟動' },
  message: {
    en: 'Something went wrong while the app was getting ready. Please try again.',
    zh: '应用准备时出了问题，请重试。',
    zhHant: '應用程式準備時出了問題，請重試。',
  },
  retry: { en: 'Retry', zh: '重试', zhHant: '重試' },
};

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
  const text = (key: keyof typeof STARTUP_FAILED_TEXTS) => pickLocalized(l10n, STARTUP_FAILED_TEXTS[key]);
  const retry = text('retry');
  return (
    <View style={[styles.root, { backgroundColor: colors.surface }]} testID="startup.failed">
      <Text accessibilityRole="header" style={[styles.title, { color: colors.onSurface }]}>
        {text('title')}
      </Text>
      <Text style={[styles.message, { color: colors.onSurfaceVariant }]}>{text('message')}</Text>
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
