/*
 * Shows the learner's current course with today's goal, progress and study days, and offers the
 * buttons to switch course and to continue. The figures are read from the ChallengeViewModel at
 * render time and turned into text by the localised formatters; the card keeps no state. Both
 * buttons merely call the parent, which owns what happens next.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Surface, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { practiceTexts } from '@/l10n/catalogue/practice';
import { useAppTheme } from '@/theme';
import type { ChallengeViewModel } from '@/viewmodel/practice/ChallengeViewModel';
import { Palette, withOpacity } from '@/widgets/challenge/challengeColors';
import { goalValue } from '../../challengeHomeFormat';
import { ProgressTile } from './ProgressTile';
import { StatItem } from './StatItem';

/** The course card: the course, its switch, today's goal and progress, the streaks and Continue. */
export function CourseCard({
  vm,
  title,
  onSwitchCourse,
  onContinue,
}: {
  vm: ChallengeViewModel;
  /**
   * Worded by the parent and cut to one line, so a long course name does not make the header
   * taller.
   */
  title: string;
  onSwitchCourse: () => void;
  /**
   * While the view model reports isStartingPractice, the button that calls this shows a spinner.
   */
  onContinue: () => void;
}) {
  const t = useTexts(practiceTexts).home;
  const { colorScheme } = useAppTheme();
  // The optional parts of the view model are handled where they are read. Without a study plan,
  // dailyTarget is undefined and goalValue is told so through hasStudyPlan; without xpInfo the
  // streak is shown as 0 days.
  return (
    <Surface
      style={[styles.card, { backgroundColor: colorScheme.surface }]}
      elevation={1}
      testID="challenge_course_card"
    >
      <View style={styles.courseHeader}>
        <View style={[styles.schoolBox, { backgroundColor: withOpacity(colorScheme.primary, 0.12) }]}>
          <Icon source="school" size={24} color={colorScheme.primary} />
        </View>
        <View style={styles.courseTitleBlock}>
          <Text numberOfLines={1} style={styles.courseTitle} testID="challenge_course_title">
            {title}
          </Text>
          <Text numberOfLines={1} variant="bodySmall" style={{ color: colorScheme.onSurfaceVariant }}>
            {t.tagline}
          </Text>
        </View>
        <Button
          mode="outlined"
          compact
          icon="swap-horizontal"
          onPress={onSwitchCourse}
          accessibilityLabel={t.switchCourse}
          testID="challenge_course_selector"
        >
          {t.switchCourse}
        </Button>
      </View>
      <View style={styles.tiles}>
        <ProgressTile
          icon="check-circle"
          label={t.goal}
          value={goalValue(t, {
            hasStudyPlan: vm.hasStudyPlan,
            todayAnsweredCount: vm.todayAnsweredCount,
            dailyTarget: vm.studyPlan?.dailyTarget,
          })}
          testID="challenge_goal_tile"
        />
        <ProgressTile
          icon="book-open-variant"
          label={t.progress}
          value={t.progressValue(vm.completedSectionsCount, vm.totalSectionsCount)}
          testID="challenge_progress_tile"
        />
      </View>
      <View style={styles.tiles}>
        <StatItem
          icon="fire"
          color={Palette.orange}
          label={t.streak}
          value={t.days(vm.xpInfo?.streakDays ?? 0)}
          testID="challenge_streak"
        />
        <StatItem
          icon="calendar"
          color={colorScheme.primary}
          label={t.totalStudy}
          value={t.days(vm.totalStudyDays)}
          testID="challenge_total_study"
        />
      </View>
      <Button
        mode="contained"
        onPress={onContinue}
        style={styles.continue}
        contentStyle={styles.continueContent}
        loading={vm.isStartingPractice}
        accessibilityLabel={t.continue}
        testID="challenge_continue"
      >
        {t.continue}
      </Button>
    </Surface>
  );
}

/**
 * The title block's basis of 110 decides when the header wraps: the icon box, the title and two
 * gaps need 40 + 12 + 110 + 12 = 174 before the switch button is counted. If the button does not
 * fit in what is left, it moves to the next line; otherwise the title grows into the spare width.
 * The Continue button's radius of 24 is half its content height of 48, which gives it fully round
 * ends.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 12, overflow: 'hidden' },
  // Where the row has no room for the course and its switch (large text, zoom), the switch goes under it.
  courseHeader: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  courseTitleBlock: { flexGrow: 1, flexShrink: 1, flexBasis: 110 },
  schoolBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  courseTitle: { fontWeight: '700', fontSize: 16 },
  tiles: { flexDirection: 'row', gap: 12 },
  continue: { borderRadius: 24 },
  continueContent: { height: 48 },
});
