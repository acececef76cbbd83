/*
 * Draws a card with a heading and a sideways row of tappable tiles. The caller supplies one
 * callback per shortcut; the component joins each with an icon, an accent colour and a translated
 * label, then renders them all through the same markup. Nothing is stored here, so a tap goes
 * straight to the caller's callback.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import { useAppTheme } from '@/theme';
import { withOpacity } from '@/widgets/xp/xpLevelStyle';
import { ACCENTS } from './profileColors';

/**
 * What one tile needs. `id` is both the React key and the end of the test ID, as in
 * `me.center.favorites`, so it must be unique in the row and should not change with the language.
 */
export interface CenterItem {
  id: string;
  icon: string;
  color: string;
  label: string;
  onTap: () => void;
}

export interface LearningCenterActions {
  onAiCourses: () => void;
  onFavorites: () => void;
  onCheckin: () => void;
  onStudyPlan: () => void;
  onAchievements: () => void;
}

/** Five shortcuts to the learner's own material, in a row that scrolls sideways. */
export function LearningCenterCard(actions: LearningCenterActions) {
  const theme = useAppTheme();
  const t = useTexts(profileTexts).me;
  // Built again on each render, so the labels follow the current language and the taps use the
  // latest callbacks. The order here is the order on screen.
  const items: CenterItem[] = [
    { id: 'aiCourses', icon: 'school', color: ACCENTS.teal, label: t.aiCourses, onTap: actions.onAiCourses },
    { id: 'favorites', icon: 'bookmark', color: ACCENTS.purple, label: t.favorites, onTap: actions.onFavorites },
    {
      id: 'checkin',
      icon: 'calendar-check',
      color: ACCENTS.green,
      label: t.studyCalendar,
      onTap: actions.onCheckin,
    },
    {
      id: 'studyPlan',
      icon: 'clipboard-text',
      color: ACCENTS.blue,
      label: t.studyPlan,
      onTap: actions.onStudyPlan,
    },
    {
      id: 'achievements',
      icon: 'medal',
      color: ACCENTS.orange,
      label: t.achievements,
      onTap: actions.onAchievements,
    },
  ];
  return (
    <View testID="me.center" style={[styles.card, { backgroundColor: theme.card.background }]}>
      <Text style={[styles.title, { color: theme.colorScheme.onSurface }]} accessibilityRole="header">
        {t.learningCenter}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {items.map((item) => {
          // One string for both the visible text and the accessibility label, so a screen reader
          // gets the full wording even when the single line is cut short.
          const label = item.label;
          return (
            <Pressable
              key={item.id}
              testID={`me.center.${item.id}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={item.onTap}
              style={styles.item}
            >
              <View style={[styles.tile, { backgroundColor: withOpacity(item.color, 0.12) }]}>
                <Icon source={item.icon} size={26} color={item.color} />
              </View>
              <Text numberOfLines={1} style={[styles.label, { color: theme.colorScheme.onSurface }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * An item takes 76 plus a margin of 2 on each side, so 80. Five of them make 400, and the row's
 * padding of 8 at both ends brings it to 416; a narrower card has to scroll. The label's limit of
 * 72 keeps it inside its item.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, paddingVertical: 14 },
  title: { fontSize: 16, fontWeight: '700', paddingHorizontal: 16, marginBottom: 10 },
  row: { paddingHorizontal: 8 },
  item: { width: 76, alignItems: 'center', marginHorizontal: 2 },
  tile: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 6, maxWidth: 72 },
});
