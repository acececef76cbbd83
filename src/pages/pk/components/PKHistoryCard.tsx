/*
 * Draws one row of the battle history from a record and a reference time supplied by the parent.
 * The outcome is settled first, and the icon, badge text and tint all follow from it, so they
 * cannot disagree. Missing nicknames fall back to a generic label, and the age text comes from the
 * shared time formatter. The index is used only to build test ids.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';
import { AppKeys } from '@/core/AppKeys';
import { PKRecordExt } from '@/extensions/PKRecordExt';
import { useTexts } from '@/l10n';
import type { PKRecord } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { withOpacity } from '@/widgets/challenge/challengeColors';
import { PKColors, resultColorOf, resultIconOf } from '@/widgets/pk/pkColors';
import { timeSinceText } from './pkHistoryFormat';
import { pkTexts } from '@/l10n/catalogue/pk';

/** One finished battle: the outcome from the scores, the opponent, subject, time and the scores. */
export function PKHistoryCard({ record, index = 0, now }: { record: PKRecord; index?: number; now: number }) {
  const t = useTexts(pkTexts);
  const theme = useAppTheme();
  const c = theme.colorScheme;
  // Draw is what remains when the helper reports neither a win nor a loss. The three strings also
  // end up in the outcome's test id, so renaming one affects the tests.
  const outcome = PKRecordExt.isWin(record) ? 'win' : PKRecordExt.isLoss(record) ? 'lose' : 'draw';
  // The full colour is used for the icon and badge text, while the circle and the badge background
  // use it at 12% and 10% opacity.
  const colour = resultColorOf(outcome);
  const badge = outcome === 'win' ? t.winBadge : outcome === 'lose' ? t.loseBadge : t.drawBadge;
  // Trimming is only for the check. A nickname of spaces counts as missing, but a real one is
  // shown with its own spacing intact.
  const opponent = record.opponentNickname.trim() !== '' ? record.opponentNickname : t.opponent;
  // Both times are in milliseconds. A battle that ended 25 hours before now gives 25 / 24, cut to
  // 1, and so reads as one day.
  const since = timeSinceText(PKRecordExt.finishedAtTime(record).getTime(), now, t);
  return (
    <Card style={styles.card} mode="contained" testID={AppKeys.pkHistoryItem(index)}>
      <View style={[styles.row, { backgroundColor: c.surface }]}>
        <View
          style={[styles.icon, { backgroundColor: withOpacity(colour, 0.12) }]}
          testID={`pk_history_outcome_${index}_${outcome}`}
        >
          <Icon source={resultIconOf(outcome)} size={24} color={colour} />
        </View>
        <View style={styles.middle}>
          <View style={styles.line}>
            <Text
              numberOfLines={1}
              style={[styles.opponent, { color: c.onSurface }]}
              testID={AppKeys.pkHistoryOpponent(index)}
            >
              {`vs ${opponent}`}
            </Text>
            <View style={[styles.badge, { backgroundColor: withOpacity(colour, 0.1) }]}>
              <Text style={[styles.badgeText, { color: colour }]}>{badge}</Text>
            </View>
          </View>
          <View style={styles.line}>
            <Icon source="school" size={14} color={c.onSurfaceVariant} />
            <Text numberOfLines={1} style={[styles.meta, { color: c.onSurfaceVariant }]}>
              {record.subjectName}
            </Text>
            <Icon source="clock-outline" size={14} color={c.onSurfaceVariant} />
            <Text style={[styles.meta, { color: c.onSurfaceVariant }]}>{since}</Text>
          </View>
        </View>
        <View style={styles.right} testID={AppKeys.pkHistoryScore(index)}>
          <Text style={[styles.myScore, { color: outcome === 'win' ? PKColors.amber700 : c.onSurface }]}>
            {String(record.myScore)}
          </Text>
          <Text style={[styles.small, { color: c.onSurfaceVariant }]}>{`: ${record.opponentScore}`}</Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * The icon's radius of 22 is half its 44 side, which makes it a circle. The middle column takes
 * the width left over, and minWidth 0 with flexShrink on the texts lets a long nickname shorten to
 * one line instead of pushing the scores out of the row.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 10, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginHorizontal: 12, gap: 6, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  opponent: { fontWeight: '600', flexShrink: 1 },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1, marginLeft: 4 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  meta: { fontSize: 12, marginRight: 8, flexShrink: 1 },
  right: { alignItems: 'flex-end' },
  myScore: { fontSize: 20, fontWeight: '700' },
  small: { fontSize: 12 },
});
