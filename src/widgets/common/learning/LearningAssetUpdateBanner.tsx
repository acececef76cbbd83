/*
 * Draws a pressable strip whose sentence comes from the app's texts, filled with the count and
 * unit, and whose colours come from the theme. It keeps no state: a press only calls `onTap`, and
 * the strip goes once the parent passes a count below 1.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { widgetsTexts } from '@/l10n/catalogue/widgets';
import { useAppTheme } from '@/theme';

export interface LearningAssetUpdateBannerProps {
  /** Pending changes; below 1 the banner takes no space. */
  count: number;
  /** The measure word or noun counted ("条", "items", …). */
  unit: string;
  onTap: () => void;
  testID?: string;
}

/** Tells a notebook list that changes are waiting, and applies them when tapped. */
export function LearningAssetUpdateBanner({
  count,
  unit,
  onTap,
  testID = 'learning_asset_update_banner',
}: LearningAssetUpdateBannerProps) {
  const w = useTexts(widgetsTexts);
  const { colorScheme } = useAppTheme();
  // Written as a negation so that NaN hides the banner too. It stands after the hooks, which have
  // to run in every render.
  if (!(count >= 1)) return null;
  const text = w.assetUpdate(count, unit);
  // Icons and text use it whole. The background takes its first seven characters, `#rrggbb`, plus
  // the alpha 1A (26 of 255, about 10%), so the theme colour has to be in hex form.
  const primary = colorScheme.primary;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      style={[styles.banner, { backgroundColor: `${primary.slice(0, 7)}1A` }]}
    >
      <View style={styles.row}>
        <Icon source="sync" size={18} color={primary} />
        <Text style={[styles.text, { color: primary }]} numberOfLines={2}>
          {text}
        </Text>
        <Icon source="chevron-right" size={18} color={primary} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { marginHorizontal: 12, marginTop: 8, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1, fontSize: 13, fontWeight: '700' },
});
