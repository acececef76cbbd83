/*
 * Draws one record as a swipeable card. The record becomes a handbook payload for the collect
 * button, the top row and stem are drawn here, and the answer and statistics are handed to
 * WrongQuestionCardFacts. Taps go out through onShow and deletion goes to the view model, so the
 * card keeps no state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { NotebookTexts } from '@/l10n/catalogue/notebook';
import type { WrongQuestionRecord } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { Colors } from '@/theme/colors';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import type { WrongQuestionsViewModel } from '@/viewmodel/notebook/WrongQuestionsViewModel';
import { BOOK_ACTION_SHARE, SwipeRevealRow } from '@/widgets/feed/SwipeRevealRow';
import { HandBookCollectButton } from '@/widgets/learning/HandBookCollectButton';
import { wrongQuestionHandBookPayload } from '../wrongQuestionFormat';
import { WrongQuestionCardFacts } from './WrongQuestionCardFacts';

/**
 * Colours the wrong-count text, which sits on the paler Colors.red50 badge.
 */
const WRONG_RED = Colors.red700;
/**
 * Fills the delete action behind the card, with a white icon and label.
 */
const SWIPE_RED = Colors.iosRed;

/** A wrong question's card: its stars, the heart saving it to the handbook, the stem and its facts; swiped to delete. */
export function WrongQuestionCard({
  record,
  index,
  vm,
  texts: T,
  onShow,
}: {
  record: WrongQuestionRecord;
  /**
   * Goes into test IDs alone. Deletion passes the record itself, so a shift of positions after a
   * removal can't hit another entry.
   */
  index: number;
  /**
   * Supplies the current subject and chapter for the payload and carries out the deletion.
   */
  vm: WrongQuestionsViewModel;
  texts: NotebookTexts['wrongQuestions'];
  /**
   * Runs on a tap of the card or the stem, unless the row reports that it was dragged.
   */
  onShow: () => void;
}) {
  const theme = useAppTheme();
  // May be absent; the chip then shows "⭐ 0" and the stem is an empty text.
  const question = record.question;
  // The subject and chapter come from the view model's current selection, not from the record, so
  // the payload is rebuilt on each render to follow it.
  const payload = wrongQuestionHandBookPayload(
    record,
    { subjectId: vm.selectedSubjectId, chapterId: vm.selectedChapterId, chapterName: vm.selectedChapterName },
    T,
  );
  // The row passes dragged as a function, and both press handlers call it at the moment of the
  // tap, so a swipe that ends on the card doesn't also open the question. The outer view paints
  // the page background behind the card's rounded corners.
  return (
    <SwipeRevealRow
      actionShare={BOOK_ACTION_SHARE}
      testID={`wrong_questions_item_${index}`}
      action={{
        label: T.delete,
        icon: 'delete-outline',
        background: SWIPE_RED,
        foreground: Colors.white,
        // The result is discarded with void: the card doesn't wait for the deletion.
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
                  {T.wrongCount(record.incorrectCount)}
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
            <WrongQuestionCardFacts record={record} index={index} texts={T} />
          </Pressable>
        </View>
      )}
    </SwipeRevealRow>
  );
}

/**
 * The empty flex view in the top row takes the spare width and pushes the collect button and the
 * badge to the right edge, while the star chip stays left.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { borderRadius: 14, padding: 14, gap: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 12 },
  wrongBadge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  wrongBadgeText: { color: WRONG_RED, fontSize: 12, fontWeight: '600' },
  stem: { fontSize: 15, lineHeight: 21 },
});
