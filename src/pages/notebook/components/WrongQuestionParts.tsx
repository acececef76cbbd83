/*
 * Provides the selectors, summary line, picker sheet and record card of the wrong-question book.
 * Selectors reports the wanted picker through onPick; no component here stores it, so the caller
 * has to keep it and pass it to PickerSheet, which sends the choice to the view model. The view
 * model is the state they share: a new selection changes the selector values, the marked row in
 * the sheet and the handbook payload of each card. Fixed texts are tables indexed by language.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, ProgressBar, Text, useTheme } from 'react-native-paper';
import { type AppLanguage } from '@/l10n';
import type { WrongQuestionRecord } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { WrongQuestionsViewModel } from '@/viewmodel/notebook/WrongQuestionsViewModel';
import { withOpacity } from '@/widgets/challenge/challengeColors';
import { BOOK_ACTION_SHARE, SwipeRevealRow } from '@/widgets/feed/SwipeRevealRow';
import { HandBookCollectButton } from '@/widgets/learning/HandBookCollectButton';
import { AppModal } from '@/widgets/common/a11y/AppModal';
import { ModalBackdrop } from '@/widgets/common/dialogs/ModalBackdrop';
import {
  WrongQuestionTexts as T,
  optionStatText,
  sortedOptionStats,
  wrongCountText,
  wrongQuestionAccuracy,
  wrongQuestionHandBookPayload,
  wrongQuestionSummary,
} from '../wrongQuestionTexts';
import { Colors } from '@/theme/colors';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { Spinner } from '@/widgets/common/states/Spinner';

/**
 * Text colour of the wrong-count badge, over a Colors.red50 fill.
 */
const WRONG_RED = Colors.red700;
/**
 * Used for the answer text, the answer box's light-theme tint and the accuracy bar.
 */
const ANSWER_GREEN = Colors.green500;
/**
 * Used for the option statistics and, much thinned, for the box behind them.
 */
const STATS_ORANGE = Colors.orange800;
/**
 * Background of the delete action that a swipe uncovers.
 */
const SWIPE_RED = Colors.iosRed;
/**
 * Window width under which the two selectors go on separate lines: 419 stacks them, 420 keeps them
 * side by side.
 */
const STACK_BELOW = 420;

/**
 * Which list the sheet shows; null keeps it hidden.
 */
export type Picker = 'subject' | 'chapter' | null;

/**
 * Shows the chosen subject and chapter as two buttons and asks the caller to open the matching
 * picker. Both are disabled while the list refreshes, so the selection can't be changed from here
 * in the middle of a reload.
 */
export function Selectors({
  vm,
  language,
  onPick,
}: {
  vm: WrongQuestionsViewModel;
  language: AppLanguage;
  /**
   * Called with 'subject' or 'chapter' from here; null is part of the type for the closed state
   * but is never sent by these buttons.
   */
  onPick: (picker: Picker) => void;
}) {
  // The hook renders again when the window changes size, so rotating the device can switch the
  // layout.
  const { width } = useWindowDimensions();
  const refreshing = vm.pager.view.isRefreshing;
  // An empty name means there is no subject to show yet, so the prompt to select takes its place.
  const subjectValue = vm.selectedSubjectName !== '' ? vm.selectedSubjectName : T.pleaseSelect[language];
  // The id is tested before the name, because an empty id stands for all chapters and isn't a
  // missing choice. With an id of "c3" and the name "Algebra" the value is "Algebra"; with "c3"
  // and an empty name it is the prompt to select.
  const chapterValue =
    vm.selectedChapterId === ''
      ? T.all[language]
      : vm.selectedChapterName !== ''
        ? vm.selectedChapterName
        : T.pleaseSelect[language];
  // Needs at least one subject, since the sheet would otherwise open with no rows.
  const subject = (
    <SelectorButton
      icon="school-outline"
      label={T.subject[language]}
      value={subjectValue}
      enabled={!refreshing && vm.subjects.length > 0}
      onPress={() => onPick('subject')}
      testID="wrong_questions_subject_selector"
    />
  );
  // Needs a chosen subject but not a non-empty chapter list: the sheet still has its row for all
  // chapters.
  const chapter = (
    <SelectorButton
      icon="book-outline"
      label={T.chapter[language]}
      value={chapterValue}
      enabled={!refreshing && vm.selectedSubjectId !== ''}
      onPress={() => onPick('chapter')}
      testID="wrong_questions_chapter_selector"
    />
  );
  // Built once and placed by either layout below; null takes up no room in the row.
  const spinner = refreshing ? <Spinner size={16} testID="wrong_questions_selector_spinner" /> : null;
  // In the stacked layout each selector sits in a row of its own, so its flex of 1 stretches it
  // across the width. The spinner shares the chapter's row.
  if (width < STACK_BELOW) {
    return (
      <View style={styles.selectors}>
        <View style={styles.row}>{subject}</View>
        <View style={styles.row}>
          {chapter}
          {spinner}
        </View>
      </View>
    );
  }
  // Here the selectors split the row equally, and the spinner takes its width from both while it
  // shows.
  return (
    <View style={[styles.selectors, styles.row]}>
      {subject}
      {chapter}
      {spinner}
    </View>
  );
}

/**
 * One selector with its icon, label, value and chevron. It knows nothing of subjects or chapters:
 * Selectors works out the value and whether it can be pressed.
 */
function SelectorButton({
  icon,
  label,
  value,
  enabled,
  onPress,
  testID,
}: {
  icon: string;
  /**
   * Passed without its colon; the full-width colon is added both to the visible text and to the
   * spoken label.
   */
  label: string;
  value: string;
  /**
   * Drives the press handler, the disabled flag, the accessibility state and the opacity together,
   * so what is seen, announced and allowed stays in step.
   */
  enabled: boolean;
  onPress: () => void;
  /**
   * Also the stem of the value's own ID, which adds "_value".
   */
  testID: string;
}) {
  const theme = useAppTheme();
  // The accessibility label joins label and value, so a screen reader gets the current choice
  // along with the name of the button. The visible value is cut to one line, but the label carries
  // it in full.
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      {...a11yState({ disabled: !enabled })}
      accessibilityLabel={`${label}：${value}`}
      testID={testID}
      style={[
        styles.selector,
        {
          backgroundColor: theme.card.background,
          borderColor: NotebookDesignTokens.dividerFor(theme),
          opacity: enabled ? 1 : 0.5,
        },
      ]}
    >
      <Icon source={icon} size={20} color={theme.colorScheme.primary} />
      <View style={styles.flex}>
        <Text
          style={[styles.selectorLabel, { color: NotebookDesignTokens.textSecondaryFor(theme) }]}
        >{`${label}：`}</Text>
        <Text numberOfLines={1} style={styles.selectorValue} testID={`${testID}_value`}>
          {value}
        </Text>
      </View>
      <Icon source="chevron-down" size={20} />
    </Pressable>
  );
}

/**
 * Gives the counts held by the pager and the view model to wrongQuestionSummary and shows the
 * sentence it returns.
 */
export function SummaryBar({ vm, language }: { vm: WrongQuestionsViewModel; language: AppLanguage }) {
  const theme = useAppTheme();
  const paged = vm.pager.view;
  // loaded counts the items held now, while total is the pager's own figure and can be larger as
  // long as pages remain. The search count and flag come from the view model, not from the pager.
  const text = wrongQuestionSummary(
    {
      loaded: paged.items.length,
      total: paged.totalCount,
      found: vm.filteredCount,
      searching: vm.isSearching,
      hasMore: paged.hasMore,
    },
    language,
  );
  // Without a sentence the bar is left out entirely, so its padding leaves no blank strip.
  if (text === '') return null;
  return (
    <Text
      style={[styles.summary, { color: NotebookDesignTokens.textSecondaryFor(theme) }]}
      testID="wrong_questions_summary_bar"
    >
      {text}
    </Text>
  );
}

/**
 * A bottom sheet listing subjects or chapters, depending on picker. The current choice is marked
 * by colour, weight and a check icon, and by the selected state for assistive technology.
 */
export function PickerSheet({
  vm,
  language,
  picker,
  onClose,
}: {
  vm: WrongQuestionsViewModel;
  language: AppLanguage;
  picker: Picker;
  /**
   * Called by a tap on the backdrop, by the modal's own close request and by the choice of a row.
   * The sheet can't hide itself: the caller has to set picker to null.
   */
  onClose: () => void;
}) {
  const theme = useAppTheme();
  // The Paper theme is read for the backdrop colour alone; the sheet's other colours come from the
  // app theme.
  const paper = useTheme();
  // Brings both lists into one shape so that a single row layout serves them. Chapters get an
  // extra first row with an empty id, so two chapters give three rows; subjects get no such row. A
  // null picker also takes the chapter branch, while the modal isn't visible.
  const rows: { id: string; name: string; selected: boolean }[] =
    picker === 'subject'
      ? vm.subjects.map((s) => ({ id: s.id, name: s.name, selected: s.id === vm.selectedSubjectId }))
      : [
          { id: '', name: T.all[language], selected: vm.selectedChapterId === '' },
          ...vm.chapters.map((c) => ({
            id: c.chapterId,
            name: c.chapterName,
            selected: c.chapterId === vm.selectedChapterId,
          })),
        ];
  // Handles a tap on a row, including one that is already selected; that choice is passed on as
  // well.
  const choose = (id: string) => {
    const which = picker;
    // Closing comes first and the selection isn't awaited, so the sheet doesn't stay open while
    // the view model works.
    onClose();
    // The row for all chapters reaches selectChapter with an empty id, the same value that
    // Selectors reads back as all chapters.
    if (which === 'subject') void vm.selectSubject(id);
    else if (which === 'chapter') void vm.selectChapter(id);
  };
  const title = picker === 'subject' ? T.subjectSheet[language] : T.chapterSheet[language];
  // Also prefixes the row IDs, so the first subject row ends in "_subject_sheet_item_0".
  const sheetID = picker === 'subject' ? 'wrong_questions_subject_sheet' : 'wrong_questions_chapter_sheet';
  // The backdrop lies before the sheet in the host, so the sheet is drawn over it and taps on the
  // sheet don't land on the backdrop. The row for all chapters swaps its empty id for the key
  // "__all".
  return (
    <AppModal visible={picker !== null} transparent animationType="slide" onRequestClose={onClose} label={title}>
      <View style={styles.sheetHost}>
        <ModalBackdrop
          style={[StyleSheet.absoluteFill, { backgroundColor: paper.colors.backdrop }]}
          onPress={onClose}
        />
        <View style={[styles.sheet, { backgroundColor: theme.colorScheme.surface }]} testID={sheetID}>
          <View style={[styles.handle, { backgroundColor: NotebookDesignTokens.dividerFor(theme) }]} />
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {title}
          </Text>
          <ScrollView style={styles.sheetList}>
            {rows.map((row, index) => (
              <Pressable
                key={row.id === '' ? '__all' : row.id}
                onPress={() => choose(row.id)}
                accessibilityRole="button"
                {...a11yState({ selected: row.selected })}
                accessibilityLabel={row.name}
                testID={`${sheetID}_item_${index}`}
                style={styles.sheetRow}
              >
                <Text
                  numberOfLines={2}
                  style={[styles.flex, row.selected ? { color: theme.colorScheme.primary, fontWeight: '700' } : null]}
                >
                  {row.name}
                </Text>
                {row.selected ? <Icon source="check" size={20} color={theme.colorScheme.primary} /> : null}
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * One wrong question with its stem, answer, wrong choices and accuracy. A swipe uncovers deletion,
 * and a tap calls onShow.
 */
export function RecordCard({
  record,
  index,
  vm,
  language,
  onShow,
}: {
  record: WrongQuestionRecord;
  /**
   * Used for test IDs alone; the actions work on the record.
   */
  index: number;
  vm: WrongQuestionsViewModel;
  language: AppLanguage;
  onShow: () => void;
}) {
  const theme = useAppTheme();
  const question = record.question;
  // No question or no answers gives an empty list, drawn as a dash.
  const answers = question?.answers ?? [];
  // A fraction that fills the bar directly and is multiplied by 100 for its label: 0.5 is
  // announced as "50%". The bar is dropped at 0.
  const accuracy = wrongQuestionAccuracy(record);
  // Kept in a variable because it is read twice: its length decides whether the box and its line
  // appear, and its entries are joined with " · " in their sorted order.
  const stats = sortedOptionStats(record);
  // Takes subject and chapter from the present selection. With all chapters selected, the chapter
  // id passed here is empty.
  const payload = wrongQuestionHandBookPayload(
    record,
    { subjectId: vm.selectedSubjectId, chapterId: vm.selectedChapterId, chapterName: vm.selectedChapterName },
    language,
  );
  // dragged is called when a press arrives, not during rendering, so the handlers see the row's
  // state at that moment and ignore the tap that ends a swipe.
  return (
    <SwipeRevealRow
      actionShare={BOOK_ACTION_SHARE}
      testID={`wrong_questions_item_${index}`}
      action={{
        label: T.delete[language],
        icon: 'delete-outline',
        background: SWIPE_RED,
        foreground: Colors.white,
        // void drops the result, so the press handler returns without waiting for the deletion.
        onPress: () => void vm.deleteEntry(record),
        testID: 'wrong_questions_delete_action',
      }}
    >
      {(dragged) => (
        <View style={{ backgroundColor: NotebookDesignTokens.background(theme) }}>
          {/* The whole card takes a tap; for assistive technology and the keyboard the question is
              its button, beside the collect button, since a button holds no other control. */}
          <Pressable
            onPress={() => !dragged() && onShow()}
            style={[styles.card, { backgroundColor: theme.card.background }]}
            accessible={false}
            focusable={false}
            testID={`wrong_questions_card_${index}`}
          >
            <View style={styles.cardTop}>
              <View style={[styles.chip, { borderColor: NotebookDesignTokens.dividerFor(theme) }]}>
                <Text
                  style={styles.chipText}
                  testID={`wrong_questions_card_difficulty_${index}`}
                >{`⭐ ${question?.star ?? 0}`}</Text>
              </View>
              <View style={styles.flex} />
              <HandBookCollectButton payload={payload} size={34} testID={`wrong_questions_card_collect_${index}`} />
              <View style={[styles.wrongBadge, { backgroundColor: Colors.red50 }]}>
                <Text style={styles.wrongBadgeText} testID={`wrong_questions_card_wrong_count_${index}`}>
                  {wrongCountText(record.incorrectCount, language)}
                </Text>
              </View>
            </View>
            <Pressable
              onPress={() => !dragged() && onShow()}
              accessibilityRole="button"
              testID={`wrong_questions_card_open_${index}`}
            >
              <Text
                numberOfLines={4}
                style={[styles.stem, { color: NotebookDesignTokens.textPrimaryFor(theme) }]}
                testID={`wrong_questions_question_${index}`}
              >
                {question?.question ?? ''}
              </Text>
            </Pressable>
            <View
              // On the card itself in the dark theme, where a tint of the green would darken it.
              style={[styles.answerBox, { backgroundColor: theme.isDark ? undefined : withOpacity(ANSWER_GREEN, 0.1) }]}
              testID={`wrong_questions_card_correct_answer_${index}`}
            >
              <Text style={styles.answerLabel}>{T.answerLabel[language]}</Text>
              <Text numberOfLines={2} style={styles.answerValue}>
                {answers.length > 0 ? answers.join(', ') : '—'}
              </Text>
            </View>
            {record.lastWrongOptions.length > 0 || stats.length > 0 ? (
              <View
                style={[
                  styles.statsBox,
                  { backgroundColor: theme.isDark ? undefined : withOpacity(STATS_ORANGE, 0.08) },
                ]}
              >
                {record.lastWrongOptions.length > 0 ? (
                  <Text style={{ color: NotebookDesignTokens.textSecondaryFor(theme) }}>
                    {T.lastWrong[language] + record.lastWrongOptions.join(', ')}
                  </Text>
                ) : null}
                {stats.length > 0 ? (
                  <Text style={styles.statsText}>
                    {T.wrongStats[language] + stats.map((s) => optionStatText(s, language)).join(' · ')}
                  </Text>
                ) : null}
              </View>
            ) : null}
            {accuracy > 0 ? (
              <ProgressBar
                progress={accuracy}
                accessibilityLabel={`${Math.round(accuracy * 100)}%`}
                color={ANSWER_GREEN}
                style={styles.accuracy}
                testID={`wrong_questions_card_accuracy_bar_${index}`}
              />
            ) : null}
          </Pressable>
        </View>
      )}
    </SwipeRevealRow>
  );
}

/**
 * sheetHost pushes the sheet to the bottom edge. The sheet may grow to 70% of the host, and
 * flexGrow 0 on the list lets a short list make a short sheet, while a long one scrolls.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  selectors: { paddingHorizontal: 12, paddingTop: 8, gap: 8 },
  selector: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  selectorLabel: { fontSize: 12 },
  selectorValue: { fontSize: 15, fontWeight: '600' },
  summary: { paddingHorizontal: 16, paddingTop: 8, fontSize: 12 },
  sheetHost: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingBottom: 24, maxHeight: '70%' },
  handle: { alignSelf: 'center', width: 38, height: 4, borderRadius: 2, marginTop: 10 },
  sheetTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center', marginVertical: 12 },
  sheetList: { flexGrow: 0 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14, gap: 8 },
  card: { borderRadius: 14, padding: 14, gap: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 12 },
  wrongBadge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  wrongBadgeText: { color: WRONG_RED, fontSize: 12, fontWeight: '600' },
  stem: { fontSize: 15, lineHeight: 21 },
  answerBox: { borderRadius: 8, padding: 10, gap: 2 },
  answerLabel: { color: ANSWER_GREEN, fontSize: 12, fontWeight: '600' },
  answerValue: { color: ANSWER_GREEN, fontSize: 14, fontWeight: '700' },
  statsBox: { borderRadius: 8, padding: 10, gap: 4 },
  statsText: { color: STATS_ORANGE },
  accuracy: { height: 4, borderRadius: 2 },
});
