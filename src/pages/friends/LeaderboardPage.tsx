/*
 * Shows a ranking that can be switched between subject and friends, and narrowed by subject and
 * time range. The page creates one view model and hands it to the tabs, the selectors, the ranking
 * and the bar with the user's own rank; each of them subscribes only to the fields it needs. A
 * press on a tab or chip changes the view model, and the parts that read the changed fields
 * follow. The entries are split by position: the podium heads the list, and rows start at the
 * fourth entry.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import {
  LEADERBOARD_TIME_RANGES,
  type LeaderboardEntryModel,
  type LeaderboardTimeRange,
} from '@/models/social/Leaderboard';
import { useAppTheme } from '@/theme';
import { LeaderboardViewModel } from '@/viewmodel/friends/LeaderboardViewModel';
import { AvatarWidget } from '@/widgets/common/avatar/AvatarWidget';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { FriendsPageBar } from './components/FriendsPageBar';
import { LeaderboardPodium } from './components/LeaderboardPodium';
import { RankChange } from './components/RankChange';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { SelectableChip } from '@/widgets/common/a11y/SelectableChip';
import { friendsTexts } from '@/l10n/catalogue/friends';

/**
 * Maps each time range to the key of its label. The satisfies clause makes a range without an
 * entry a type error, and "as const" keeps the values as literal keys, so they can index the
 * texts.
 */
const RANGE_TEXT_KEYS = {
  all: 'allTime',
  weekly: 'thisWeek',
  monthly: 'thisMonth',
} as const satisfies Record<LeaderboardTimeRange, string>;

/**
 * One selector per field lets each part below subscribe to just what it shows.
 */
const selectSubjects = (vm: LeaderboardViewModel) => vm.subjects;
const selectSubjectId = (vm: LeaderboardViewModel) => vm.selectedSubjectId;
const selectEntries = (vm: LeaderboardViewModel) => vm.entries;
const selectFriendsTab = (vm: LeaderboardViewModel) => vm.isFriendsTab;
const selectRange = (vm: LeaderboardViewModel) => vm.timeRange;
/**
 * Null when the user has no place in the ranking.
 */
const selectMine = (vm: LeaderboardViewModel) => vm.myEntry;
const selectLoading = (vm: LeaderboardViewModel) => vm.isLoading;

/** The number a list row shows: the entry's rank, or its position + 1 when the server gave none. */
export function rankNumberOf(entry: LeaderboardEntryModel, position: number): number {
  // Ranks start at 1, so 0 or less counts as not given. At position 3, an entry with rank 0 shows
  // 4, while one with rank 7 shows 7. Tied entries keep the equal ranks they came with.
  return entry.rank >= 1 ? entry.rank : position + 1;
}

/**
 * The two tabs are told apart by a single boolean: false stands for the subject ranking, true for
 * the friends ranking.
 */
function Tabs({ vm }: { vm: LeaderboardViewModel }) {
  const t = useTexts(friendsTexts);
  const theme = useAppTheme();
  const friends = useViewModelSelector(vm, selectFriendsTab);
  // Builds one tab. The indicator bar is drawn for the unselected tab too, but transparent, so
  // both tabs keep the same height and the labels do not jump on a switch.
  const tab = (isFriends: boolean, label: string, testID: string) => {
    // Equality serves both tabs: with friends false, the subject tab (false) is selected and the
    // friends tab (true) is not.
    const selected = friends === isFriends;
    return (
      <TouchableRipple
        style={styles.tab}
        onPress={() => vm.switchTab(isFriends)}
        accessibilityRole="tab"
        {...a11yState({ selected }, 'tab')}
        accessibilityLabel={label}
        testID={testID}
      >
        <View style={styles.tabInner}>
          <Text
            style={{
              color: selected ? theme.colorScheme.primary : theme.colorScheme.onSurfaceVariant,
              fontWeight: selected ? '600' : '400',
            }}
          >
            {label}
          </Text>
          <View
            style={[styles.indicator, { backgroundColor: selected ? theme.tabBar.indicatorColor : 'transparent' }]}
          />
        </View>
      </TouchableRipple>
    );
  };
  return (
    <View style={[styles.tabs, { backgroundColor: theme.appBar.background }]} accessibilityRole="tablist">
      {tab(false, t.subjectRanking, 'leaderboard.tab.subject')}
      {tab(true, t.friendsRanking, 'leaderboard.tab.friends')}
    </View>
  );
}

/**
 * The filter chips: subjects in a row that scrolls sideways, time ranges in a fixed row below. The
 * subject row is left out while there are no subjects; the ranges do not depend on them.
 */
function Selectors({ vm }: { vm: LeaderboardViewModel }) {
  const t = useTexts(friendsTexts);
  const c = useAppTheme().colorScheme;
  // The chosen chip is filled, so the selection reads at a glance.
  const chipLook = (selected: boolean) =>
    selected
      ? {
          style: { backgroundColor: c.primaryContainer, borderColor: c.primary },
          textStyle: { color: c.onPrimaryContainer, fontWeight: '600' as const },
        }
      : { textStyle: { color: c.onSurfaceVariant } };
  const subjects = useViewModelSelector(vm, selectSubjects);
  // Compared with each subject's id, so no chip is marked if the id matches none of them.
  const subjectId = useViewModelSelector(vm, selectSubjectId);
  const range = useViewModelSelector(vm, selectRange);
  return (
    <View>
      {subjects.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {subjects.map((s) => (
            <SelectableChip
              key={s.id}
              mode="outlined"
              selected={s.id === subjectId}
              showSelectedCheck={false}
              {...chipLook(s.id === subjectId)}
              onPress={() => vm.selectSubject(s.id)}
              accessibilityLabel={s.name}
              testID={`leaderboard.subject.${s.id}`}
            >
              {s.name}
            </SelectableChip>
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.chips}>
        {LEADERBOARD_TIME_RANGES.map((r) => {
          // Goes through the key map: "weekly" gives "thisWeek", which picks that text in the
          // current language.
          const label = t[RANGE_TEXT_KEYS[r]];
          return (
            <SelectableChip
              key={r}
              mode="outlined"
              selected={r === range}
              showSelectedCheck={false}
              {...chipLook(r === range)}
              onPress={() => vm.selectTimeRange(r)}
              accessibilityLabel={label}
              testID={`leaderboard.range.${r}`}
            >
              {label}
            </SelectableChip>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A row below the podium. The position is the entry's zero-based place in the full ranking, not in
 * the shortened list.
 */
function RankRow({ entry, position }: { entry: LeaderboardEntryModel; position: number }) {
  const t = useTexts(friendsTexts);
  const theme = useAppTheme();
  // Uses the position and not a user, so the first row below the podium is "leaderboard.item.3".
  const id = `leaderboard.item.${position}`;
  return (
    <View style={[styles.rankRow, { backgroundColor: theme.card.background }]} testID={id}>
      <Text style={styles.rankNumber} testID={`${id}.rank`}>
        {String(rankNumberOf(entry, position))}
      </Text>
      <AvatarWidget avatarUrl={entry.avatarUrl} name={entry.displayName} size={40} testID={`${id}.avatar`} />
      <View style={styles.rowName}>
        <Text numberOfLines={1} testID={`${id}.name`}>
          {entry.displayName}
        </Text>
        <RankChange change={entry.rankChange} testID={`${id}.change`} />
      </View>
      <Text style={{ color: theme.colorScheme.primary, fontWeight: '600' }} testID={`${id}.score`}>
        {t.sections(entry.score)}
      </Text>
    </View>
  );
}

/**
 * The bar at the bottom with the user's own rank, kept outside the list so that it stays visible
 * while the list scrolls.
 */
function MyRankBar({ vm }: { vm: LeaderboardViewModel }) {
  const t = useTexts(friendsTexts);
  const theme = useAppTheme();
  // The bottom inset is added to the padding so that the text stays clear of the system area: an
  // inset of 34 gives 12 + 34 = 46, and no inset leaves 12.
  const insets = useSafeAreaInsets();
  // Null shows the "not ranked" text; otherwise the rank change, the rank pill and the score
  // appear.
  const mine = useViewModelSelector(vm, selectMine);
  const c = theme.colorScheme;
  return (
    <View
      style={[styles.myBar, { backgroundColor: theme.card.background, paddingBottom: 12 + insets.bottom }]}
      testID="leaderboard.my_rank"
    >
      <Icon source="account" size={22} color={c.onSurface} />
      <Text style={styles.myLabel}>{t.myRank}</Text>
      <View style={styles.flex} />
      {mine === null ? (
        <Text style={{ color: c.onSurfaceVariant }} testID="leaderboard.my_rank.none">
          {t.notRanked}
        </Text>
      ) : (
        <View style={styles.myValues}>
          <RankChange change={mine.rankChange} size={14} testID="leaderboard.my_rank.change" />
          <View style={[styles.pill, { backgroundColor: c.primary }]}>
            <Text style={{ color: c.onPrimary, fontWeight: '600' }} testID="leaderboard.my_rank.rank">
              {t.rankPill(mine.rank)}
            </Text>
          </View>
          <Text testID="leaderboard.my_rank.score">{t.sections(mine.score)}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Picks between spinner, empty state and list. The early returns come after the last hook, an
 * order that must stay, because React needs the same hooks to run on each render.
 */
function Ranking({ vm }: { vm: LeaderboardViewModel }) {
  const t = useTexts(friendsTexts);
  const theme = useAppTheme();
  const loading = useViewModelSelector(vm, selectLoading);
  const entries = useViewModelSelector(vm, selectEntries);
  // Marks a reload that the user started by pulling, as opposed to one caused by a tab, subject or
  // range change.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // Using finally resets the flag after a failed refresh as well; otherwise the pull indicator
    // would keep spinning.
    void vm.refresh().finally(() => setRefreshing(false));
  }, [vm]);
  // While the user is pulling, the list stays mounted and shows its own indicator. Without the
  // second condition, the full spinner would replace the list in the middle of the gesture.
  if (loading && !refreshing) return <LoadingWidget testID="leaderboard.loading" />;
  if (entries.length === 0) {
    return (
      <View style={styles.center} testID="leaderboard.empty">
        <View style={{ opacity: 0.3 }}>
          <Icon source="podium" size={80} color={theme.colorScheme.onSurfaceVariant} />
        </View>
        <Text style={{ color: theme.colorScheme.onSurfaceVariant, marginTop: 12 }}>{t.noRanking}</Text>
      </View>
    );
  }
  // The podium header gets the full list, and the rows get what follows the first three. With five
  // entries, rest holds two, and adding 3 to their indexes restores positions 3 and 4 for keys and
  // rows. With three or fewer, rest is empty and only the header is left.
  const rest = entries.slice(3);
  return (
    <FlatList
      data={rest as LeaderboardEntryModel[]}
      keyExtractor={(_, i) => String(i + 3)}
      ListHeaderComponent={<LeaderboardPodium entries={entries} />}
      renderItem={({ item, index }) => <RankRow entry={item} position={index + 3} />}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      testID="leaderboard.list"
    />
  );
}

/** A subject's ranking among all learners or among friends, with the podium and the own rank. */
export function LeaderboardPage() {
  // Created once here and passed down, so the tabs, chips, list and rank bar work on the same
  // state.
  const vm = useProvidedViewModel(LeaderboardViewModel);
  useUIEvents(vm);
  const t = useTexts(friendsTexts);
  const theme = useAppTheme();
  return (
    <View style={[styles.flex, { backgroundColor: theme.scaffoldBackground }]} testID="leaderboard.page">
      <FriendsPageBar title={t.leaderboardTitle} testID="leaderboard.bar" />
      <Tabs vm={vm} />
      <Selectors vm={vm} />
      <View style={styles.flex}>
        <Ranking vm={vm} />
      </View>
      <MyRankBar vm={vm} />
    </View>
  );
}

/**
 * The bare flex style also serves as the spacer in the rank bar, where it pushes the values to the
 * right edge. The bar's top padding of 12 matches the base of its computed bottom padding.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1 },
  tabInner: { alignItems: 'center', paddingTop: 12 },
  indicator: { height: 3, width: 48, marginTop: 9, borderRadius: 2 },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 6 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { paddingBottom: 16 },
  rankRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 8,
    padding: 12,
    borderRadius: 12,
  },
  rankNumber: { width: 32, textAlign: 'center', fontWeight: '700', fontSize: 16, marginRight: 8 },
  rowName: { flex: 1, marginLeft: 12 },
  myBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  myLabel: { marginLeft: 8, fontWeight: '600' },
  myValues: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: { borderRadius: 14, paddingHorizontal: 10, paddingVertical: 3 },
});
