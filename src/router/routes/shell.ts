import { loadLaterServices } from '@/di/areas/laterServiceCode';
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { AdoptedSplashPage, adoptSplashAhead, newSplashViewModel } from '@/router/splashAhead';
import { SplashViewModel } from '@/viewmodel/shell/SplashViewModel';
import { fetchChallengeTabCode } from './practice';
import { type FeatureRoutes, screen } from './RouteScreen';

/**
 * The shell's own routes: the splash (part of the first bundle, so the first screen needs no
 * further download; it takes over the view-model of the splash page the start-up drew ahead,
 * where there is one) and the main page with its five tabs (its first tab loaded with it, the
 * others once it is shown).
 */
export const shellRoutes: FeatureRoutes = {
  '/splash': screen(AdoptedSplashPage, {
    type: SplashViewModel,
    create: () => adoptSplashAhead() ?? newSplashViewModel(ServiceRegistry.instance),
  }),
  '/main': async () => {
    // The main page's code, its first tab's and the services its tabs are made from are fetched
    // together, not one after the other (a failed fetch of the services is the tabs' to report).
    const [{ MainRoute, loadFirstTab }] = await Promise.all([
      import('@/router/MainRoute'),
      fetchChallengeTabCode(),
      loadLaterServices().catch(() => undefined),
    ]);
    // The main page opens with its first tab's content, never an empty tab.
    await loadFirstTab();
    return { Page: MainRoute };
  },
};
