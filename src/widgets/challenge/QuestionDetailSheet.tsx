/*
 * Shows one question read-only inside a modal sheet whose height follows a drag on its header. The
 * outer component decides whether there is anything to show, and the body holds the height as a
 * fraction of the window. A pan responder turns finger movement into a new fraction, and the state
 * change redraws the sheet. The question card gets the question's own answers and is marked
 * submitted from the start, so it appears already judged and takes no input.
 */
import React, { useState } from 'react';
import { PanResponder, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { challengeTexts } from '@/l10n/catalogue/challenge';
import type { QuestionModel } from '@/models/practice/QuestionModel';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { QuestionCard } from './QuestionCard';
import { Colors } from '@/theme/colors';
import { QuestionSheetModal } from './QuestionSheetModal';

/**
 * Sheet heights as fractions of the window height; INITIAL has to lie between MIN and MAX, because
 * the first drag starts from it without a clamp.
 */
const INITIAL = 0.75;
const MIN = 0.5;
const MAX = 0.95;
const CLOSE_GREEN = Colors.actionGreen;

export interface QuestionDetailSheetProps {
  question: QuestionModel | undefined;
  /** Shown while a question is given and this is true. */
  visible: boolean;
  onDismiss: () => void;
  mediaRoots?: readonly string[];
  testID?: string;
}

/**
 * A stored question with its correct answers shown and its translation on, in a sheet that
 * opens at 75 % of the screen and can be dragged between 50 % and 95 % by its header.
 */
export function QuestionDetailSheet({
  question,
  visible,
  onDismiss,
  mediaRoots,
  testID = 'question_detail_sheet',
}: QuestionDetailSheetProps) {
  const t = useTexts(challengeTexts).questionDetail;
  // The modal needs both the flag and a question to open, while the body depends on the question
  // alone, so its content is still there when visible turns false first.
  return (
    <QuestionSheetModal
      visible={visible && question !== undefined}
      label={t.title}
      onDismiss={onDismiss}
      testID={testID}
    >
      {question ? (
        <DetailBody question={question} onDismiss={onDismiss} mediaRoots={mediaRoots} testID={testID} />
      ) : null}
    </QuestionSheetModal>
  );
}

function DetailBody({
  question,
  onDismiss,
  mediaRoots,
  testID,
}: {
  question: QuestionModel;
  onDismiss: () => void;
  mediaRoots?: readonly string[];
  testID: string;
}) {
  const t = useTexts(challengeTexts).questionDetail;
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const [fraction, setFraction] = useState(INITIAL);
  // Created once by the lazy initializer, so the same responder survives the re-renders that a
  // drag causes. Its callbacks would see only the first render's fraction, which is why the
  // current one is kept in the latest object.
  const [drag] = useState(() => {
    const latest = { start: INITIAL, fraction: INITIAL };
    return PanResponder.create({
      // Claims any touch on the header. The close button lies deeper in the tree and is asked
      // first, so it still gets its presses.
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        // g.dy counts from the start of the gesture, so each drag needs the height at which it
        // began; without this, a second drag would jump back to the initial height.
        latest.start = latest.fraction;
      },
      onPanResponderMove: (_e, g) => {
        // Dragging up makes dy negative and the sheet taller. With a height of 800 and a start of
        // 0.75, dy = -120 gives 0.90, while dy = -240 gives 1.05 and is held at 0.95. The inner
        // Math.max avoids dividing by zero.
        const next = Math.min(MAX, Math.max(MIN, latest.start - g.dy / Math.max(window.height, 1)));
        // Stored twice: here for the next gesture to start from, and in state to redraw the sheet.
        latest.fraction = next;
        setFraction(next);
      },
    });
  });
  const title = t.title;
  const closeLabel = t.close;
  return (
    <View
      style={[
        styles.sheet,
        { height: window.height * fraction, backgroundColor: NotebookDesignTokens.background(theme) },
      ]}
      testID={testID}
    >
      <View {...drag.panHandlers}>
        <View style={[styles.handle, { backgroundColor: NotebookDesignTokens.textTertiaryFor(theme) }]} />
        <View style={styles.headerRow}>
          <View style={styles.side} />
          <Text
            numberOfLines={1}
            style={[styles.title, { color: NotebookDesignTokens.textPrimaryFor(theme) }]}
            accessibilityRole="header"
          >
            {title}
          </Text>
          <IconButton
            icon="close"
            iconColor={CLOSE_GREEN}
            containerColor={NotebookDesignTokens.activeControlBackgroundFor(theme)}
            size={20}
            onPress={onDismiss}
            accessibilityLabel={closeLabel}
            testID={`${testID}.close`}
            style={styles.close}
          />
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: NotebookDesignTokens.dividerFor(theme) }]} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <QuestionCard
          question={question}
          showTranslation
          targetLanguage="zh"
          isSubmitted
          correctAnswers={question.answers}
          roomy
          mediaRoots={mediaRoots}
          testID={`${testID}.card`}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The empty side view is as wide as the close button, 44 each, which keeps the title centred in
 * the row.
 */
const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
    shadowColor: Colors.black,
    shadowOpacity: 0.14,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: -8 },
    elevation: 12,
  },
  handle: { alignSelf: 'center', width: 38, height: 4, borderRadius: 2, marginTop: 10 },
  headerRow: { flexDirection: 'row', alignItems: 'center', height: 44, marginTop: 10, paddingHorizontal: 8 },
  side: { width: 44 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '800' },
  close: { width: 44, height: 44, margin: 0 },
  divider: { height: 1 },
  scroll: { paddingBottom: 18 },
});
