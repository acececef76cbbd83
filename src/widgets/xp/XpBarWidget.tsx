/*
 * Turns an XpInfoModel into a card, with the tier's colours from xpLevelStyle and the words from
 * the xp catalogue. Two separate fields drive the level: xpInfo.level picks the badge and text
 * colour, and xpInfo.levelName picks the wording. The quest entry depends on its callback alone,
 * so progress text without onQuestTap shows nothing. The card keeps no state and redraws from its
 * props.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Icon } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { xpTexts } from '@/l10n/catalogue/xp';
import type { XpInfoModel } from '@/models/progress/XpInfoModel';
import type { XpLevelTier } from '@/models/progress/XpLevel';
import { useAppTheme } from '@/theme';
import { levelColor, levelGradient, levelNameKey, withOpacity } from './xpLevelStyle';
import { Colors } from '@/theme/colors';

export interface XpBarWidgetProps {
  /** The learner's experience; without it nothing is drawn. */
  xpInfo: XpInfoModel | null | undefined;
  /** Shows the daily-quest entry, which runs this when tapped. */
  onQuestTap?: () => void;
  /** A short text under the entry's label, such as "2/3". */
  questProgressText?: string;
  /**
   * Also the prefix of the ids for the level name, XP line, quest entry and quest progress.
   */
  testID?: string;
}

/** The XP line: "620 / 1500 XP", or "620 XP" at the top level. */
export function xpLineText(xpInfo: Pick<XpInfoModel, 'xpTotal' | 'nextLevelXp'>): string {
  // A nextLevelXp of 0 means that there is no further level: 6200 with 0 gives "6200 XP", not
  // "6200 / 0 XP".
  return xpInfo.nextLevelXp !== 0 ? `${xpInfo.xpTotal} / ${xpInfo.nextLevelXp} XP` : `${xpInfo.xpTotal} XP`;
}

/** The card of the learner's level: badge, level name, XP, and an optional daily-quest entry. */
export function XpBarWidget({ xpInfo, onQuestTap, questProgressText, testID = 'xp.bar' }: XpBarWidgetProps) {
  const theme = useAppTheme();
  const t = useTexts(xpTexts);
  // Must stay below the hooks: xpInfo can change between null and a value from one render to the
  // next, and React needs the same hooks called each time.
  if (!xpInfo) return null;
  const { colorScheme } = theme;
  // Picks colours only. A level number of 9 with the name "gold" gives a bronze card that reads
  // "Gold".
  const level = xpInfo.level;
  const color = levelColor(level);
  // Narrows the name to a key that the catalogue is known to hold, so the lookup below cannot
  // miss.
  const nameKey = levelNameKey(xpInfo.levelName);
  // A name outside the five tiers is shown as it came: "legend" reads "legend" in whatever
  // language.
  const levelLabel = nameKey ? t.levels[nameKey] : xpInfo.levelName;
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: theme.card.background, borderColor: withOpacity(colorScheme.outlineVariant, 0.3) },
      ]}
    >
      <View style={styles.info}>
        <SquareLevelBadge level={level} />
        <View style={styles.texts}>
          <Text testID={`${testID}.levelName`} style={[styles.levelName, { color }]} numberOfLines={1}>
            {levelLabel}
          </Text>
          <Text
            testID={`${testID}.xpLine`}
            style={[styles.xpLine, { color: withOpacity(colorScheme.onSurface, 0.5) }]}
            numberOfLines={1}
          >
            {xpLineText(xpInfo)}
          </Text>
        </View>
      </View>
      {onQuestTap ? (
        <Pressable
          testID={`${testID}.questEntry`}
          accessibilityRole="button"
          onPress={onQuestTap}
          style={[styles.quest, { backgroundColor: withOpacity(colorScheme.primaryContainer, 0.5) }]}
        >
          <Icon source="check-circle-outline" size={18} color={colorScheme.primary} />
          <View style={styles.questTexts}>
            <Text style={[styles.questLabel, { color: withOpacity(colorScheme.onSurface, 0.6) }]}>{t.dailyQuests}</Text>
            {questProgressText ? (
              <Text testID={`${testID}.questProgress`} style={[styles.questProgress, { color: colorScheme.primary }]}>
                {questProgressText}
              </Text>
            ) : null}
          </View>
          <Icon source="chevron-right" size={16} color={withOpacity(colorScheme.onSurface, 0.3)} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The card's own 40 px rounded-square badge. Unlike LevelBadgeWidget it has no accessibility
 * label, as the level's name stands in text right beside it.
 */
function SquareLevelBadge({ level }: { level: XpLevelTier }) {
  // For the shadow only, as in the round badge.
  const color = levelColor(level);
  return (
    <View style={[styles.squareBadge, { boxShadow: `0px 2px 6px ${withOpacity(color, 0.3)}` }]}>
      <LinearGradient
        colors={levelGradient(level)}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.squareFill}
      >
        <Icon source="shield" size={22} color={Colors.white} />
      </LinearGradient>
    </View>
  );
}

/**
 * The info block starts from a basis of 130 and grows into the free space, which pushes the quest
 * entry to the right edge. In a card 360 wide, about 328 remain inside the padding, so an entry up
 * to about 198 wide stays on the same line and a wider one wraps. Raising the basis makes it wrap
 * sooner.
 */
const styles = StyleSheet.create({
  // Where the row has no room for both (large text, zoom) the quest entry goes under the level.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  info: { flexGrow: 1, flexShrink: 1, flexBasis: 130, flexDirection: 'row', alignItems: 'center' },
  texts: { marginLeft: 12, flexShrink: 1 },
  levelName: { fontSize: 15, fontWeight: '700' },
  xpLine: { fontSize: 13, marginTop: 2 },
  squareBadge: { width: 40, height: 40, borderRadius: 10 },
  squareFill: { flex: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  quest: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  questTexts: { marginLeft: 6, marginRight: 4 },
  questLabel: { fontSize: 11 },
  questProgress: { fontSize: 15, fontWeight: '700' },
});
