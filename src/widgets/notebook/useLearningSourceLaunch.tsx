/*
 * Waits for the outcome of a source lookup and acts on its kind: a question goes into local state
 * and opens the sheet, a course is pushed as a route, and a message becomes a snack bar. The
 * caller must render the returned sheet, or a found question will not be visible. The sheet's
 * visibility is derived from the stored question alone.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { pushRoute } from '@/core/useUIEventsNavigator';
import { useTexts } from '@/l10n';
import { notebookTexts } from '@/l10n/catalogue/notebook';
import type { QuestionModel } from '@/models/practice/QuestionModel';
import type { SourceLaunch } from '@/viewmodel/notebook/LearningSourceLauncher';
import { QuestionDetailSheet } from '@/widgets/challenge/QuestionDetailSheet';
import { showPlainSnackBar } from '@/widgets/learning/showPlainSnackBar';
import { sourceLaunchMessage } from './learningSourceLabel';

/**
 * Carries out what a source launcher found: the question in the detail sheet (the returned
 * element hosts it), the course in its player, or a snack bar. Nothing is shown once the
 * page has gone.
 */
export function useLearningSourceLaunch(testID: string): {
  launch: (found: Promise<SourceLaunch>) => Promise<void>;
  sheet: React.ReactElement;
} {
  const navigation = useContext(NavigationContext);
  const launchTexts = useTexts(notebookTexts).launch;
  const [question, setQuestion] = useState<QuestionModel | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, since React's strict mode can run the cleanup and then
    // the effect once more, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const launch = useCallback(
    async (found: Promise<SourceLaunch>) => {
      const outcome = await found;
      // The page may have closed during the wait. This check comes before the switch so that it
      // covers the route and the snack bar as well as the state update.
      if (!mounted.current) return;
      switch (outcome.kind) {
        case 'question':
          setQuestion(outcome.question);
          break;
        case 'course':
          if (navigation) await pushRoute(navigation, '/ai_course_player', outcome.args);
          break;
        case 'message':
          showPlainSnackBar(sourceLaunchMessage(outcome.messageKey, launchTexts));
          break;
        // Ends without any sign to the learner.
        case 'none':
          break;
      }
    },
    [navigation, launchTexts],
  );

  // Dismissing clears the question, which hides the sheet and lets the same question be opened
  // again later.
  const sheet = (
    <QuestionDetailSheet
      question={question}
      visible={question !== undefined}
      onDismiss={() => setQuestion(undefined)}
      testID={testID}
    />
  );
  return { launch, sheet };
}
