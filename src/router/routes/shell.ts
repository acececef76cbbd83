import { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { ChannelState } from '@/infrastructure/channel/ChannelState';
import { SplashPage } from '@/pages/shell/SplashPage';
import { SplashViewModel } from '@/viewmodel/shell/SplashViewModel';
import { drawRouteAhead, prepareRoute } from '@/router/routePreparation';
import { type FeatureRoutes, screen } from './RouteScreen';

function newSplashViewModel(): SplashViewModel {
  const r = ServiceRegistry.instance;
  const channel = r.get(Tokens.Channel);
  return new SplashViewModel({
    authService: r.get(Tokens.IAuthService),
    splashConnection: {
      get isConnected() {
        return channel.state === ChannelState.connected;
      },
      retry: () => channel.retry(),
    },
    reminderService: r.get(Tokens.IReminderService),
    soundPreloader: () => r.maybeGet(Tokens.ISoundService),
    prepareRoute,
    drawRouteAhead,
  });
}

/**
 * The shell's own routes: the splash (part of the first bundle, so the first screen needs no
 * further download) and the main page with its five tabs (its first tab loaded with it, the
 * others once it is shown).
 */
export const shellRoutes: FeatureRoutes = {
  '/splash': screen(SplashPage, { type: SplashViewModel, create: newSplashViewModel }),
  '/main': async () => {
    const { MainRoute, loadFirstTab } = await import('@/router/MainRoute');
    // The main page opens with its first tab's content, never an empty tab.
    await loadFirstTab();
    return { Page: MainRoute };
  },
};
