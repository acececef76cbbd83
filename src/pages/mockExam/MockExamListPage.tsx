/*
 * Shows the catalogue of exam papers and leads from a card, through a bottom sheet, to the quiz
 * route. The view-model holds the papers, the total and the loading and error state; the page
 * itself keeps only the paper whose sheet is open. A load is started after mounting, and what the
 * view-model then reports decides which single section appears below the introductory card.
 * Pressing a card stores its paper, which opens the sheet, and the start button there clears it
 * again and pushes the quiz with the paper's id. The card and the sheet are separate components
 * that only display a paper and report a press.
 */
import React, { useContext, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Avatar, Button, Card, Icon, List, Text, TouchableRipple } from 'react-native-paper';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { pushRoute } from '@/core/useUIEventsNavigator';
import { useTexts } from '@/l10n';
import { mockExamTexts } from '@/l10n/catalogue/mockExam';
import type { MockExamQuizArgs } from '@/models/practice/MockExamArgs';
import type { MockExamPaperInfo } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { MockExamViewModel } from '@/viewmodel/mockExam/MockExamViewModel';
import { withOpacity } from '@/widgets/challenge/challengeColors';
import { BottomSheet } from './components/BottomSheet';
import { ExamPageBar } from './components/ExamPageBar';
import { InfoTile } from './components/InfoTile';
import { StateCard } from './components/StateCard';
import { formatExamDuration } from './examTime';
import { Spinner } from '@/widgets/common/states/Spinner';

/**
 * Protobuf string fields are empty rather than undefined when unset, so the test is against the
 * empty string. The card and the sheet both use this helper, which keeps the name the same in both
 * places.
 */
const titleOf = (p: MockExamPaperInfo) => (p.title !== '' ? p.title : p.code);

/** "/mock_exams": the published papers, what a mock exam is, and the sheet that starts one. */
export function MockExamListPage() {
  // The instance comes from the ViewModelProvider around the page, so the page has to be mounted
  // inside one for MockExamViewModel.
  const vm = useViewModel(useProvidedViewModel(MockExamViewModel));
  const t = useTexts(mockExamTexts).exam;
  const { colorScheme } = useAppTheme();
  const theme = useAppTheme();
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw. The page can therefore render without navigation, and start() checks for it before
  // pushing.
  const navigation = useContext(NavigationContext);
  // Null means that the sheet is closed. The paper object itself is kept, not its index, so a
  // refresh that reorders the list cannot switch an open sheet to another paper.
  const [detail, setDetail] = useState<MockExamPaperInfo | null>(null);

  // The load waits for the next animation frame, so the first render is done before the view-model
  // begins to change its state. The cleanup cancels a frame that has not run yet, so a page that
  // is unmounted at once starts no load; a load already running is not stopped by it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void vm.loadMockExams());
    return () => cancelAnimationFrame(frame);
  }, [vm]);

  // The sheet is closed before the push, so it is not still open over the list when the user comes
  // back. Only the paper's id travels to the quiz route; the attempt is started or resumed there,
  // not here.
  const start = (paper: MockExamPaperInfo) => {
    setDetail(null);
    const args: MockExamQuizArgs = { paperId: paper.paperId };
    if (navigation) void pushRoute(navigation, '/mock_exam_quiz', args);
  };

  const papers = vm.papers;
  // Exactly one branch fills this section. The loading, error and empty cards all require an empty
  // list, so once papers are present they stay visible while a refresh runs or after it fails.
  // Loading is tested before the error, so a retry from the error card replaces that card with the
  // loading one.
  let section: React.ReactNode;
  if (vm.isLoading && papers.length === 0) {
    section = (
      <StateCard
        icon="timer-sand"
        title={t.loadingTitle}
        text={t.loadingText}
        trailing={<Spinner size={16} />}
        testID="mock_exams.loading"
      />
    );
  } else if (vm.errorMessage !== '' && papers.length === 0) {
    section = (
      <StateCard
        icon="wifi-off"
        title={t.failedTitle}
        text={t.failedText}
        testID="mock_exams.error"
        action={
          <Button
            mode="contained"
            icon="refresh"
            disabled={vm.isLoading}
            onPress={() => void vm.refresh()}
            accessibilityLabel={t.refresh}
            testID="mock_exams.refresh"
          >
            {t.refresh}
          </Button>
        }
      />
    );
  } else if (papers.length === 0) {
    section = <StateCard icon="cloud-sync" title={t.emptyTitle} text={t.emptyText} testID="mock_exams.empty" />;
  } else {
    // The heading shows the view-model's total, not the number of cards, so it can read 60 above a
    // shorter list. The key joins the id with the position, which keeps keys unique even if an id
    // occurs twice.
    section = (
      <View>
        <View style={styles.heading}>
          <Text variant="titleMedium" style={[styles.bold, { color: colorScheme.onSurface }]}>
            {t.available}
          </Text>
          <Text variant="bodyMedium" style={{ color: colorScheme.onSurfaceVariant }} testID="mock_exams.total">
            {t.paperCount(vm.total)}
          </Text>
        </View>
        {papers.map((p, i) => (
          <ExamCard key={`${p.paperId}-${i}`} paper={p} index={i} onPress={() => setDetail(p)} />
        ))}
      </View>
    );
  }

  // The sheet is a sibling of the ScrollView, so it does not scroll with the list. Its visibility
  // and its content both follow from detail, and the content is null while no paper is chosen,
  // since ExamDetail needs one.
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]} testID="mock_exams.root">
      <ExamPageBar title={t.catalogueTitle} testID="mock_exams.bar" />
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void vm.refresh()} />}
        testID="mock_exams.list"
      >
        <Card mode="contained" style={{ backgroundColor: colorScheme.primaryContainer }} testID="mock_exams.hero">
          <Card.Content>
            <Text variant="titleMedium" style={[styles.bold, { color: colorScheme.onPrimaryContainer }]}>
              {t.heroTitle}
            </Text>
            <Text variant="bodyMedium" style={[styles.heroText, { color: colorScheme.onPrimaryContainer }]}>
              {t.heroText}
            </Text>
            <View style={styles.tiles}>
              <InfoTile icon="clock-outline" label={t.countdownLabel} value={t.countdownValue} />
              <InfoTile icon="clipboard-check-outline" label={t.submitLabel} value={t.submitValue} />
            </View>
          </Card.Content>
        </Card>
        {section}
      </ScrollView>
      <BottomSheet
        visible={detail !== null}
        label={detail?.title ?? ''}
        onDismiss={() => setDetail(null)}
        testID="mock_exams.detail"
      >
        {detail ? <ExamDetail paper={detail} onStart={() => start(detail)} /> : null}
      </BottomSheet>
    </View>
  );
}

/**
 * The whole card is one touch target, and the press is only passed upwards. The index serves the
 * test id alone and has no effect on what is shown.
 */
function ExamCard({ paper, index, onPress }: { paper: MockExamPaperInfo; index: number; onPress: () => void }) {
  const t = useTexts(mockExamTexts).exam;
  const { colorScheme } = useAppTheme();
  // Unset parts are dropped before joining, so no stray separator appears: organization "Board",
  // an empty level and year 2024 give "Board · 2024". A year below 1, such as the protobuf default
  // 0, counts as unset. If nothing remains, the line is not rendered.
  const meta = [paper.organization, paper.level, paper.year >= 1 ? String(paper.year) : '']
    .filter((s) => s !== '')
    .join(' · ');
  return (
    <Card mode="elevated" style={styles.card}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        testID={`mock_exams.card.${index}`}
        style={styles.cardInner}
      >
        <View>
          <View style={styles.cardHead}>
            <View style={styles.flex}>
              <Text variant="titleMedium" style={[styles.bold, { color: colorScheme.onSurface }]}>
                {titleOf(paper)}
              </Text>
              {meta !== '' ? (
                <Text variant="bodySmall" style={{ color: colorScheme.onSurfaceVariant }}>
                  {meta}
                </Text>
              ) : null}
            </View>
            <Icon source="chevron-right" size={22} color={colorScheme.onSurfaceVariant} />
          </View>
          {paper.description !== '' ? (
            <Text variant="bodyMedium" style={[styles.description, { color: colorScheme.onSurfaceVariant }]}>
              {paper.description}
            </Text>
          ) : null}
          <View style={styles.tiles}>
            <InfoTile icon="format-list-bulleted" label={t.questions} value={t.questionCount(paper.totalQuestions)} />
            <InfoTile icon="clock-outline" label={t.duration} value={formatExamDuration(paper.durationSeconds, t)} />
            <InfoTile icon="check-decagram" label={t.passing} value={`${paper.passingScorePercent}%`} />
          </View>
        </View>
      </TouchableRipple>
    </Card>
  );
}

/**
 * The session heading and rows appear only if the paper has sections. Numbers shown to the user
 * come from sectionIndex, which counts from zero, so index 0 is labelled 1. The row's key and test
 * id use the array position instead, and the two can differ if the sections arrive in another
 * order.
 */
function ExamDetail({ paper, onStart }: { paper: MockExamPaperInfo; onStart: () => void }) {
  const t = useTexts(mockExamTexts).exam;
  const { colorScheme } = useAppTheme();
  // The arguments are positional: question count, formatted duration, passing percentage. The
  // first and the last are both plain numbers, so the compiler would not notice if they were
  // swapped.
  const summary = t.paperSummary(
    paper.totalQuestions,
    formatExamDuration(paper.durationSeconds, t),
    paper.passingScorePercent,
  );
  return (
    <View>
      <Text variant="headlineSmall" style={[styles.bold, { color: colorScheme.onSurface }]}>
        {titleOf(paper)}
      </Text>
      <Text variant="bodyMedium" style={[styles.summary, { color: colorScheme.onSurfaceVariant }]}>
        {summary}
      </Text>
      {paper.sections.length > 0 ? (
        <View>
          <Text variant="titleSmall" style={[styles.bold, styles.sessions, { color: colorScheme.onSurface }]}>
            {t.sessions}
          </Text>
          {paper.sections.map((s, i) => (
            <List.Item
              key={i}
              title={s.title !== '' ? s.title : `Session ${s.sectionIndex + 1}`}
              description={t.sectionLine(s.questionCount, formatExamDuration(s.durationSeconds, t))}
              left={() => (
                <Avatar.Text
                  size={32}
                  label={String(s.sectionIndex + 1)}
                  color={colorScheme.primary}
                  style={{ backgroundColor: withOpacity(colorScheme.primary, 0.1) }}
                />
              )}
              testID={`mock_exams.detail.section.${i}`}
            />
          ))}
        </View>
      ) : null}
      <Button
        mode="contained"
        onPress={onStart}
        style={styles.start}
        accessibilityLabel={t.startExam}
        testID="mock_exams.detail.start"
      >
        {t.startExam}
      </Button>
    </View>
  );
}

/**
 * The flex style lets the title column take the width that the chevron leaves, so a long title
 * wraps instead of pushing the icon out of the card. The tiles style is shared by the introductory
 * card and the paper cards, so a change to it shows in both.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  bold: { fontWeight: '700' },
  heroText: { marginTop: 6 },
  tiles: { flexDirection: 'row', gap: 8, marginTop: 12 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 20 },
  card: { marginTop: 12 },
  cardInner: { padding: 16, borderRadius: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  description: { marginTop: 8 },
  summary: { marginTop: 6 },
  sessions: { marginTop: 16 },
  start: { marginTop: 20 },
});
