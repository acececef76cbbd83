import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TextInput } from 'react-native-paper';
import { AppKeys } from '@/core/AppKeys';
import { useTexts } from '@/l10n';
import { challengeTexts } from '@/l10n/catalogue/challenge';
import type { QuestionModel } from '@/models/practice/QuestionModel';
import { QuestionType } from '@/pb/lumora_pb';
import { type AppThemeData, useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { MarkdownContent } from '@/widgets/common/markdown/MarkdownContent';
import { Palette, withOpacity } from './challengeColors';
import { LearningMarkdown, TranslationBox } from './LearningMarkdown';
import { optionSheet, optionTranslationSheet, stemSheet, translatedStemSheet } from './questionMarkdownSheets';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { adjustKeyDelta, keyHandler } from '@/widgets/common/a11y/keyboard';

/** Translate or Analyze chosen on selected text: the text, where it was ("question_stem", …) and the whole box it lies in. */
export type SelectionAction = (selectedText: string, sourceKind: string, originalSentence: string) => void;

export const QUESTION_STEM_SOURCE = 'question_stem';

/** The letter of the option at `index` ("A", "B", …). */
export const optionLetter = (index: number): string => String.fromCharCode(65 + index);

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

const TYPE_CHIPS = {
  single: { text: 'single', color: Palette.blue },
  multiple: { text: 'multiple', color: Palette.orange },
  fill: { text: 'fill', color: Palette.green },
} as const;

function chipOf(type: QuestionType) {
  if (type === QuestionType.MULTIPLE_CHOICE) return TYPE_CHIPS.multiple;
  if (type === QuestionType.FILL_BLANK) return TYPE_CHIPS.fill;
  return TYPE_CHIPS.single;
}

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
  const s = theme.colorScheme;

  const stem = question.getQuestion(language);
  const options = question.getOptions(language);
  const translatedStem = showTranslation ? question.getQuestion(targetLanguage) : stem;
  const translatedOptions = showTranslation ? question.getOptions(targetLanguage) : undefined;
  const chip = chipOf(question.type);
  const stars = Math.min(Math.max(question.star, 0), 5);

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
      <View style={styles.header}>
        <View
          style={[
            styles.chip,
            { backgroundColor: withOpacity(chip.color, 0.1), borderColor: withOpacity(chip.color, 0.3) },
          ]}
          testID={`${testID}.type`}
        >
          <Text style={[styles.chipText, { color: chip.color }]}>{t[chip.text]}</Text>
        </View>
        {stars > 0 ? (
          <View style={styles.stars} testID={`${testID}.stars`} role="img" accessibilityLabel={`${stars}/5`}>
            {Array.from({ length: stars }, (_, i) => (
              <Icon key={i} source="star" size={16} color={Palette.amber} />
            ))}
          </View>
        ) : null}
        <View style={styles.flex} />
        {onToggleFavorite ? (
          <IconButton
            icon={isFavorite ? 'bookmark' : 'bookmark-outline'}
            iconColor={isFavorite ? s.primary : s.outline || s.onBackground}
            size={22}
            onPress={onToggleFavorite}
            accessibilityLabel={isFavorite ? t.removeBookmark : t.bookmark}
            {...a11yState({ selected: isFavorite })}
            testID="quiz_favorite"
            style={styles.iconButton}
          />
        ) : null}
        {onShare ? (
          <IconButton
            icon="share-variant-outline"
            iconColor={s.onSurfaceVariant}
            size={22}
            onPress={onShare}
            accessibilityLabel={t.shareQuestion}
            testID="quiz_share"
            style={styles.iconButton}
          />
        ) : null}
        {onFeedback ? (
          <IconButton
            icon="flag-outline"
            iconColor={s.onSurfaceVariant}
            size={22}
            onPress={onFeedback}
            accessibilityLabel={t.feedback}
            testID="quiz_feedback"
            style={styles.iconButton}
          />
        ) : null}
      </View>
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
        <OptionGroup
          multiple={question.type === QuestionType.MULTIPLE_CHOICE}
          count={options.length}
          label={t.options}
          onSelect={onSelect}
          testID={`${testID}.options`}
        >
          {(groupKey) =>
            options.map((text, i) => {
              const letter = optionLetter(i);
              const multiple = question.type === QuestionType.MULTIPLE_CHOICE;
              const chosen = multiple
                ? Array.isArray(selectedAnswer) && selectedAnswer.includes(letter)
                : selectedAnswer === letter;
              const translation = translatedOptions?.[i];
              const chosenIndex =
                typeof selectedAnswer === 'string'
                  ? options.findIndex((_, k) => optionLetter(k) === selectedAnswer)
                  : -1;
              return (
                <OptionRow
                  key={letter}
                  index={i}
                  isStop={i === Math.max(0, chosenIndex)}
                  groupKey={groupKey}
                  letter={letter}
                  text={text}
                  translation={translation !== undefined && translation !== text ? translation : undefined}
                  multiple={multiple}
                  chosen={chosen}
                  correct={correctAnswers.includes(letter)}
                  submitted={isSubmitted}
                  roomy={roomy}
                  onPress={multiple ? onToggle : onSelect}
                  theme={theme}
                  mediaRoots={mediaRoots}
                />
              );
            })
          }
        </OptionGroup>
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

/**
 * What a single-choice group does with a key pressed on its option at `index` (whose element is
 * `target` in the browser): true for a key it used.
 */
type GroupKey = (key: string, index: number, target: unknown) => boolean;

/**
 * The options of a question as one group. A single-choice question's options are a radio group
 * with one stop of the keyboard's (the chosen option, or the first): the arrow keys move among
 * them and choose the one they reach, Space chooses the focused one, and Tab goes on past the
 * group (to Submit). A multiple-choice question's options are check boxes, each a stop of its
 * own that Space ticks.
 */
function OptionGroup({
  multiple,
  count,
  label,
  onSelect,
  testID,
  children,
}: {
  multiple: boolean;
  count: number;
  label: string;
  onSelect: ((letter: string) => void) | undefined;
  testID: string;
  children: (groupKey: GroupKey | undefined) => React.ReactNode;
}) {
  const groupKey = useCallback<GroupKey>(
    (key, index, target) => {
      const delta = adjustKeyDelta(key, true);
      if (delta === undefined) return false;
      const next = delta === 'start' ? 0 : delta === 'end' ? count - 1 : (index + (delta > 0 ? 1 : -1) + count) % count;
      const group = (target as HTMLElement | null)?.closest?.('[role="radiogroup"]');
      group?.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
      onSelect?.(optionLetter(next));
      return true;
    },
    [count, onSelect],
  );
  return (
    <View role={multiple ? undefined : 'radiogroup'} aria-label={multiple ? undefined : label} testID={testID}>
      {children(multiple ? undefined : groupKey)}
    </View>
  );
}

interface OptionRowProps {
  index: number;
  /** The option is its radio group's one stop of the keyboard's. */
  isStop: boolean;
  /** The keys of its radio group; none for a check box. */
  groupKey: GroupKey | undefined;
  letter: string;
  text: string;
  translation: string | undefined;
  multiple: boolean;
  chosen: boolean;
  correct: boolean;
  submitted: boolean;
  roomy: boolean;
  onPress: ((letter: string) => void) | undefined;
  theme: AppThemeData;
  mediaRoots: readonly string[] | undefined;
}

/** One lettered option; re-rendered only when its own state changes. */
const OptionRow = memo(function OptionRow({
  index,
  isStop,
  groupKey,
  letter,
  text,
  translation,
  multiple,
  chosen,
  correct,
  submitted,
  roomy,
  onPress,
  theme,
  mediaRoots,
}: OptionRowProps) {
  const t = useTexts(challengeTexts).questionCard;
  const s = theme.colorScheme;
  const idleBackground = roomy ? theme.colors.optionIdleBackground : 'transparent';
  const idleBorder = roomy ? NotebookDesignTokens.dividerFor(theme) : withOpacity(s.outline || s.onBackground, 0.3);
  let background = idleBackground;
  let border = idleBorder;
  let stateful = false;
  if (submitted && correct) {
    [background, border, stateful] = [withOpacity(Palette.green, 0.08), Palette.green, true];
  } else if (submitted && chosen) {
    [background, border, stateful] = [withOpacity(Palette.red, 0.08), Palette.red, true];
  } else if (!submitted && chosen) {
    [background, border, stateful] = [withOpacity(s.primaryContainer || s.primary, 0.5), s.primary, true];
  }
  let badge: string;
  if (chosen) badge = submitted ? (correct ? Palette.green : Palette.red) : s.primary;
  else badge = submitted && correct ? Palette.green : s.surfaceContainerHighest || s.surface;
  const whiteLetter = (chosen && !multiple) || (submitted && correct);
  const sheet = useMemo(() => optionSheet(theme, chosen), [theme, chosen]);
  const translationSheet = useMemo(() => optionTranslationSheet(theme), [theme]);
  const press = useCallback(() => onPress?.(letter), [onPress, letter]);
  const verdict = submitted ? (correct ? t.correct : chosen ? t.wrong : '') : '';
  // Space chooses the option (Enter does as well, as on any button of the app).
  const keyProps = keyHandler((key, target) => {
    if (key === ' ') {
      if (!submitted) press();
      return true;
    }
    return groupKey?.(key, index, target) ?? false;
  });
  return (
    <Pressable
      tabIndex={submitted || !groupKey ? undefined : isStop ? 0 : -1}
      {...keyProps}
      onPress={submitted ? undefined : press}
      disabled={submitted}
      accessibilityRole={multiple ? 'checkbox' : 'radio'}
      {...a11yState({ checked: chosen, disabled: submitted })}
      accessibilityLabel={`${letter}. ${text}${verdict}`}
      testID={AppKeys.quizOption(letter)}
      style={[
        styles.option,
        {
          backgroundColor: background,
          borderColor: border,
          borderWidth: stateful ? 1.5 : 1,
          borderRadius: roomy ? 8 : 12,
          marginBottom: roomy ? 10 : 8,
          paddingHorizontal: roomy ? 14 : 16,
        },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: badge, borderRadius: multiple ? 8 : 14 }]}>
        {chosen && multiple ? (
          <Icon source="check" size={18} color={Palette.white} />
        ) : (
          <Text style={[styles.badgeText, { color: whiteLetter ? Palette.white : s.onSurface }]}>{letter}</Text>
        )}
      </View>
      <View style={styles.optionText}>
        <MarkdownContent
          markdown={text}
          sheet={sheet}
          allowedFileRoots={mediaRoots}
          testID={`${AppKeys.quizOption(letter)}.text`}
        />
        {translation !== undefined ? (
          <View style={styles.optionTranslation}>
            <MarkdownContent
              markdown={translation}
              sheet={translationSheet}
              allowedFileRoots={mediaRoots}
              testID={`${AppKeys.quizOption(letter)}.translation`}
            />
          </View>
        ) : null}
      </View>
      {submitted && correct ? <Icon source="check-circle" size={22} color={Palette.green} /> : null}
      {submitted && !correct && chosen ? <Icon source="close-circle-outline" size={22} color={Palette.red} /> : null}
    </Pressable>
  );
});

interface FillBlankFieldProps {
  value: string;
  isSubmitted: boolean;
  correctAnswers: readonly string[];
  onChanged: ((text: string) => void) | undefined;
}

/** The answer field of a fill-in-the-blank question, and the accepted answers once judged. */
function FillBlankField({ value, isSubmitted, correctAnswers, onChanged }: FillBlankFieldProps) {
  const t = useTexts(challengeTexts).questionCard;
  const [text, setText] = useState(value);
  const textRef = useRef(value);
  useEffect(() => {
    // An answer the screen restored replaces the text; the learner's own typing is already there.
    if (value !== textRef.current) {
      textRef.current = value;
      setText(value);
    }
  }, [value]);
  const change = (next: string) => {
    textRef.current = next;
    setText(next);
    onChanged?.(next);
  };
  const hint = t.pleaseInputYourAnswer;
  return (
    <View>
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={3}
        value={text}
        onChangeText={change}
        placeholder={hint}
        accessibilityLabel={hint}
        editable={!isSubmitted}
        disabled={isSubmitted}
        testID="quiz_fill_blank_input"
        style={styles.fillInput}
      />
      {isSubmitted ? (
        <View style={styles.acceptedBox} testID="quiz_fill_blank_accepted">
          <Icon source="check-circle" size={20} color={Palette.green} />
          <Text style={styles.acceptedText}>{correctAnswers.join(', ')}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Wraps its buttons under the type and stars where one line has no room (large text, zoom).
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginBottom: 12, minHeight: 40 },
  chip: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontSize: 12, fontWeight: '600' },
  stars: { flexDirection: 'row', marginLeft: 8 },
  flex: { flex: 1 },
  iconButton: { margin: 0 },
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
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  badge: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 14, fontWeight: '600' },
  optionText: { flex: 1 },
  optionTranslation: { marginTop: 4 },
  fillInput: { minHeight: 88 },
  acceptedBox: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    backgroundColor: withOpacity(Palette.green, 0.08),
    borderColor: withOpacity(Palette.green, 0.3),
  },
  acceptedText: { flex: 1, color: Palette.green800, fontWeight: '600' },
});
