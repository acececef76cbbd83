import type { FeatureRoutes } from './RouteScreen';

/**
 * Friends, friend requests, contact matching and the leaderboards.
 * Routes: "/friend_management", "/add_friend", "/friend_detail", "/friend_requests", "/upload_contacts", "/leaderboard".
 * A route left out here shows the not-available page. To plug a page in, add its loader, e.g.
 *   '/route': async () => {
 *     const [{ XPage }, { XViewModel }] = await Promise.all([import('@/pages/...'), import('@/viewmodel/...')]);
 *     return screen(XPage, { type: XViewModel, create: () => new XViewModel(registry.get(Tokens.IXService)) });
 *   },
 * (`screen` from './RouteScreen', `registry` = `ServiceRegistry.instance` from '@/di/ServiceRegistry').
 */
export const friendsRoutes: FeatureRoutes = {};
