/*
 * Draws the bonus card in one of three looks, worked out from the day's quest info: not yet
 * available, ready to claim, or claimed. Colours, border, icon and the bottom line all follow from
 * two flags computed at the top. The card keeps no state of its own; a press goes out through
 * onClaim, and the look changes when the parent passes new info.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { questTexts } from '@/l10n/catalogue/quest';
import type { DailyQuestInfo } from '@/models/progress/DailyQuestInfo';
import { useAppTheme } from '@/theme';
import { Colors } from '@/theme/colors';
import { ClaimButton } from './ClaimButton';
import { AMBER, GREEN, GREY, questStyles as qs } from './questStyle';

/** The bonus for finishing every quest of the day: a marker per quest and its claim. */
export function AllCompleteRewardCard(props: { info: DailyQuestInfo; claiming: boolean; onClaim: () => void }) {
  const { info } = props;
  const t = useTexts(questTexts);
  const theme = useAppTheme();
  const { colorScheme } = theme;
  // Can't be true together with claimed, so the amber and green borders never compete and the
  // button never appears beside the claimed text.
  const canClaim = info.allCompleted && !info.allRewardClaimed;
  // Rests on the reward flag alone, so a claimed bonus stays green whatever allCompleted says.
  const claimed = info.allRewardClaimed;
  // Markers fill from the left by number completed, not by which quest is done. With four quests
  // and a completedCount of 2, the first two show ticks and the others show 3 and 4, even if it
  // was the last two quests that were finished.
  return (
    <View
      style={[
        qs.card,
        { backgroundColor: theme.card.background },
        canClaim
          ? {
              borderColor: AMBER,
              borderWidth: 1.5,
              experimental_backgroundImage: `linear-gradient(135deg, ${Colors.questGradientStart}, ${Colors.questGradientEnd})`,
            }
          : null,
        claimed ? { borderColor: GREEN, borderWidth: 1.5 } : null,
      ]}
      testID="daily_quest.bonus"
    >
      <View style={qs.row}>
        <Icon
          source={claimed ? 'check-decagram' : 'trophy-outline'}
          size={26}
          color={claimed ? GREEN : canClaim ? AMBER : GREY}
        />
        <Text style={[qs.questTitle, qs.fill, { color: claimed ? GREEN : colorScheme.onSurface }]}>{t.bonusTitle}</Text>
        <View style={qs.end}>
          <Text style={[qs.xpBadge, { color: claimed ? GREY : theme.colors.rewardText }]}>
            +{info.allCompleteRewardXp} XP
          </Text>
          <Text style={[qs.small, { color: claimed ? GREY : theme.colors.infoText }]}>{t.bonusExtra}</Text>
        </View>
      </View>
      <View style={styles.markers}>
        {info.quests.map((q, i) =>
          i < info.completedCount ? (
            <View
              key={q.questId}
              style={[styles.marker, { backgroundColor: GREEN }]}
              testID={`daily_quest.bonus.marker.${i}.done`}
            >
              <Icon source="check" size={14} color={Colors.white} />
            </View>
          ) : (
            <View key={q.questId} style={[styles.marker, styles.markerOpen]} testID={`daily_quest.bonus.marker.${i}`}>
              <Text style={[qs.small, { color: GREY }]}>{i + 1}</Text>
            </View>
          ),
        )}
      </View>
      {canClaim ? (
        <ClaimButton
          label={t.bonusClaim}
          claiming={props.claiming}
          icon="party-popper"
          onPress={props.onClaim}
          testID="daily_quest.bonus.claim"
        />
      ) : null}
      {claimed ? (
        <Text style={[qs.small, qs.center, { color: GREEN }]} testID="daily_quest.bonus.claimed">
          {t.bonusClaimed}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A radius of 13 is half of 26, which makes the marker a circle; React Native draws the border
 * inside that size, so open and ticked markers stay equally large.
 */
const styles = StyleSheet.create({
  markers: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  marker: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  markerOpen: { borderWidth: 2, borderColor: Colors.greyD0 },
});
