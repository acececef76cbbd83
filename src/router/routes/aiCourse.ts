import type { FeatureRoutes } from './RouteScreen';

/**
 * AI courses: preparing, the library, the player (given `AiCoursePlayerArgs`, already wrapped from a bare package) and the mistake review practice.
 * Routes: "/ai_course_preparing", "/ai_mistake_review_practice", "/ai_course_library", "/ai_course_player".
 * A route left out here shows the not-available page. To plug a page in, add its loader, e.g.
 *   '/route': async () => {
 *     const [{ XPage }, { XViewModel }] = await Promise.all([import('@/pages/...'), import('@/viewmodel/...')]);
 *     return screen(XPage, { type: XViewModel, create: () => new XViewModel(registry.get(Tokens.IXService)) });
 *   },
 * (`screen` from './RouteScreen', `registry` = `ServiceRegistry.instance` from '@/di/ServiceRegistry').
 */
export const aiCourseRoutes: FeatureRoutes = {};
