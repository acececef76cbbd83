import type { FeatureRoutes } from './RouteScreen';

/**
 * Mock exams and the quick practice (its view-model takes `quickPracticeArgs` from '@/router/routeArguments').
 * Routes: "/mock_exams", "/mock_exam_quiz", "/mock_exam_result", "/quick_practice".
 * A route left out here shows the not-available page. To plug a page in, add its loader, e.g.
 *   '/route': async () => {
 *     const [{ XPage }, { XViewModel }] = await Promise.all([import('@/pages/...'), import('@/viewmodel/...')]);
 *     return screen(XPage, { type: XViewModel, create: () => new XViewModel(registry.get(Tokens.IXService)) });
 *   },
 * (`screen` from './RouteScreen', `registry` = `ServiceRegistry.instance` from '@/di/ServiceRegistry').
 */
export const mockExamRoutes: FeatureRoutes = {};
