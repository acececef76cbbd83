/*
 * Renders one line of the generation's history: the raw status is normalised once, and that value
 * picks the mark, the title's colour and the end of the accessibility label.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useAppTheme } from '@/theme';
import { CourseColors } from '../courseColors';
import { Spinner } from '@/widgets/common/states/Spinner';

/** One step of the generation: done (green check, dimmed), failed (error icon) or under way (spinner). */
export function ProgressHistoryRow({
  title,
  status,
  accent,
  last,
  testID,
}: {
  title: string;
  status: string;
  accent: string;
  last: boolean;
  testID?: string;
}) {
  const { colorScheme } = useAppTheme();
  // Case and outer spaces don't matter: ' Completed ' counts as 'completed'.
  const s = status.trim().toLowerCase();
  // Any status other than these two, an empty or unknown one included, shows the spinner as if
  // still under way.
  let mark: React.ReactNode;
  if (s === 'completed') mark = <Icon source="check-circle" size={18} color={CourseColors.doneGreen} />;
  else if (s === 'failed') mark = <Icon source="alert-circle" size={18} color={colorScheme.error} />;
  else mark = <Spinner size={14} color={accent} />;
  return (
    <View style={styles.row} testID={testID} accessibilityLabel={`${title} ${s}`}>
      <View style={styles.mark}>{mark}</View>
      <Text
        variant="bodyMedium"
        numberOfLines={2}
        style={[
          styles.text,
          {
            color: s === 'completed' ? colorScheme.onSurfaceVariant : colorScheme.onSurface,
            fontWeight: last ? '700' : '400',
          },
        ]}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * The fixed mark column of 20 holds both the 18-wide icons and the 14-wide spinner, so titles stay
 * aligned when a step finishes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mark: { width: 20, alignItems: 'center' },
  text: { flex: 1 },
});
