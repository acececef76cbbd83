/*
 * Shows the outcome of one judged answer and has it read out. The question supplies its
 * explanation per language; both texts, their selection actions and their style sheets are
 * prepared first, and the returned tree then decides which of them appear. The only local state is
 * whether the explanation is open. The translation sits inside the opened explanation, so it needs
 * a non-empty explanation, an expanded section and a translated text that differs.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { announce } from '@/core/UIEventHosts';
import { useTexts } from '@/l10n';
import { challengeTexts } from '@/l10n/catalogue/challenge';
import type { QuestionModel } from '@/models/practice/QuestionModel';
import { useAppTheme } from '@/theme';
import { Palette, withOpacity } from './challengeColors';
import { LearningMarkdown, TranslationBox } from './LearningMarkdown';
import { type SelectionAction, useSelectionActions } from './QuestionCard';
import { explanationSheet, translatedExplanationSheet } from './questionMarkdownSheets';
import { a11yState } from '@/widgets/common/a11y/a11yState';

/**
 * Given as the source for selections in the explanation and in its translation alike, so this
 * value does not tell the two apart.
 */
export const QUESTION_EXPLANATION_SOURCE = 'question_explanation';

export interface AnswerFeedbackProps {
  isCorrect: boolean;
  question: QuestionModel;
  /** Language of the explanation. */
  language?: string;
  /** Show the translated explanation as well, where it differs. */
  showTranslation?: boolean;
  /**
   * Language of the translated explanation; it has an effect on screen only together with
   * showTranslation.
   */
  targetLanguage?: string;
  onTranslateSelection?: SelectionAction;
  onAnalyzeSelection?: SelectionAction;
  mediaRoots?: readonly string[];
  testID?: string;
}

/**
 * The verdict box under a judged question: correct or incorrect, the correct answer when the
 * learner was wrong, and the explanation (collapsed at first) with its translation.
 */
export function AnswerFeedback({
  isCorrect,
  question,
  language = 'en',
  showTranslation = false,
  targetLanguage = 'zh',
  onTranslateSelection,
  onAnalyzeSelection,
  mediaRoots,
  testID = 'answer_feedback',
}: AnswerFeedbackProps) {
  const t = useTexts(challengeTexts).answerFeedback;
  const theme = useAppTheme();
  // False at each mount, and changed only by the toggle in the section header.
  const [expanded, setExpanded] = useState(false);
  // One colour serves the icon, the border (30 percent) and the background (6 percent); the
  // verdict text takes a darker shade of its own.
  const tint = isCorrect ? Palette.green : Palette.red;
  const explanation = question.getExplanation(language);
  const translated = question.getExplanation(targetLanguage);
  // A translation equal to the explanation is left out: with language and targetLanguage both "en"
  // the two lookups match, and no second box repeats the text.
  const showTranslated = showTranslation && translated !== '' && translated !== explanation;
  // Both hook calls stay outside the conditions below, because React needs the same hooks in the
  // same order on every render, even while the section is collapsed or has no translation.
  const mainActions = useSelectionActions(
    onTranslateSelection,
    onAnalyzeSelection,
    QUESTION_EXPLANATION_SOURCE,
    explanation,
  );
  // The same callbacks and source as above, but bound to the translated text, so that a selection
  // there is paired with the text it was made in.
  const translatedActions = useSelectionActions(
    onTranslateSelection,
    onAnalyzeSelection,
    QUESTION_EXPLANATION_SOURCE,
    translated,
  );
  // Both sheets are rebuilt only when the theme changes; opening or closing the explanation hands
  // the same objects on to the markdown.
  const sheet = useMemo(() => explanationSheet(theme), [theme]);
  const translatedSheet = useMemo(() => translatedExplanationSheet(theme), [theme]);
  const verdict = isCorrect ? t.correct : t.incorrect;
  const explanationTitle = t.explanation;
  // The label is joined to the answers without a separator, so it has to bring its own punctuation
  // and spacing. Answers "a" and "b" come out as the label followed by "a, b". A right answer
  // leaves this string unused.
  const correctAnswer = `${t.correctAnswerIs}${question.answers.join(', ')}`;
  // The verdict appears by itself after Submit: the screen reader reads it (with the right answer).
  const spoken = isCorrect ? verdict : `${verdict}. ${correctAnswer}`;
  // Depends on the sentence alone, so a render caused by the toggle does not announce the verdict
  // again. The arrow returns what announce returns, which React would take as the effect's cleanup
  // if it were a function.
  useEffect(() => announce(spoken), [spoken]);

  return (
    <View
      style={[styles.box, { backgroundColor: withOpacity(tint, 0.06), borderColor: withOpacity(tint, 0.3) }]}
      testID={testID}
    >
      <View style={styles.titleRow} accessibilityRole="header">
        <Icon source={isCorrect ? 'check-circle' : 'close-circle-outline'} size={22} color={tint} />
        <Text
          style={[styles.verdict, { color: isCorrect ? Palette.green800 : Palette.red800 }]}
          testID={`${testID}.verdict`}
        >
          {verdict}
        </Text>
      </View>
      {!isCorrect ? (
        <Text style={styles.correctAnswer} testID={`${testID}.correct_answer`}>
          {correctAnswer}
        </Text>
      ) : null}
      {explanation !== '' ? (
        <View style={styles.section}>
          <Pressable
            onPress={() => setExpanded((e) => !e)}
            accessibilityRole="button"
            accessibilityLabel={explanationTitle}
            {...a11yState({ expanded })}
            testID={`${testID}.explanation_toggle`}
            style={styles.sectionHeader}
          >
            <Icon source="lightbulb-outline" size={20} color={Palette.amber700} />
            <Text style={[styles.sectionTitle, { color: theme.colorScheme.onSurface }]}>{explanationTitle}</Text>
            <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={22} color={theme.colorScheme.onSurface} />
          </Pressable>
          {expanded ? (
            <View testID={`${testID}.explanation`}>
              <LearningMarkdown
                markdown={explanation}
                sheet={sheet}
                actions={mainActions}
                mediaRoots={mediaRoots}
                testID={`${testID}.explanation.text`}
              />
              {showTranslated ? (
                <TranslationBox
                  marginTop={10}
                  markdown={translated}
                  sheet={translatedSheet}
                  actions={translatedActions}
                  mediaRoots={mediaRoots}
                  testID={`${testID}.translation`}
                />
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The section title takes the free width with flex 1, which pushes the chevron to the far end of
 * the row.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 12, borderWidth: 1, padding: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  verdict: { fontSize: 15, fontWeight: '600' },
  correctAnswer: { marginTop: 8, color: Palette.red700, fontSize: 14, fontWeight: '500' },
  section: { marginTop: 10 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  sectionTitle: { flex: 1, fontSize: 14, fontWeight: '500' },
});
