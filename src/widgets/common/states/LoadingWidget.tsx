/*
 * Shows that something is loading, either as a small row or as a block filling its parent. Both
 * forms carry the same translated label and progress role on their outer view, so the compact one
 * still has a name for assistive technology although it draws no text.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { widgetsTexts } from '@/l10n/catalogue/widgets';
import { useAppTheme } from '@/theme';
import { Colors } from '@/theme/colors';
import { Spinner } from '@/widgets/common/states/Spinner';

export interface LoadingWidgetProps {
  /** A small spinner alone, as a list footer. */
  compact?: boolean;
  testID?: string;
}

/** A spinner in the primary colour; full size with "Loading..." below it unless compact. */
export function LoadingWidget({ compact = false, testID = 'common.loading' }: LoadingWidgetProps) {
  const w = useTexts(widgetsTexts);
  const { colorScheme } = useAppTheme();
  const label = w.loadingEllipsis;
  // The branch comes after the hooks, so their order stays the same if `compact` changes between
  // renders.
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

/**
 * The compact form takes only its own height, 24 + 2 * 16 = 56, whereas the full form needs a
 * parent with height to centre in.
 */
const styles = StyleSheet.create({
  compact: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  full: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 16, fontSize: 14, color: Colors.grey600 },
});
