import type { FeatureRoutes } from './RouteScreen';

/**
 * Quiz battles and their history.
 * Routes: "/pk", "/pk_history".
 * A route left out here shows the not-available page. To plug a page in, add its loader, e.g.
 *   '/route': async () => {
 *     const [{ XPage }, { XViewModel }] = await Promise.all([import('@/pages/...'), import('@/viewmodel/...')]);
 *     return screen(XPage, { type: XViewModel, create: () => new XViewModel(registry.get(Tokens.IXService)) });
 *   },
 * (`screen` from './RouteScreen', `registry` = `ServiceRegistry.instance` from '@/di/ServiceRegistry').
 */
export const pkRoutes: FeatureRoutes = {};
