/*
 * Draws a single pressable card that leads to the mock exams. It keeps no state: texts and colours
 * come from the localisation and theme hooks, and a press is passed straight to the parent's
 * onPress.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Surface, Text, TouchableRipple } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { practiceTexts } from '@/l10n/catalogue/practice';
import { useAppTheme } from '@/theme';
import { withOpacity } from '@/widgets/challenge/challengeColors';

/** The entry to the mock exams. */
export function MockExamEntry({ onPress }: { onPress: () => void }) {
  const t = useTexts(practiceTexts).home;
  const { colorScheme } = useAppTheme();
  // TouchableRipple accepts a single child, so the icon, texts and chevron are wrapped in one row
  // view. The card's padding lies on the Surface, outside the ripple, so the press area is the row
  // itself and not the 16-wide border around it.
  return (
    <Surface style={[styles.card, { backgroundColor: colorScheme.surface }]} elevation={1}>
      <TouchableRipple onPress={onPress} accessibilityRole="button" testID="challenge_mock_exam_entry">
        <View style={styles.mockRow}>
          <LinearGradient
            colors={[colorScheme.primary, withOpacity(colorScheme.primary, 0.7)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.mockIcon}
          >
            <Icon source="file-document-edit-outline" size={28} color={colorScheme.onPrimary} />
          </LinearGradient>
          <View style={styles.flex}>
            <View style={styles.mockTitleRow}>
              <Text style={styles.bold}>{t.mockTitle}</Text>
              <View style={[styles.pill, { backgroundColor: withOpacity(colorScheme.primary, 0.12) }]}>
                <Text style={[styles.pillText, { color: colorScheme.primary }]}>{t.mockPill}</Text>
              </View>
            </View>
            <Text variant="bodySmall" style={{ color: colorScheme.onSurfaceVariant }}>
              {t.mockText}
            </Text>
          </View>
          <Icon source="chevron-right" size={22} />
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/**
 * The middle column's flex of 1 takes the width between icon and chevron, which keeps the chevron
 * at the right edge. The 52 box centres its 28 icon, leaving 12 on each side.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  card: { borderRadius: 16, padding: 16, gap: 12, overflow: 'hidden' },
  mockRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mockIcon: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  mockTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  pill: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  pillText: { fontSize: 11, fontWeight: '600' },
});
