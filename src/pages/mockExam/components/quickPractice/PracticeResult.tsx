/*
 * Shows the end of a quick practice attempt. Everything on it comes from the view model passed in,
 * which is read during render and never changed here; the component keeps no state and subscribes
 * to nothing itself, so fresh figures appear only when its parent renders again. The reason the
 * attempt ended picks one of two looks, while the counts, the time and the mistakes list are the
 * same for both. The single way out is the callback behind the Back button.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { mockExamTexts } from '@/l10n/catalogue/mockExam';
import { PracticeEndReason } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { formatMinutesSeconds, type QuickPracticeViewModel } from '@/viewmodel/mockExam/QuickPracticeViewModel';
import { AnswerFeedback } from '@/widgets/challenge/AnswerFeedback';
import { withOpacity } from '@/widgets/challenge/challengeColors';
import { QuestionCard } from '@/widgets/challenge/QuestionCard';
import { PracticeMetric } from './PracticeMetric';
import { QuickPracticeColors } from './quickPracticeColors';

/**
 * These colours are read once when the module loads and do not follow the theme. Anything drawn in
 * them must stay readable on both light and dark surfaces, or be switched by hand as the metrics
 * card does.
 */
const {
  brandGreen: BRAND_GREEN,
  amber: AMBER,
  paleYellow: PALE_YELLOW,
  paleGreen: PALE_GREEN,
  white: WHITE,
} = QuickPracticeColors;

/** The finished drill: its badge, the counts, the time used, the mistakes and Back. */
export function PracticeResult({ vm, onBack }: { vm: QuickPracticeViewModel; onBack: () => void }) {
  const t = useTexts(mockExamTexts).quickPractice;
  const theme = useAppTheme();
  const { colorScheme } = theme;
  // Without an attempt the optional chain gives undefined, which is not EXPIRED, so the screen
  // falls back to the completed look. This flag sets the badge background, the icon, its colour
  // and the heading together, which keeps them from contradicting one another.
  const expired = vm.attempt?.endReason === PracticeEndReason.EXPIRED;
  // Read once so that the length check and the list below work on the same array. The wrong count
  // shown in the card is a separate value of the view model, not the length of this array.
  const wrong = vm.wrongQuestions;
  // The Back bar sits after the ScrollView, not in it, so it stays in reach however long the list
  // of mistakes is. With 8 results out of 10 questions the first metric reads "8/10". The mistakes
  // block is left out when the array is empty. Each card is fixed in its submitted state and its
  // feedback is always the incorrect one, because only wrong questions are listed; a question with
  // no stored answer passes undefined as the selection. Question ids serve as React keys and so
  // must be unique, while test ids use the position.
  return (
    <View style={styles.flex}>
      <ScrollView contentContainerStyle={styles.resultList} testID="quick_practice.result">
        <View style={styles.badgeBlock}>
          <View style={[styles.badge, { backgroundColor: expired ? PALE_YELLOW : PALE_GREEN }]}>
            <Icon
              source={expired ? 'timer-off-outline' : 'clipboard-check-outline'}
              size={40}
              color={expired ? AMBER : BRAND_GREEN}
            />
          </View>
          <Text
            variant="headlineSmall"
            style={[styles.bold, { color: colorScheme.onSurface }]}
            testID="quick_practice.result.heading"
          >
            {expired ? t.ended : t.complete}
          </Text>
        </View>
        <Card
          mode="contained"
          // The pale card of the light theme would leave the dark theme's light text unreadable.
          style={{ backgroundColor: theme.isDark ? withOpacity(BRAND_GREEN, 0.16) : PALE_GREEN }}
        >
          <View style={styles.metrics}>
            <PracticeMetric
              label={t.answered}
              value={`${vm.answerResults.size}/${vm.totalCount}`}
              testID="quick_practice.result.answered"
            />
            <PracticeMetric
              label={t.correct}
              value={String(vm.quizCorrectCount)}
              testID="quick_practice.result.correct"
            />
            <PracticeMetric label={t.wrong} value={String(vm.wrongCount)} testID="quick_practice.result.wrong" />
          </View>
        </Card>
        <Text style={[styles.timeUsed, { color: colorScheme.onSurfaceVariant }]} testID="quick_practice.result.time">
          {`${t.timeUsed}: ${formatMinutesSeconds(vm.actualDurationSeconds)}`}
        </Text>
        {wrong.length > 0 ? (
          <View>
            <Text variant="titleMedium" style={[styles.bold, styles.mistakes, { color: colorScheme.onSurface }]}>
              {t.mistakes}
            </Text>
            {wrong.map((q, index) => (
              <View key={q.id} style={styles.wrongCard}>
                <QuestionCard
                  question={q}
                  language="en"
                  targetLanguage="zh"
                  showTranslation={vm.showTranslation}
                  selectedAnswer={vm.userAnswers.get(q.id)}
                  isSubmitted
                  correctAnswers={q.answers}
                  roomy
                  feedback={
                    <AnswerFeedback
                      isCorrect={false}
                      question={q}
                      language="en"
                      showTranslation={vm.showTranslation}
                      targetLanguage="zh"
                    />
                  }
                  testID={`quick_practice.result.wrong_question.${index}`}
                />
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.backBar}>
        <Button
          mode="contained"
          icon="arrow-left"
          buttonColor={BRAND_GREEN}
          textColor={WHITE}
          style={styles.primary}
          onPress={onBack}
          accessibilityLabel={t.back}
          testID="quick_practice.result.back"
        >
          {t.back}
        </Button>
      </View>
    </View>
  );
}

/**
 * Only values that do not depend on the theme belong here, since the sheet is built once at load;
 * theme colours are added inline. The badge radius is half of its 78 point side, which makes it a
 * circle, so the three numbers must change together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  primary: { borderRadius: 14 },
  resultList: { padding: 16, paddingBottom: 24 },
  badgeBlock: { alignItems: 'center', gap: 12, marginVertical: 16 },
  badge: { width: 78, height: 78, borderRadius: 39, alignItems: 'center', justifyContent: 'center' },
  metrics: { flexDirection: 'row', paddingVertical: 16 },
  timeUsed: { textAlign: 'center', marginTop: 14 },
  mistakes: { marginTop: 20 },
  wrongCard: { marginTop: 12 },
  backBar: { padding: 16 },
});
