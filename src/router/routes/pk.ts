/*
 * Maps the quiz battle and history routes to loaders that import page and view-model in parallel
 * and defer the service lookups to `create`. Both pages work on the same battle service, and each
 * gets its own view-model.
 */
import { ServiceRegistry, type ServiceToken } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { type FeatureRoutes, screen } from './RouteScreen';

/** The registered entry, or null when it is not part of this app. */
function optional<T>(token: ServiceToken<T>): T | null {
  // Undefined from the registry becomes null, the one absent value the view-model sees.
  return ServiceRegistry.instance.maybeGet(token) ?? null;
}

/**
 * Quiz battles and their history.
 * Routes: "/pk", "/pk_history".
 */
export const pkRoutes: FeatureRoutes = {
  '/pk': async () => {
    const [{ PKPage }, { PKViewModel }] = await Promise.all([
      import('@/pages/pk/PKPage'),
      import('@/viewmodel/pk/PKViewModel'),
    ]);
    return screen(PKPage, {
      type: PKViewModel,
      // Battle, challenge and session services are required. Sound and analytics may be null, so
      // the view-model must check them before use.
      create: () =>
        new PKViewModel({
          pkService: ServiceRegistry.instance.get(Tokens.IPKService),
          challengeService: ServiceRegistry.instance.get(Tokens.IChallengeService),
          userSessionService: ServiceRegistry.instance.get(Tokens.IUserSessionService),
          soundService: optional(Tokens.ISoundService),
          analyticsService: optional(Tokens.IAnalyticsService),
        }),
    });
  },
  '/pk_history': async () => {
    const [{ PKHistoryPage }, { PKHistoryViewModel }] = await Promise.all([
      import('@/pages/pk/PKHistoryPage'),
      import('@/viewmodel/pk/PKHistoryViewModel'),
    ]);
    return screen(PKHistoryPage, {
      type: PKHistoryViewModel,
      create: () => new PKHistoryViewModel({ pkService: ServiceRegistry.instance.get(Tokens.IPKService) }),
    });
  },
};
