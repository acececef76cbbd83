import type { FeatureRoutes, TabLoader } from './RouteScreen';

/**
 * The practice home (tab 0), the summary and the practice history.
 * Routes: "/summary", "/challenge_history".
 * A route left out here shows the not-available page. To plug a page in, add its loader, e.g.
 *   '/route': async () => {
 *     const [{ XPage }, { XViewModel }] = await Promise.all([import('@/pages/...'), import('@/viewmodel/...')]);
 *     return screen(XPage, { type: XViewModel, create: () => new XViewModel(registry.get(Tokens.IXService)) });
 *   },
 * (`screen` from './RouteScreen', `registry` = `ServiceRegistry.instance` from '@/di/ServiceRegistry').
 */
export const practiceRoutes: FeatureRoutes = {};

/** The practice home (tab 0) with `ChallengeViewModel`; null until its page is built. */
export const challengeTab: TabLoader = null;
