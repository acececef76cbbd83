/*
 * Shows the streak, then the progress towards the daily target when there is a study plan, then a
 * box telling whether today has been studied. The values are read from the view model passed in,
 * and nothing here subscribes to it, so a change appears once the parent renders again. The target
 * block and the box at the bottom use the same question count.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import { useAppTheme } from '@/theme';
import type { CheckinViewModel } from '@/viewmodel/progress/CheckinViewModel';
import { ProgressRing } from './ProgressRing';
import { CHECKIN_GREEN, checkinStyles } from './checkinStyle';

/** The streak, today's questions against the daily target, and whether the learner studied today. */
export function CheckinStatusCard({ vm }: { vm: CheckinViewModel }) {
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const t = useTexts(profileTexts).checkin;
  const n = vm.todayQuestionsCount;
  // The fallback of 0 satisfies the type when there is no plan; the target is drawn only inside
  // the `hasStudyPlan` block.
  const target = vm.studyPlan?.dailyTarget ?? 0;
  const reached = vm.isDailyTargetReached;
  // The ring and its percentage turn green together, since `ProgressRing` uses one colour for
  // both.
  const ringColor = reached ? CHECKIN_GREEN : colorScheme.primary;
  // The exceeded line is tested before the reached one, so with a target of 20, 25 questions show
  // the first, and exactly 20 show the second if `reached` is true. The percentage is rounded, so
  // a progress of 0.456 reads 46%.
  return (
    <View
      style={[checkinStyles.card, { backgroundColor: theme.card.background }, checkinStyles.centered]}
      testID="checkin.status"
    >
      <Text style={[styles.streak, { color: colorScheme.primary }]} testID="checkin.streak">
        {vm.streakDays}
      </Text>
      <Text style={{ color: colorScheme.onSurfaceVariant }}>{t.streak}</Text>
      {vm.hasStudyPlan ? (
        <View style={[checkinStyles.centered, styles.targetBlock]} testID="checkin.target">
          <ProgressRing
            progress={vm.dailyProgress}
            color={ringColor}
            track={colorScheme.surfaceVariant}
            label={`${Math.round(vm.dailyProgress * 100)}%`}
          />
          <Text style={{ color: colorScheme.onSurface }} testID="checkin.target.line">
            {t.target(n, target)}
          </Text>
          {n > target ? (
            <Text style={{ color: CHECKIN_GREEN }} testID="checkin.target.exceeded">
              {t.exceeded(n, target)}
            </Text>
          ) : reached ? (
            <Text style={{ color: CHECKIN_GREEN }} testID="checkin.target.reached">
              {t.reached}
            </Text>
          ) : null}
        </View>
      ) : null}
      <View
        style={[
          styles.todayBox,
          { backgroundColor: vm.studiedToday ? colorScheme.primaryContainer : colorScheme.surfaceVariant },
        ]}
        testID={vm.studiedToday ? 'checkin.today.done' : 'checkin.today.none'}
      >
        <Icon
          source={vm.studiedToday ? 'check-circle' : 'clock-outline'}
          size={20}
          color={vm.studiedToday ? colorScheme.primary : colorScheme.onSurfaceVariant}
        />
        <Text style={{ color: vm.studiedToday ? colorScheme.primary : colorScheme.onSurfaceVariant }}>
          {vm.studiedToday ? t.today(n) : t.notToday}
        </Text>
      </View>
    </View>
  );
}

/**
 * `alignSelf: 'stretch'` overrides the card's centring, so today's box spans the full width.
 */
const styles = StyleSheet.create({
  streak: { fontSize: 40, fontWeight: '800' },
  targetBlock: { marginTop: 12, marginBottom: 12, gap: 6 },
  todayBox: {
    marginTop: 12,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
  },
});
