/*
 * Draws up to three leaderboard entries as a podium whose looks come from a table indexed by
 * place. The podium decides which entry stands where and hands the item a place number, which
 * selects the style, the test ids and the number on the pedestal. An entry's own rank is not
 * consulted: its position in the array decides.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import type { LeaderboardEntryModel } from '@/models/social/Leaderboard';
import { AvatarWidget } from '@/widgets/common/avatar/AvatarWidget';
import { RankChange } from './RankChange';
import { Colors } from '@/theme/colors';
import { friendsTexts } from '@/l10n/catalogue/friends';

/**
 * Sizes and colour for one place; avatar is the picture's diameter and pedestal the block's
 * height.
 */
interface PlaceStyle {
  colour: string;
  icon: string;
  iconSize: number;
  avatar: number;
  pedestal: number;
}

/** Gold, silver and bronze, by place. */
export const PODIUM_PLACES: readonly PlaceStyle[] = [
  { colour: Colors.gold, icon: 'crown', iconSize: 30, avatar: 76, pedestal: 56 },
  { colour: Colors.silver, icon: 'trophy', iconSize: 22, avatar: 60, pedestal: 40 },
  { colour: Colors.bronze, icon: 'trophy', iconSize: 22, avatar: 52, pedestal: 28 },
];

/**
 * The place counts from 1 while the table counts from 0, so it must be 1, 2 or 3; another value
 * finds no style and the render throws.
 */
function PodiumItem({ entry, place }: { entry: LeaderboardEntryModel; place: number }) {
  const t = useTexts(friendsTexts);
  const s = PODIUM_PLACES[place - 1];
  const id = `leaderboard.podium.${place}`;
  // The ring's radius is half the avatar plus the 3-point border: 76 / 2 + 3 = 41 for first place.
  // The pedestal appends "55" to the colour as a hex alpha of about one third, which works only
  // while the colours are six-digit hex strings.
  return (
    <View style={styles.column} testID={id}>
      <Icon source={s.icon} size={s.iconSize} color={s.colour} />
      <View style={[styles.ring, { borderColor: s.colour, borderRadius: s.avatar / 2 + 3 }]}>
        <AvatarWidget avatarUrl={entry.avatarUrl} name={entry.displayName} size={s.avatar} testID={`${id}.avatar`} />
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name} testID={`${id}.name`}>
        {entry.displayName}
      </Text>
      <Text style={[styles.score, { color: s.colour }]} testID={`${id}.score`}>
        {t.sections(entry.score)}
      </Text>
      <RankChange change={entry.rankChange} testID={`${id}.change`} />
      <View style={[styles.pedestal, { height: s.pedestal, backgroundColor: `${s.colour}55` }]}>
        <Text style={styles.placeNumber}>{String(place)}</Text>
      </View>
    </View>
  );
}

/** The first three by position: second on the left, first in the middle, third on the right. */
export function LeaderboardPodium({ entries }: { entries: readonly LeaderboardEntryModel[] }) {
  // Missing entries come out undefined and their columns are skipped; entries after the third are
  // ignored here.
  const [first, second, third] = entries;
  return (
    <View style={styles.row} testID="leaderboard.podium">
      {second ? <PodiumItem entry={second} place={2} /> : null}
      {first ? <PodiumItem entry={first} place={1} /> : null}
      {third ? <PodiumItem entry={third} place={3} /> : null}
    </View>
  );
}

/**
 * Columns are aligned at the bottom, so the pedestal heights of 56, 40 and 28 appear as steps on a
 * common floor.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingTop: 16,
  },
  column: { flex: 1, alignItems: 'center', maxWidth: 140 },
  ring: { borderWidth: 3, padding: 0, marginTop: 4 },
  name: { marginTop: 6, fontWeight: '600', textAlign: 'center', alignSelf: 'stretch', paddingHorizontal: 4 },
  score: { fontSize: 12, fontWeight: '600', marginTop: 2 },
  pedestal: {
    alignSelf: 'stretch',
    marginTop: 6,
    marginHorizontal: 6,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeNumber: { fontSize: 18, fontWeight: '700' },
});
