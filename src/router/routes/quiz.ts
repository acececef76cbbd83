import React from 'react';
import { retryQuizArgs, wrongReviewQuizArgs } from '@/router/routeArguments';
import { challengeViewModelDeps } from './challengeViewModelDeps';
import { type FeatureRoutes, type RoutePageProps, screen } from './RouteScreen';

/**
 * The retry and wrong-question review quizzes; each makes a fresh `ChallengeViewModel` and,
 * in a microtask after making it, starts its attempt.
 * Routes: "/retry_quiz", "/wrong_review_quiz".
 */
export const quizRoutes: FeatureRoutes = {
  '/retry_quiz': async () => {
    const [{ QuizPage }, { ChallengeViewModel }, deps] = await Promise.all([
      import('@/pages/practice/QuizPage'),
      import('@/viewmodel/practice/ChallengeViewModel'),
      challengeViewModelDeps(),
    ]);
    return screen((props: RoutePageProps) => React.createElement(QuizPage, { routeName: props.routeName }), {
      type: ChallengeViewModel,
      create: (args: unknown) => {
        const vm = new ChallengeViewModel(deps);
        const a = retryQuizArgs(args);
        queueMicrotask(() => {
          void vm.retryChallenge({
            subjectId: a.subject,
            chapterId: a.chapter,
            sectionId: a.section,
            recordId: a.recordId,
          });
        });
        return vm;
      },
    });
  },
  '/wrong_review_quiz': async () => {
    const [{ QuizPage }, { ChallengeViewModel }, deps] = await Promise.all([
      import('@/pages/practice/QuizPage'),
      import('@/viewmodel/practice/ChallengeViewModel'),
      challengeViewModelDeps(),
    ]);
    return screen((props: RoutePageProps) => React.createElement(QuizPage, { routeName: props.routeName }), {
      type: ChallengeViewModel,
      create: (args: unknown) => {
        const vm = new ChallengeViewModel(deps);
        const a = wrongReviewQuizArgs(args);
        queueMicrotask(() => void vm.startWrongReview(a.notificationTaskId, a.questionIds));
        return vm;
      },
    });
  },
};
