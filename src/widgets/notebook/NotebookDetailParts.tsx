/*
 * Stateless building blocks for notebook detail pages: a top bar, a centred message and a titled
 * card that wraps whatever children it gets. Each reads the theme while rendering and takes most
 * colours from the notebook design tokens, so a theme change reaches them without further wiring.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { Colors } from '@/theme/colors';

export const BRAND_GREEN = Colors.actionGreen;
export const DELETE_RED = Colors.notebookRed;

/** A detail page's bar: a back button and the title centred on one line. */
export function DetailTopBar({
  title,
  onBack,
  backLabel,
  backTestID,
}: {
  title: string;
  onBack: () => void;
  backLabel: string;
  backTestID: string;
}) {
  const theme = useAppTheme();
  // The empty view after the title takes up room on the right as the back button does on the left.
  // Without it the title would be centred in the leftover width and sit too far right.
  return (
    <View style={styles.bar}>
      <IconButton icon="arrow-left" onPress={onBack} accessibilityLabel={backLabel} testID={backTestID} />
      <Text
        numberOfLines={1}
        accessibilityRole="header"
        style={[styles.barTitle, { color: NotebookDesignTokens.textPrimaryFor(theme) }]}
      >
        {title}
      </Text>
      <View style={styles.barSide} />
    </View>
  );
}

/** A message in the middle of a detail page. */
export function DetailMessage({ text, testID }: { text: string; testID?: string }) {
  const theme = useAppTheme();
  // The view grows to fill its parent and centres the text in it, so the parent must have height
  // to give.
  return (
    <View style={styles.message} testID={testID}>
      <Text style={{ color: NotebookDesignTokens.textSecondaryFor(theme), fontSize: 16 }}>{text}</Text>
    </View>
  );
}

/** A bordered card with a dot and a one-line title; highlighted cards are tinted green. */
export function SectionCard({
  title,
  highlighted = false,
  children,
  testID,
}: {
  title: string;
  highlighted?: boolean;
  children: React.ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  // `highlighted` switches this background and the title colour together; the dot is green either
  // way.
  const background = highlighted ? NotebookDesignTokens.recommendationBackgroundFor(theme) : theme.colorScheme.surface;
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: background, borderColor: NotebookDesignTokens.dividerFor(theme) }]}
    >
      <View style={styles.cardHeader}>
        <View style={[styles.dot, { backgroundColor: BRAND_GREEN }]} />
        <Text
          numberOfLines={1}
          style={[styles.cardTitle, { color: highlighted ? BRAND_GREEN : NotebookDesignTokens.textPrimaryFor(theme) }]}
        >
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * `flex: 1` on both titles gives them the remaining width, so a long title is cut with an ellipsis
 * instead of pushing its neighbours out of the row.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 4 },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  barSide: { width: 48 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, marginTop: 14 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 10, gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  cardTitle: { flex: 1, fontSize: 15, fontWeight: '800' },
});
