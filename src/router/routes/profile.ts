import { EventBus } from '@/core/EventBus';
import React from 'react';
import { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { createAppInfo } from '@/platform/appInfo/appInfo';
import { createAppRestarter } from '@/platform/appRestart/appRestarter';
import { createDeviceLocaleProvider } from '@/platform/locale/deviceLocale';
import type { MyViewModel } from '@/viewmodel/profile/MyViewModel';
import { type FeatureRoutes, type RoutePageProps, screen, tabScreen, type TabLoader } from './RouteScreen';

function newMyViewModel(Type: typeof MyViewModel): MyViewModel {
  const r = ServiceRegistry.instance;
  const deviceLocale = createDeviceLocaleProvider();
  const restarter = createAppRestarter();
  return new Type({
    bus: EventBus.instance,
    userSessionService: r.get(Tokens.IUserSessionService),
    userConfigService: r.get(Tokens.IUserConfigService),
    imagePickerService: r.get(Tokens.IImagePickerService),
    updateService: r.get(Tokens.IUpdateService),
    xpService: r.get(Tokens.IXpService),
    achievementService: r.get(Tokens.IAchievementService),
    checkinService: r.get(Tokens.ICheckinService),
    favoriteService: r.get(Tokens.IFavoriteService),
    wrongQuestionService: r.get(Tokens.IWrongQuestionService),
    analyticsService: r.get(Tokens.IAnalyticsService),
    profileSettings: r.get(Tokens.SPUtil),
    appEnvironmentControl: {
      closeDatabase: () => r.get(Tokens.DBManager).close(),
      closeChannel: () => r.get(Tokens.Channel).close(),
      // The browser cannot end its process: the page loads again and starts at the splash.
      // On the device the app is reloaded from its bundle, which also starts at the splash.
      restartApp: () => restarter.restart(),
    },
    deviceLocaleTag: () => deviceLocale.currentLocaleTag(),
  });
}

/**
 * The pages reached from the profile: about and feedback; and the Me tab.
 * Routes: "/about", "/feedback".
 */
export const profileRoutes: FeatureRoutes = {
  '/about': async () => {
    const { AboutPage } = await import('@/pages/profile/AboutPage');
    const appInfo = createAppInfo();
    return screen((_props: RoutePageProps) => React.createElement(AboutPage, { packageInfo: appInfo }));
  },
  '/feedback': async () => {
    const [{ FeedbackPage }, { FeedbackViewModel }] = await Promise.all([
      import('@/pages/profile/FeedbackPage'),
      import('@/viewmodel/profile/FeedbackViewModel'),
    ]);
    const createViewModel = () =>
      new FeedbackViewModel({ feedbackService: ServiceRegistry.instance.get(Tokens.IFeedbackService) });
    return screen((_props: RoutePageProps) => React.createElement(FeedbackPage, { createViewModel }));
  },
};

/** The Me tab (tab 4) with `MyViewModel`, made by the main page and kept while it lives. */
export const meTab: TabLoader = async () => {
  const [{ MyPage }, { MyViewModel }] = await Promise.all([
    import('@/pages/profile/MyPage'),
    import('@/viewmodel/profile/MyViewModel'),
  ]);
  return tabScreen(MyPage, { type: MyViewModel, create: () => newMyViewModel(MyViewModel) });
};
