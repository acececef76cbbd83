/*
 * Renders a headed card of settings rows from a list of plain data. The card places a divider
 * before each row but the first, and `MenuItem` turns one entry into either a pressable row or a
 * still one, depending on whether it has a tap.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import { useAppTheme } from '@/theme';

/** One settings row: icon, title, an optional trailing widget (a chevron without one) and its tap. */
export interface MenuItemData {
  /**
   * The React key and the end of the row's test ID, so it must be unique within the list.
   */
  id: string;
  icon: string;
  title: string;
  /** No tap for a row whose trailing control acts (the environment switch). */
  onTap?: () => void;
  /**
   * Null or undefined gives the chevron. An element that itself renders nothing still counts as
   * present, so such a row shows an empty end and no chevron.
   */
  trailing?: React.ReactNode;
}

/** The settings rows with thin dividers between them. */
export function SettingsCard({ items }: { items: readonly MenuItemData[] }) {
  const theme = useAppTheme();
  const t = useTexts(profileTexts).me;
  return (
    <View testID="me.settings" style={[styles.card, { backgroundColor: theme.card.background }]}>
      <Text style={[styles.title, { color: theme.colorScheme.onSurface }]} accessibilityRole="header">
        {t.settings}
      </Text>
      {items.map((item, i) => (
        <React.Fragment key={item.id}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.divider.color }]} /> : null}
          <MenuItem item={item} />
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * Builds the content once and picks the wrapper afterwards, so both kinds of row look alike.
 */
function MenuItem({ item }: { item: MenuItemData }) {
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const title = item.title;
  const content = (
    <>
      <Icon source={item.icon} size={22} color={colorScheme.primary} />
      <Text style={[styles.rowTitle, { color: colorScheme.onSurface }]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.trailing}>
        {item.trailing ?? <Icon source="chevron-right" size={20} color={colorScheme.onSurfaceVariant} />}
      </View>
    </>
  );
  // Without a tap the row is a plain view: it is not announced as a button and gives no pressed
  // highlight, and touches are left to the trailing control.
  if (!item.onTap) {
    return (
      <View testID={`me.settings.${item.id}`} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={`me.settings.${item.id}`}
      accessibilityRole="button"
      onPress={item.onTap}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colorScheme.surfaceContainerHigh } : null]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The divider's left margin of 52 lines it up with the titles: 16 of row padding, 22 of icon and
 * 14 of title margin. Change one of these and the divider must follow. The hidden overflow keeps a
 * pressed row's background inside the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, paddingTop: 14, paddingBottom: 4, overflow: 'hidden' },
  title: { fontSize: 16, fontWeight: '700', paddingHorizontal: 16, marginBottom: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 52 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16 },
  rowTitle: { flex: 1, fontSize: 15, marginLeft: 14 },
  trailing: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
});
