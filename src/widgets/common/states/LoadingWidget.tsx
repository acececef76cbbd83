import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { pickLocalized, useAppLocalizations } from '@/l10n';
import { useAppTheme } from '@/theme';
import { Colors } from '@/theme/colors';
import { Spinner } from '@/widgets/common/states/Spinner';

const TEXTS = {
  loading: { en: 'Loading...', zh: '加载中...', zhHant: '載入中...' },
};

export interface LoadingWidgetProps {
  /** A small spinner alone, as a list footer. */
  compact?: boolean;
  testID?: string;
}

/** A spinner in the primary colour; full size with "Loading..." below it unless compact. */
export function LoadingWidget({ compact = false, testID = 'common.loading' }: LoadingWidgetProps) {
  const l10n = useAppLocalizations();
  const { colorScheme } = useAppTheme();
  const label = pickLocalized(l10n, TEXTS.loading);
  if (compact) {
    return (
      <View style={styles.compact} testID={testID} accessibilityLabel={label} accessibilityRole="progressbar">
        <Spinner size={24} color={colorScheme.primary} />
      </View>
    );
  }
  return (
    <View style={styles.full} testID={testID} accessibilityLabel={label} accessibilityRole="progressbar">
      <Spinner size={36} color={colorScheme.primary} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  compact: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  full: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 16, fontSize: 14, color: Colors.grey600 },
});
