import { ServiceRegistry } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { type FeatureRoutes, screen, type TabLoader, tabScreen } from './RouteScreen';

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
export const feedRoutes: FeatureRoutes = {
  '/feed_compose': async () => {
    const [{ FeedComposePage }, { FeedComposeViewModel }] = await Promise.all([
      import('@/pages/feed/FeedComposePage'),
      import('@/viewmodel/feed/FeedComposeViewModel'),
    ]);
    return screen(FeedComposePage, {
      type: FeedComposeViewModel,
      create: () => {
        const r = ServiceRegistry.instance;
        return new FeedComposeViewModel({
          feedService: r.get(Tokens.IFeedService),
          feedMediaUploadService: r.get(Tokens.IFeedMediaUploadService),
          imagePickerService: r.get(Tokens.IImagePickerService),
          userSessionService: r.get(Tokens.IUserSessionService),
          analyticsService: r.get(Tokens.IAnalyticsService),
        });
      },
    });
  },
  '/feed_comments': async () => {
    const [{ FeedCommentsPage }, { FeedCommentsViewModel }] = await Promise.all([
      import('@/pages/feed/FeedCommentsPage'),
      import('@/viewmodel/feed/FeedCommentsViewModel'),
    ]);
    return screen(FeedCommentsPage, {
      type: FeedCommentsViewModel,
      create: () => {
        const r = ServiceRegistry.instance;
        return new FeedCommentsViewModel({
          feedService: r.get(Tokens.IFeedService),
          userSessionService: r.get(Tokens.IUserSessionService),
        });
      },
    });
  },
};

/** The friends feed (tab 1) with `FeedViewModel`, made once by the main page. */
export const feedTab: TabLoader = async () => {
  const [{ FeedPage }, { FeedViewModel }] = await Promise.all([
    import('@/pages/feed/FeedPage'),
    import('@/viewmodel/feed/FeedViewModel'),
  ]);
  return tabScreen(FeedPage, {
    type: FeedViewModel,
    create: () => {
      const r = ServiceRegistry.instance;
      return new FeedViewModel({
        feedService: r.get(Tokens.IFeedService),
        userSessionService: r.get(Tokens.IUserSessionService),
        notificationDispatcher: r.get(Tokens.NotificationDispatcher),
        analyticsService: r.get(Tokens.IAnalyticsService),
      });
    },
  });
};
