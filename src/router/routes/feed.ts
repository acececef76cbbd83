import type { FeatureRoutes, TabLoader } from './RouteScreen';

/**
 * The friends feed (tab 1), the post composer and the comments.
 * Routes: "/feed_compose", "/feed_comments".
 * A route left out here shows the not-available page. To plug a page in, add its loader, e.g.
 *   '/route': async () => {
 *     const [{ XPage }, { XViewModel }] = await Promise.all([import('@/pages/...'), import('@/viewmodel/...')]);
 *     return screen(XPage, { type: XViewModel, create: () => new XViewModel(registry.get(Tokens.IXService)) });
 *   },
 * (`screen` from './RouteScreen', `registry` = `ServiceRegistry.instance` from '@/di/ServiceRegistry').
 */
export const feedRoutes: FeatureRoutes = {};

/** The friends feed (tab 1) with `FeedViewModel`; null until its page is built. */
export const feedTab: TabLoader = null;
