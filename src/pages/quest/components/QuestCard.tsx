/*
 * Draws a quest in one of three looks worked out from the model at render time: in progress, ready
 * to claim, or already claimed. The claimed look wins over the others and turns the card grey. The
 * card holds no state: a tap on the claim button goes out through `onClaim`, and the look changes
 * when the parent passes new props.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, ProgressBar } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { questTexts } from '@/l10n/catalogue/quest';
import type { QuestModel } from '@/models/progress/QuestModel';
import { useAppTheme } from '@/theme';
import { Colors } from '@/theme/colors';
import { ClaimButton } from './ClaimButton';
import { AMBER, GREEN, GREY, questStyles as qs, questTypeStyle } from './questStyle';

/** One quest: its type, title, reward and progress, and the claim button once it is done. */
export function QuestCard({ quest, claiming, onClaim }: { quest: QuestModel; claiming: boolean; onClaim: () => void }) {
  const t = useTexts(questTexts);
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const claimed = quest.rewardClaimed;
  // A finished quest stops being ready once its reward is taken, which removes both the amber
  // frame and the claim button.
  const ready = quest.completed && !claimed;
  // The type tile appends the alpha digits 1F (31/255, about 12% opacity) to this colour, so it
  // has to be a six-digit hex string; a named or rgb() colour would give an invalid value.
  const type = questTypeStyle(quest.questType);
  // Root of the card's test ids. The tile's suffix changes from `.icon` to `.claimed`, so the
  // claimed state can be read from the tree.
  const id = `daily_quest.quest.${quest.questId}`;
  const textColor = claimed ? GREY : colorScheme.onSurface;
  // The ready style comes last in the array so that its amber border overrides the transparent one
  // from the shared card style.
  return (
    <View
      style={[
        qs.card,
        { backgroundColor: claimed ? colorScheme.surfaceVariant : theme.card.background },
        ready ? { borderColor: AMBER, borderWidth: 1.5, boxShadow: `0px 2px 8px ${AMBER}55` } : null,
      ]}
      testID={id}
    >
      <View style={qs.row}>
        <View
          style={[styles.typeTile, { backgroundColor: claimed ? Colors.grey300 : `${type.color}1F` }]}
          testID={claimed ? `${id}.claimed` : `${id}.icon`}
        >
          <Icon source={claimed ? 'check-circle' : type.icon} size={22} color={claimed ? GREY : type.color} />
        </View>
        <View style={qs.fill}>
          <Text style={[qs.questTitle, { color: textColor }]}>{quest.title}</Text>
          {quest.description ? (
            <Text style={[qs.small, { color: claimed ? GREY : colorScheme.onSurfaceVariant }]}>
              {quest.description}
            </Text>
          ) : null}
        </View>
        <Text style={[qs.xpBadge, { color: claimed ? GREY : theme.colors.rewardText }]}>+{quest.rewardXp} XP</Text>
      </View>
      <View style={qs.row}>
        <View style={qs.fill}>
          <ProgressBar
            progress={quest.progress}
            accessibilityLabel={`${quest.title} ${quest.current}/${quest.target}`}
            color={claimed ? Colors.greyD0 : quest.completed ? GREEN : colorScheme.primary}
            style={styles.progress}
          />
        </View>
        <Text style={[qs.small, { color: textColor }]} testID={`${id}.count`}>
          {quest.current}/{quest.target}
        </Text>
      </View>
      {ready ? (
        <ClaimButton label={t.claim} claiming={claiming} icon="gift" onPress={onClaim} testID={`${id}.claim`} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  typeTile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  progress: { height: 6, borderRadius: 3 },
});
