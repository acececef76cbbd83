/*
 * Lists the view model's wrong questions under a heading with their count, each as an accordion
 * that opens into a QuestionCard in its submitted state, filled with the learner's answer and the
 * correct ones. The accordions keep their own open state, since no expanded prop is passed, so
 * several can be open together.
 */
import React from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Icon, List, Surface, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { practiceTexts } from '@/l10n/catalogue/practice';
import { useAppTheme } from '@/theme';
import { SummaryViewModel } from '@/viewmodel/practice/SummaryViewModel';
import { Palette } from '@/widgets/challenge/challengeColors';
import { QuestionCard } from '@/widgets/challenge/QuestionCard';

/** The wrong questions, each opening into its card; reports where it sits in the page. */
export function WrongQuestionSection({ vm, onLayout }: { vm: SummaryViewModel; onLayout: (y: number) => void }) {
  const t = useTexts(practiceTexts).summary;
  const { colorScheme } = useAppTheme();
  // With no wrong questions the heading still appears, with the count (0), and no cards follow;
  // leaving the section out is up to the caller.
  const wrong = vm.wrongQuestions;
  // layout.y is measured from the direct parent, so it is a position in the page only while this
  // View is a direct child of the page's content.
  return (
    <View onLayout={(e: LayoutChangeEvent) => onLayout(e.nativeEvent.layout.y)} testID="summary_wrong_questions">
      <View style={[styles.row, styles.wrongHeader]}>
        <Icon source="alert-circle" size={20} color={Palette.red} />
        <Text style={styles.bold}>{`${t.wrongHeader} (${wrong.length})`}</Text>
      </View>
      {wrong.map((q, i) => {
        // The Chinese wording goes under the English title. A missing translation becomes '', and
        // either '' or a wording equal to q.question turns into undefined below, so no description
        // is drawn.
        const translation = q.translations.get('zh')?.question ?? '';
        // Keyed by q.id, so an open accordion stays with its question if the list changes. The
        // number shown is the place in this list: the first wrong question reads 1 and has the
        // test ID summary_wrong_question_0.
        return (
          <Surface
            key={q.id}
            style={[styles.card, styles.wrongCard, { backgroundColor: colorScheme.surface }]}
            elevation={1}
          >
            <List.Accordion
              title={q.getQuestion('en')}
              titleNumberOfLines={2}
              description={translation !== '' && translation !== q.question ? translation : undefined}
              descriptionNumberOfLines={2}
              descriptionStyle={{ color: Palette.blue }}
              left={() => (
                <View style={styles.wrongNumber}>
                  <Text style={styles.wrongNumberText}>{i + 1}</Text>
                </View>
              )}
              style={{ backgroundColor: colorScheme.surface }}
              // The toolkit's own chevron is announced as an unnamed picture; this one is hidden.
              right={({ isExpanded }) => <Icon source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} />}
              accessibilityLabel={q.getQuestion('en')}
              testID={`summary_wrong_question_${i}`}
            >
              <View style={styles.wrongBody}>
                <QuestionCard
                  question={q}
                  language="en"
                  showTranslation
                  targetLanguage="zh"
                  selectedAnswer={vm.userAnswers.get(q.id)}
                  isSubmitted
                  correctAnswers={q.answers}
                  isFavorite={false}
                  showCorrectAnswer={false}
                  scrollable
                  roomy={false}
                  testID={`summary_wrong_question_${i}.card`}
                />
              </View>
            </List.Accordion>
          </Surface>
        );
      })}
    </View>
  );
}

/**
 * wrongBody has a fixed height of 400 so that the card, which is passed scrollable, has a bounded
 * area to scroll in. The radius of wrongNumber is half its 24-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  card: { borderRadius: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  wrongHeader: { marginBottom: 8 },
  wrongCard: { marginBottom: 8 },
  wrongNumber: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Palette.red,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 12,
  },
  wrongNumberText: { color: Palette.white, fontSize: 12, fontWeight: '700' },
  wrongBody: { height: 400, paddingHorizontal: 8 },
});
