import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { mockExamTexts } from '@/l10n/catalogue/mockExam';
import { useAppTheme } from '@/theme';

export interface ExamLoadFailedProps {
  /** Refresh waits while a load runs. */
  busy: boolean;
  onRefresh: () => void;
  testID: string;
  refreshTestID: string;
}

/** An exam screen whose load failed: what happened and Refresh. */
export function ExamLoadFailed({ busy, onRefresh, testID, refreshTestID }: ExamLoadFailedProps) {
  const t = useTexts(mockExamTexts).exam;
  const { colorScheme } = useAppTheme();
  return (
    <View style={styles.center} testID={testID}>
      <Icon source="wifi-off" size={48} color={colorScheme.error} />
      <Text variant="titleMedium" style={[styles.bold, { color: colorScheme.onSurface }]}>
        {t.failedTitle}
      </Text>
      <Text variant="bodyMedium" style={[styles.centerText, { color: colorScheme.onSurfaceVariant }]}>
        {t.failedText}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        disabled={busy}
        onPress={onRefresh}
        accessibilityLabel={t.refresh}
        testID={refreshTestID}
      >
        {t.refresh}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centerText: { textAlign: 'center' },
});
