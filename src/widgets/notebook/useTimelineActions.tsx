/*
 * Routes presses on a notebook row by the kind of the item's source. Handbook and word entries are
 * pushed as detail routes by id, and wrong questions open in a sheet or start a practice route.
 * The action handler falls back to the tap handler when it has nothing more specific to do. Two
 * sheets with separate state are returned as one element: one for tapped wrong questions, one for
 * questions found by the source launcher.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { pushRoute } from '@/core/useUIEventsNavigator';
import {
  isHandBookSource,
  isWordBookSource,
  isWrongQuestionSource,
  type NotebookTimelineItem,
} from '@/models/notebook/NotebookTimelineItem';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { LearningSourceLauncher } from '@/viewmodel/notebook/LearningSourceLauncher';
import { QuestionDetailSheet } from '@/widgets/challenge/QuestionDetailSheet';
import { mistakePracticeArgs } from './notebookTimelineRules';
import { useLearningSourceLaunch } from './useLearningSourceLaunch';

/**
 * What a row's tap and its action link do: a tap opens the entry's detail page, or a wrong
 * question in the question sheet; the action practises a wrong question again or reopens a
 * handbook entry's source (else opens the entry). The returned sheets host what they show.
 */
export function useTimelineActions(
  listKey: string,
  launcher: LearningSourceLauncher | undefined,
): {
  openItem: (item: NotebookTimelineItem) => void;
  openAction: (item: NotebookTimelineItem) => Promise<void>;
  sheets: React.ReactElement;
} {
  const navigation = useContext(NavigationContext);
  const [sheetQuestion, setSheetQuestion] = useState<QuestionModel | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openItem = useCallback(
    (item: NotebookTimelineItem) => {
      const source = item.source;
      if (isHandBookSource(source)) {
        if (navigation) void pushRoute(navigation, '/hand_book_detail', source.id);
      } else if (isWordBookSource(source)) {
        if (navigation) void pushRoute(navigation, '/word_book_detail', source.id);
      } else if (isWrongQuestionSource(source) && source.question) {
        setSheetQuestion(QuestionModel.fromPb(source.question));
      }
    },
    [navigation],
  );

  // Its test id differs from that of the sheet below, so tests can tell which path opened a
  // question.
  const { launch, sheet: sourceSheet } = useLearningSourceLaunch(`${listKey}.source_question_sheet`);
  const openAction = useCallback(
    async (item: NotebookTimelineItem) => {
      const source = item.source;
      if (isWrongQuestionSource(source)) {
        // Undefined arguments mean that neither the item nor the record names a subject. The
        // question is then opened as on a tap, so the link still leads somewhere.
        const args = mistakePracticeArgs(item, source);
        if (args && navigation) void pushRoute(navigation, '/ai_mistake_review_practice', args);
        else if (!args) openItem(item);
        // Ends here in each case, so a wrong question never reaches the handbook branch or the
        // fallback at the end.
        return;
      }
      // All three conditions are needed: a handbook entry, a launcher from the caller, and a
      // source that the launcher can open. If one fails, the entry's own page opens instead.
      if (isHandBookSource(source) && launcher && LearningSourceLauncher.canOpenHandBookSource(source)) {
        // The launcher's promise is handed over unawaited; launch waits for it and checks that the
        // page is still there before it shows the result.
        await launch(launcher.openHandBookSource(source));
        return;
      }
      if (mounted.current) openItem(item);
    },
    [navigation, openItem, launcher, launch],
  );

  const sheets = (
    <>
      <QuestionDetailSheet
        question={sheetQuestion}
        visible={sheetQuestion !== undefined}
        onDismiss={() => setSheetQuestion(undefined)}
        testID={`${listKey}.question_sheet`}
      />
      {sourceSheet}
    </>
  );
  return { openItem, openAction, sheets };
}
