/*
 * Draws the achievements screen from one AchievementViewModel, which supplies the list, the
 * loading flag and the selected category. Pressing a chip only calls selectCategory; the page then
 * shows whatever filteredAchievements returns, so no filtering happens here. Below the chips
 * stands one of three bodies: a loading widget, an empty text or the grid of cards. A card has an
 * unlocked look with a check mark and a locked look with a progress bar.
 */
import React from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon, ProgressBar } from 'react-native-paper';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import type { AchievementModel } from '@/models/progress/AchievementModel';
import { AchievementCategory } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { AchievementViewModel } from '@/viewmodel/progress/AchievementViewModel';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { withOpacity } from '@/widgets/xp/xpLevelStyle';
import { ProfilePageBar } from './components/ProfilePageBar';
import { Colors } from '@/theme/colors';
import { SelectableChip } from '@/widgets/common/a11y/SelectableChip';

/** The filter chips, in order. */
export const ACHIEVEMENT_FILTERS: readonly {
  /**
   * Doubles as the key into t.filters for the chip's label and as the end of its testID, so a new
   * key needs a text in the catalogue.
   */
  key: 'all' | 'challenge' | 'pk' | 'checkin' | 'social';
  /**
   * Null means no restriction. It is compared with vm.selectedCategory by ===, so the 'all' chip
   * is selected exactly while that is null.
   */
  category: AchievementCategory | null;
}[] = [
  { key: 'all', category: null },
  { key: 'challenge', category: AchievementCategory.CHALLENGE },
  { key: 'pk', category: AchievementCategory.PK },
  { key: 'checkin', category: AchievementCategory.CHECKIN },
  { key: 'social', category: AchievementCategory.SOCIAL },
];

const GREEN = Colors.green800;

/**
 * A category without a case of its own, including one added to the enum later, gets the trophy.
 */
function iconOf(category: AchievementCategory): string {
  switch (category) {
    case AchievementCategory.CHALLENGE:
      return 'school';
    case AchievementCategory.PK:
      return 'gamepad-variant';
    case AchievementCategory.CHECKIN:
      return 'calendar';
    case AchievementCategory.SOCIAL:
      return 'account-multiple';
    default:
      return 'trophy';
  }
}

/**
 * The unlocked flag alone decides the look, not the progress: a locked item at 0.995 keeps its
 * bar. The bar's value is clamped to 0..1, so 1.2 draws as full and -0.1 as empty, while the
 * percent text is printed as the model gives it. The index serves only the testIDs and is the
 * position in the filtered list, so one achievement can have another testID under another filter.
 */
function AchievementCard({ item, index }: { item: AchievementModel; index: number }) {
  const theme = useAppTheme();
  const t = useTexts(profileTexts).achievements;
  const { colorScheme } = theme;
  const unlocked = item.unlocked;
  return (
    <View
      style={[
        styles.card,
        unlocked
          ? { backgroundColor: theme.card.background, elevation: 2, boxShadow: `0px 1px 4px ${Colors.cardShadow}` }
          : { backgroundColor: withOpacity(colorScheme.surfaceVariant, 0.6) },
      ]}
      testID={`achievements.card.${index}`}
      accessibilityLabel={item.name}
    >
      <View style={[styles.circle, { backgroundColor: unlocked ? colorScheme.primaryContainer : Colors.grey300 }]}>
        <Icon source={iconOf(item.category)} size={28} color={unlocked ? colorScheme.primary : Colors.grey500} />
      </View>
      <Text
        numberOfLines={2}
        style={[styles.name, { color: unlocked ? colorScheme.onSurface : colorScheme.onSurfaceVariant }]}
      >
        {item.name}
      </Text>
      <Text numberOfLines={2} style={[styles.description, { color: colorScheme.onSurfaceVariant }]}>
        {item.description}
      </Text>
      {unlocked ? (
        <View style={styles.unlockedRow} testID={`achievements.card.${index}.unlocked`}>
          <Icon source="check-circle" size={14} color={GREEN} />
          <Text style={{ color: theme.colors.successText, fontSize: 12 }}>{t.unlocked}</Text>
        </View>
      ) : (
        <View style={styles.progressBlock}>
          <ProgressBar
            progress={Math.min(1, Math.max(0, item.progress))}
            accessibilityLabel={`${item.progressPercent}%`}
            color={colorScheme.primary}
            style={[styles.progress, { backgroundColor: withOpacity(colorScheme.primary, 0.15) }]}
          />
          <Text
            style={[styles.percent, { color: colorScheme.onSurfaceVariant }]}
            testID={`achievements.card.${index}.percent`}
          >
            {item.progressPercent}%
          </Text>
        </View>
      )}
    </View>
  );
}

/** "/achievements": every achievement as a two-column grid, filtered by category. */
export function AchievementsPage() {
  const vm = useViewModel(useProvidedViewModel(AchievementViewModel));
  const theme = useAppTheme();
  const t = useTexts(profileTexts).achievements;
  useUIEvents(vm);
  const { colorScheme } = theme;
  const list = vm.filteredAchievements;

  let body: React.ReactNode;
  // Loading is tested before emptiness; the other way round, a list not yet filled would show the
  // empty text during a load.
  if (vm.isLoading) {
    body = <LoadingWidget testID="achievements.loading" />;
  } else if (list.length === 0) {
    body = (
      <View style={styles.emptyBox}>
        <Text style={{ color: colorScheme.onSurfaceVariant }} testID="achievements.empty">
          {t.empty}
        </Text>
      </View>
    );
  } else {
    // The index in the key keeps keys distinct even if an id occurs twice: two items 'a' become
    // 'a.0' and 'a.1'. The refresh control is held at false, so a running load can show only
    // through vm.isLoading and not in the control. The promise of refresh is discarded, so nothing
    // here reacts to its result.
    body = (
      <FlatList
        data={list as AchievementModel[]}
        numColumns={2}
        keyExtractor={(a, i) => `${a.achievementId}.${i}`}
        renderItem={({ item, index }) => (
          <View style={styles.cell}>
            <AchievementCard item={item} index={index} />
          </View>
        )}
        contentContainerStyle={styles.grid}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void vm.refresh()} />}
        testID="achievements.grid"
      />
    );
  }

  // The chips stay outside the body, so another category can be picked while the list is loading
  // or empty. The plain View around them keeps the horizontal ScrollView at the height of its
  // chips instead of letting it share the free space with the body.
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]} testID="achievements.root">
      <ProfilePageBar title={t.title} testID="achievements.bar" />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {ACHIEVEMENT_FILTERS.map((f) => (
            <SelectableChip
              key={f.key}
              selected={vm.selectedCategory === f.category}
              showSelectedCheck={false}
              mode={vm.selectedCategory === f.category ? 'flat' : 'outlined'}
              onPress={() => vm.selectCategory(f.category)}
              accessibilityLabel={t.filters[f.key]}
              testID={`achievements.filter.${f.key}`}
            >
              {t.filters[f.key]}
            </SelectableChip>
          ))}
        </ScrollView>
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * A cell's flex of 1/2 keeps a lone last card at half the width: with five items, the third row is
 * half empty instead of holding one wide card. At the maximum width of 640 the grid's padding
 * leaves 624, so a cell is 312 and a card 300 wide, and the aspect ratio of 0.85 makes it about
 * 353 high.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  chips: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: 8, width: '100%', maxWidth: 640, alignSelf: 'center' },
  cell: { flex: 1 / 2, padding: 6 },
  card: { aspectRatio: 0.85, borderRadius: 14, padding: 12, alignItems: 'center', justifyContent: 'center', gap: 6 },
  circle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  name: { fontWeight: '600', textAlign: 'center' },
  description: { fontSize: 12, textAlign: 'center' },
  unlockedRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  progressBlock: { alignSelf: 'stretch', marginTop: 4, gap: 2 },
  progress: { height: 4, borderRadius: 2 },
  percent: { fontSize: 11, textAlign: 'center' },
});
