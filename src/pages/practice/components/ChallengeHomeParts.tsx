/*
 * Renders the blocks of the practice home screen: greeting, course card, mock exam entry, path
 * header and today's picks. The blocks keep no state of their own; labels come from the practice
 * catalogue, colours from the theme, and presses on the cards and links go out through callbacks.
 * Greeting, subject line and course title arrive as finished strings, whereas the course card
 * reads its figures from the view model and turns them into text before passing them to small
 * private tiles. Those tiles know nothing of the view model and only lay out what they get.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Surface, Text, TouchableRipple } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { practiceTexts } from '@/l10n/catalogue/practice';
import { useAppTheme } from '@/theme';
import type { ChallengeViewModel } from '@/viewmodel/practice/ChallengeViewModel';
import { Palette, withOpacity } from '@/widgets/challenge/challengeColors';
import { goalValue } from '../challengeHomeFormat';

/** The greeting to the learner with the subject line, and the bell. */
export function HomeGreeting({ greeting, subjectLine }: { greeting: string; subjectLine: string }) {
  // The catalogue supplies only the bell's label here, as greeting and subject line are displayed
  // exactly as passed. The text column takes the free width, which keeps the bell at the end of
  // the row and lets long text wrap beside it.
  const t = useTexts(practiceTexts).home;
  const { colorScheme } = useAppTheme();
  return (
    <View style={styles.greetingRow}>
      <View style={styles.flex}>
        <Text variant="headlineSmall" style={styles.bold} accessibilityRole="header" testID="challenge_greeting">
          {greeting}
        </Text>
        <Text style={{ color: colorScheme.onSurfaceVariant }} testID="challenge_subject_line">
          {subjectLine}
        </Text>
      </View>
      <IconButton icon="bell-outline" onPress={() => undefined} accessibilityLabel={t.bell} testID="challenge_bell" />
    </View>
  );
}

/** The course card: the course, its switch, today's goal and progress, the streaks and Continue. */
export function CourseCard({
  vm,
  title,
  onSwitchCourse,
  onContinue,
}: {
  /**
   * Read directly while rendering. The card sets up no subscription with useViewModel, so the
   * component that owns it has to render again when these figures change. A missing study plan
   * gives an undefined target, which goalValue writes as 0, and missing xpInfo gives a streak of 0
   * days.
   */
  vm: ChallengeViewModel;
  /**
   * Expected to be composed already, for example by courseTitle. It is held to one line, so a long
   * subject and chapter are cut off instead of making the card taller.
   */
  title: string;
  /**
   * The card only reports the press. It shows another course once the caller passes a new title
   * and the view model's figures have changed.
   */
  onSwitchCourse: () => void;
  /**
   * Paper's loading flag shows an indicator without disabling the button, so presses still reach
   * this callback while isStartingPractice is true.
   */
  onContinue: () => void;
}) {
  const t = useTexts(practiceTexts).home;
  const { colorScheme } = useAppTheme();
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

/** The entry to the mock exams. */
export function MockExamEntry({ onPress }: { onPress: () => void }) {
  // The icon's gradient runs from the top left corner to the bottom right, from the full primary
  // colour to the same colour at 70% opacity, so it follows the theme without a second colour. The
  // ripple wraps the whole row, which makes the icon, the text and the chevron one button.
  const t = useTexts(practiceTexts).home;
  const { colorScheme } = useAppTheme();
  return (
    <Surface style={[styles.card, { backgroundColor: colorScheme.surface }]} elevation={1}>
      <TouchableRipple onPress={onPress} accessibilityRole="button" testID="challenge_mock_exam_entry">
        <View style={styles.mockRow}>
          <LinearGradient
            colors={[colorScheme.primary, withOpacity(colorScheme.primary, 0.7)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.mockIcon}
          >
            <Icon source="file-document-edit-outline" size={28} color={colorScheme.onPrimary} />
          </LinearGradient>
          <View style={styles.flex}>
            <View style={styles.mockTitleRow}>
              <Text style={styles.bold}>{t.mockTitle}</Text>
              <View style={[styles.pill, { backgroundColor: withOpacity(colorScheme.primary, 0.12) }]}>
                <Text style={[styles.pillText, { color: colorScheme.primary }]}>{t.mockPill}</Text>
              </View>
            </View>
            <Text variant="bodySmall" style={{ color: colorScheme.onSurfaceVariant }}>
              {t.mockText}
            </Text>
          </View>
          <Icon source="chevron-right" size={22} />
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/** The stage path's header with its link to all stages. */
export function StagePathHeader({ onViewAll }: { onViewAll: () => void }) {
  // The empty flexible view between the information icon and the link takes up the spare width and
  // so pushes the link to the far end. Only the link is pressable; the title and the icon are not.
  const t = useTexts(practiceTexts).home;
  const { colorScheme } = useAppTheme();
  return (
    <View style={styles.sectionHeader}>
      <Text variant="titleMedium" style={styles.bold}>{`✨ ${t.pathHeader}`}</Text>
      <Icon source="information-outline" size={18} color={colorScheme.outline} />
      <View style={styles.flex} />
      <TouchableRipple
        onPress={onViewAll}
        accessibilityRole="button"
        accessibilityLabel={t.allStages}
        testID="challenge_view_all_stages"
      >
        <View style={styles.link}>
          <Text style={{ color: colorScheme.primary }}>{t.allStages}</Text>
          <Icon source="chevron-right" size={18} color={colorScheme.primary} />
        </View>
      </TouchableRipple>
    </View>
  );
}

/** Today's picks: the wrong questions and the quick drill. */
export function TodayPicks({ onMistakes, onDrill }: { onMistakes: () => void; onDrill: () => void }) {
  // Header and cards are returned in a fragment, so they become direct children of the caller's
  // container and take their vertical spacing from it. The two cards share the row's width equally
  // because the outer view of each has flex 1.
  const t = useTexts(practiceTexts).home;
  const { colorScheme } = useAppTheme();
  return (
    <>
      <View style={styles.sectionHeader}>
        <Text variant="titleMedium" style={styles.bold}>{`✨ ${t.picksHeader}`}</Text>
      </View>
      <View style={styles.tiles}>
        <RecommendCard
          icon="notebook-outline"
          color={colorScheme.primary}
          title={t.mistakesTitle}
          subtitle={t.mistakesText}
          onPress={onMistakes}
          testID="challenge_pick_mistakes"
        />
        <RecommendCard
          icon="lightning-bolt"
          color={Palette.orange}
          title={t.drillTitle}
          subtitle={t.drillText}
          onPress={onDrill}
          testID="challenge_pick_drill"
        />
      </View>
    </>
  );
}

/**
 * One figure of the course card, such as goal or progress. The value comes in fully formatted, and
 * its text gets the tile's testID with ".value" added, so "challenge_goal_tile" leads to
 * "challenge_goal_tile.value" and a test can read the figure apart from its label.
 */
function ProgressTile({ icon, label, value, testID }: { icon: string; label: string; value: string; testID: string }) {
  const theme = useAppTheme();
  const { colorScheme } = theme;
  // The page's grey under the accent-coloured value: the tile stands out from the card and the
  // value keeps the design's pair of colours.
  return (
    <View style={[styles.tile, { backgroundColor: theme.scaffoldBackground }]} testID={testID}>
      <View style={styles.tileLabel}>
        <Icon source={icon} size={16} color={colorScheme.primary} />
        <Text variant="bodySmall">{label}</Text>
      </View>
      <Text style={[styles.tileValue, { color: colorScheme.primary }]} testID={`${testID}.value`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Lighter than ProgressTile, without a background box, and with the icon colour chosen by the
 * caller. The value already includes its unit, since the caller formats it through the catalogue's
 * days text. It follows the same ".value" rule for the testID of the figure.
 */
function StatItem(props: { icon: string; color: string; label: string; value: string; testID: string }) {
  const { colorScheme } = useAppTheme();
  return (
    <View style={styles.stat} testID={props.testID}>
      <Icon source={props.icon} size={20} color={props.color} />
      <View>
        <Text variant="bodySmall" style={{ color: colorScheme.onSurfaceVariant }}>
          {props.label}
        </Text>
        <Text style={styles.bold} testID={`${props.testID}.value`}>
          {props.value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The bordered view has to stay outside the ripple: its rounded corners and hidden overflow clip
 * the press effect to the card's shape, and its flex of 1 gives both picks the same width.
 */
function RecommendCard(props: {
  icon: string;
  /**
   * Used twice, at full strength for the icon and at 12% opacity for the square behind it, so one
   * value keeps the two matched.
   */
  color: string;
  title: string;
  /**
   * Like the title, limited to one line, which keeps neighbouring cards at the same height when a
   * translation is longer.
   */
  subtitle: string;
  onPress: () => void;
  testID: string;
}) {
  const { colorScheme } = useAppTheme();
  return (
    <View style={[styles.recommend, { borderColor: colorScheme.outlineVariant }]}>
      <TouchableRipple onPress={props.onPress} accessibilityRole="button" testID={props.testID}>
        <View style={styles.recommendRow}>
          <View style={[styles.recommendIcon, { backgroundColor: withOpacity(props.color, 0.12) }]}>
            <Icon source={props.icon} size={20} color={props.color} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.bold} numberOfLines={1}>
              {props.title}
            </Text>
            <Text variant="bodySmall" numberOfLines={1} style={{ color: colorScheme.onSurfaceVariant }}>
              {props.subtitle}
            </Text>
          </View>
          <Icon source="chevron-right" size={18} />
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * In the course header the title block counts with its basis of 110 when the row decides whether
 * to wrap. Icon 40, gap 12, title 110 and gap 12 make 174, so the switch stays on the first line
 * if its width fits in what remains. With the text's natural width as the basis, a long title
 * would push the switch down even on a wide screen. Growing and shrinking then fit the title to
 * the space left.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  greetingRow: { flexDirection: 'row', alignItems: 'center' },
  card: { borderRadius: 16, padding: 16, gap: 12, overflow: 'hidden' },
  // Where the row has no room for the course and its switch (large text, zoom), the switch goes under it.
  courseHeader: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  courseTitleBlock: { flexGrow: 1, flexShrink: 1, flexBasis: 110 },
  schoolBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  courseTitle: { fontWeight: '700', fontSize: 16 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, borderRadius: 12, padding: 12, gap: 6 },
  tileLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tileValue: { fontWeight: '700', fontSize: 16 },
  stat: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  continue: { borderRadius: 24 },
  continueContent: { height: 48 },
  mockRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mockIcon: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  mockTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  pill: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  pillText: { fontSize: 11, fontWeight: '600' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  link: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  recommend: { flex: 1, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  recommendRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  recommendIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
