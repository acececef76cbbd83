import type { FeatureRoutes, TabLoader } from './RouteScreen';

/**
 * The pages reached from the profile: about and feedback; and the Me tab.
 * Routes: "/about", "/feedback".
 * A route left out here shows the not-available page. To plug a page in, add its loader, e.g.
 *   '/route': async () => {
 *     const [{ XPage }, { XViewModel }] = await Promise.all([import('@/pages/...'), import('@/viewmodel/...')]);
 *     return screen(XPage, { type: XViewModel, create: () => new XViewModel(registry.get(Tokens.IXService)) });
 *   },
 * (`screen` from './RouteScreen', `registry` = `ServiceRegistry.instance` from '@/di/ServiceRegistry').
 */
export const profileRoutes: FeatureRoutes = {};

/** The Me tab (tab 4) with `MyViewModel`; null until its page is built. */
export const meTab: TabLoader = null;
