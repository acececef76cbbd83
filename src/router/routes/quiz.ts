import type { FeatureRoutes } from './RouteScreen';

/**
 * The retry and wrong-question review quizzes; each makes a fresh `ChallengeViewModel` and queues its start (see `retryQuizArgs` and `wrongReviewQuizArgs` in '@/router/routeArguments').
 * Routes: "/retry_quiz", "/wrong_review_quiz".
 * A route left out here shows the not-available page. To plug a page in, add its loader, e.g.
 *   '/route': async () => {
 *     const [{ XPage }, { XViewModel }] = await Promise.all([import('@/pages/...'), import('@/viewmodel/...')]);
 *     return screen(XPage, { type: XViewModel, create: () => new XViewModel(registry.get(Tokens.IXService)) });
 *   },
 * (`screen` from './RouteScreen', `registry` = `ServiceRegistry.instance` from '@/di/ServiceRegistry').
 */
export const quizRoutes: FeatureRoutes = {};
