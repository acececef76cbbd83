import React, { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { challengeTexts } from '@/l10n/catalogue/challenge';
import type { QuestionModel } from '@/models/practice/QuestionModel';
import { QuestionType } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { Palette, withOpacity } from './challengeColors';
import { LearningMarkdown, TranslationBox } from './LearningMarkdown';
import { FillBlankField } from './FillBlankField';
import { QuestionCardHeader } from './QuestionCardHeader';
import { QuestionOptions } from './QuestionOptions';
import { stemSheet, translatedStemSheet } from './questionMarkdownSheets';

/** Translate or Analyze chosen on selected text: the text, where it was ("question_stem", …) and the whole box it lies in. */
export type SelectionAction = (selectedText: string, sourceKind: string, originalSentence: string) => void;

export const QUESTION_STEM_SOURCE = 'question_stem';

export interface QuestionCardProps {
  question: QuestionModel;
  /** Language of the main stem and options. */
  language?: string;
  /** Show the translated stem and a translation line under each option, where they differ. */
  showTranslation?: boolean;
  targetLanguage?: string;
  /** One letter (single choice), a list of letters (multiple choice) or the typed text (fill in the blank). */
  selectedAnswer?: string | readonly string[];
  /** Options show their result colours and no longer react; the text field is locked. */
  isSubmitted?: boolean;
  /** The correct letters, or the accepted texts of a fill-in-the-blank question. */
  correctAnswers?: readonly string[];
  onSelect?: (letter: string) => void;
  onToggle?: (letter: string) => void;
  onFillBlank?: (text: string) => void;
  isFavorite?: boolean;
  /** The bookmark button exists only with this. */
  onToggleFavorite?: () => void;
  /** The share button exists only with this. */
  onShare?: () => void;
  /** The feedback button exists only with this. */
  onFeedback?: () => void;
  onTranslateSelection?: SelectionAction;
  onAnalyzeSelection?: SelectionAction;
  /** Shown under the answer area (an `AnswerFeedback` once judged). */
  feedback?: React.ReactNode;
  /** The amber answer banner (test accounts). */
  showCorrectAnswer?: boolean;
  /** The card scrolls by itself; otherwise it has its natural height. */
  scrollable?: boolean;
  /** The notebook look of sheets and result lists. */
  roomy?: boolean;
  /** Folders whose local pictures the texts may show (the question media folder). */
  mediaRoots?: readonly string[];
  testID?: string;
}

const EMPTY: readonly string[] = [];

/**
 * The one view of a question on every practice screen: type and stars, bookmark, share and
 * feedback buttons, the stem with its translation, the lettered options (or a text field) in
 * their chosen and judged states, and the feedback once judged. It never judges: the screen
 * passes the answer, the submitted flag and the correct answers in.
 */
export function QuestionCard(props: QuestionCardProps) {
  const {
    question,
    language = 'en',
    showTranslation = false,
    targetLanguage = 'zh',
    selectedAnswer,
    isSubmitted = false,
    correctAnswers = EMPTY,
    onSelect,
    onToggle,
    onFillBlank,
    isFavorite = false,
    onToggleFavorite,
    onShare,
    onFeedback,
    onTranslateSelection,
    onAnalyzeSelection,
    feedback,
    showCorrectAnswer = false,
    scrollable = false,
    roomy = false,
    mediaRoots,
    testID = 'question_card',
  } = props;
  const t = useTexts(challengeTexts).questionCard;
  const theme = useAppTheme();

  const stem = question.getQuestion(language);
  const options = question.getOptions(language);
  const translatedStem = showTranslation ? question.getQuestion(targetLanguage) : stem;
  const translatedOptions = showTranslation ? question.getOptions(targetLanguage) : undefined;

  const stemActions = useSelectionActions(onTranslateSelection, onAnalyzeSelection, QUESTION_STEM_SOURCE, stem);
  const translatedActions = useSelectionActions(
    onTranslateSelection,
    onAnalyzeSelection,
    QUESTION_STEM_SOURCE,
    translatedStem,
  );
  const stemStyles = useMemo(() => stemSheet(theme), [theme]);
  const translatedStyles = useMemo(() => translatedStemSheet(theme), [theme]);

  const padding = roomy ? { paddingLeft: 20, paddingTop: 18, paddingRight: 20, paddingBottom: 24 } : { padding: 16 };

  const body = (
    <>
      <QuestionCardHeader
        type={question.type}
        star={question.star}
        isFavorite={isFavorite}
        onToggleFavorite={onToggleFavorite}
        onShare={onShare}
        onFeedback={onFeedback}
        testID={testID}
      />
      <LearningMarkdown
        markdown={stem}
        sheet={stemStyles}
        actions={stemActions}
        mediaRoots={mediaRoots}
        testID={`${testID}.stem`}
      />
      {showTranslation && translatedStem !== stem ? (
        <TranslationBox
          marginTop={12}
          markdown={translatedStem}
          sheet={translatedStyles}
          actions={translatedActions}
          mediaRoots={mediaRoots}
          testID={`${testID}.translation`}
        />
      ) : null}
      <View style={styles.gap24} />
      {showCorrectAnswer && correctAnswers.length > 0 ? (
        <View style={styles.answerBanner} testID="quiz_correct_answer">
          <Icon source="alert-octagon-outline" size={16} color={Palette.amber900} />
          <Text style={styles.answerBannerText}>
            {t.answer}
            {correctAnswers.join(', ')}
          </Text>
        </View>
      ) : null}
      {question.type === QuestionType.FILL_BLANK ? (
        <FillBlankField
          key={question.id}
          value={typeof selectedAnswer === 'string' ? selectedAnswer : ''}
          isSubmitted={isSubmitted}
          correctAnswers={correctAnswers}
          onChanged={onFillBlank}
        />
      ) : (
        <QuestionOptions
          type={question.type}
          options={options}
          translatedOptions={translatedOptions}
          selectedAnswer={selectedAnswer}
          isSubmitted={isSubmitted}
          correctAnswers={correctAnswers}
          roomy={roomy}
          onSelect={onSelect}
          onToggle={onToggle}
          mediaRoots={mediaRoots}
          testID={`${testID}.options`}
        />
      )}
      {feedback ? (
        <>
          <View style={styles.gap16} />
          {feedback}
        </>
      ) : null}
    </>
  );

  if (scrollable) {
    return (
      <ScrollView contentContainerStyle={padding} testID={testID} keyboardShouldPersistTaps="handled">
        {body}
      </ScrollView>
    );
  }
  return (
    <View style={padding} testID={testID}>
      {body}
    </View>
  );
}

/** The two selection entries of one text box, bound to its source kind and whole text. */
export function useSelectionActions(
  onTranslate: SelectionAction | undefined,
  onAnalyze: SelectionAction | undefined,
  sourceKind: string,
  original: string,
) {
  const translate = useCallback(
    (selected: string) => onTranslate?.(selected, sourceKind, original),
    [onTranslate, sourceKind, original],
  );
  const analyze = useCallback(
    (selected: string) => onAnalyze?.(selected, sourceKind, original),
    [onAnalyze, sourceKind, original],
  );
  return { translate, analyze };
}

const styles = StyleSheet.create({
  gap24: { height: 24 },
  gap16: { height: 16 },
  answerBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 10,
    marginBottom: 12,
    borderRadius: 8,
    borderWidth: 1,
    backgroundColor: withOpacity(Palette.amber, 0.15),
    borderColor: withOpacity(Palette.amber, 0.5),
  },
  answerBannerText: { color: Palette.amber900, fontSize: 12, fontWeight: '600' },
});
