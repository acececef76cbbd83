import type { FeatureRoutes } from './RouteScreen';

/**
 * Reminders, the notification landing page (given the landing), daily quests, the check-in calendar and achievements.
 * Routes: "/notification_landing", "/achievements", "/checkin", "/daily_quest", "/reminder_settings".
 * A route left out here shows the not-available page. To plug a page in, add its loader, e.g.
 *   '/route': async () => {
 *     const [{ XPage }, { XViewModel }] = await Promise.all([import('@/pages/...'), import('@/viewmodel/...')]);
 *     return screen(XPage, { type: XViewModel, create: () => new XViewModel(registry.get(Tokens.IXService)) });
 *   },
 * (`screen` from './RouteScreen', `registry` = `ServiceRegistry.instance` from '@/di/ServiceRegistry').
 */
export const progressRoutes: FeatureRoutes = {};
