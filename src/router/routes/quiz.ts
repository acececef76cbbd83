import React, { useEffect } from 'react';
import { useProvidedViewModel } from '@/core/useViewModel';
import { retryQuizArgs, wrongReviewQuizArgs } from '@/router/routeArguments';
import type { ChallengeViewModel } from '@/viewmodel/practice/ChallengeViewModel';
import { challengeViewModelDeps } from './challengeViewModelDeps';
import { type FeatureRoutes, type RoutePageProps, screen } from './RouteScreen';

/** View-models whose attempt has been started, so a second mount starts nothing. */
const started = new WeakSet<object>();

/**
 * The quiz page of a pushed route, which starts the route's attempt once its view-model is in
 * place (a render that React throws away makes a view-model that must not start anything).
 */
function startingQuizPage(
  QuizPage: React.ComponentType<{ routeName?: string }>,
  Type: typeof ChallengeViewModel,
  start: (vm: ChallengeViewModel, args: unknown) => void,
) {
  return function StartingQuizPage({ args, routeName }: RoutePageProps) {
    const vm = useProvidedViewModel(Type);
    useEffect(() => {
      if (started.has(vm)) return;
      started.add(vm);
      queueMicrotask(() => start(vm, args));
    }, [vm, args]);
    return React.createElement(QuizPage, { routeName });
  };
}

async function load() {
  const [{ QuizPage }, { ChallengeViewModel }, deps] = await Promise.all([
    import('@/pages/practice/QuizPage'),
    import('@/viewmodel/practice/ChallengeViewModel'),
    challengeViewModelDeps(),
  ]);
  return {
    QuizPage,
    ChallengeViewModel,
    viewModel: { type: ChallengeViewModel, create: () => new ChallengeViewModel(deps) },
  };
}

/**
 * The retry and wrong-question review quizzes; each makes a fresh `ChallengeViewModel` and
 * starts its attempt right after.
 * Routes: "/retry_quiz", "/wrong_review_quiz".
 */
export const quizRoutes: FeatureRoutes = {
  '/retry_quiz': async () => {
    const { QuizPage, ChallengeViewModel, viewModel } = await load();
    const Page = startingQuizPage(QuizPage, ChallengeViewModel, (vm, args) => {
      const a = retryQuizArgs(args);
      void vm.retryChallenge({
        subjectId: a.subject,
        chapterId: a.chapter,
        sectionId: a.section,
        recordId: a.recordId,
      });
    });
    return screen(Page, viewModel);
  },
  '/wrong_review_quiz': async () => {
    const { QuizPage, ChallengeViewModel, viewModel } = await load();
    const Page = startingQuizPage(QuizPage, ChallengeViewModel, (vm, args) => {
      const a = wrongReviewQuizArgs(args);
      void vm.startWrongReview(a.notificationTaskId, a.questionIds);
    });
    return screen(Page, viewModel);
  },
};
