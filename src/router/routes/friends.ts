/*
 * Maps the friends routes to loaders that import a page and its view-model together and return
 * them joined by a `create` factory. The code of a page is fetched when its loader runs, and the
 * services are looked up in the factory. Most factories need just the contact service; entries the
 * app can do without go through `optional`, which yields null.
 */
import { Platform } from 'react-native';
import { ServiceRegistry, type ServiceToken } from '@/di/ServiceRegistry';
import { Tokens } from '@/di/tokens';
import { type FeatureRoutes, screen } from './RouteScreen';

/** The registered entry, or null when it is not part of this app. */
function optional<T>(token: ServiceToken<T>): T | null {
  // `??` turns undefined into null, so view-models have a single absent value to test for.
  return ServiceRegistry.instance.maybeGet(token) ?? null;
}

/**
 * Friends, friend requests, contact matching and the leaderboards.
 * Routes: "/friend_management", "/add_friend", "/friend_detail", "/friend_requests", "/upload_contacts", "/leaderboard".
 */
export const friendsRoutes: FeatureRoutes = {
  '/friend_management': async () => {
    // Both imports run side by side; if either fails, the loader rejects and no screen is
    // returned.
    const [{ FriendsPage }, { FriendsViewModel }] = await Promise.all([
      import('@/pages/friends/FriendsPage'),
      import('@/viewmodel/friends/FriendsViewModel'),
    ]);
    return screen(FriendsPage, {
      type: FriendsViewModel,
      // The contact service is required here, while notifications and analytics may be null. Keep
      // that split when adding a dependency: `get` for what the page cannot work without,
      // `optional` for the rest.
      create: () =>
        new FriendsViewModel({
          contactService: ServiceRegistry.instance.get(Tokens.IContactService),
          notificationService: optional(Tokens.INotificationService),
          analyticsService: optional(Tokens.IAnalyticsService),
        }),
    });
  },
  '/friend_detail': async () => {
    const [{ FriendDetailPage }, { FriendDetailViewModel }] = await Promise.all([
      import('@/pages/friends/FriendDetailPage'),
      import('@/viewmodel/friends/FriendDetailViewModel'),
    ]);
    return screen(FriendDetailPage, {
      type: FriendDetailViewModel,
      create: () => new FriendDetailViewModel({ contactService: ServiceRegistry.instance.get(Tokens.IContactService) }),
    });
  },
  '/friend_requests': async () => {
    const [{ FriendRequestsPage }, { FriendRequestsViewModel }] = await Promise.all([
      import('@/pages/friends/FriendRequestsPage'),
      import('@/viewmodel/friends/FriendRequestsViewModel'),
    ]);
    return screen(FriendRequestsPage, {
      type: FriendRequestsViewModel,
      create: () =>
        new FriendRequestsViewModel({ contactService: ServiceRegistry.instance.get(Tokens.IContactService) }),
    });
  },
  '/add_friend': async () => {
    // `phoneNumberReader` comes out of the view-model's own module, so number handling is fetched
    // with this route and not with the route table.
    const [{ AddFriendPage }, { AddFriendViewModel, phoneNumberReader }] = await Promise.all([
      import('@/pages/friends/AddFriendPage'),
      import('@/viewmodel/friends/AddFriendViewModel'),
    ]);
    return screen(AddFriendPage, {
      type: AddFriendViewModel,
      create: () => {
        const r = ServiceRegistry.instance;
        // Passed on as a function: the current user and the region are read on each call, not when
        // the view-model is made. With nobody signed in it gives null and leaves the settings
        // untouched; otherwise the region is the one stored under that user's `username`.
        const registeredRegion = () => {
          const user = r.get(Tokens.IUserSessionService).currentUser;
          return user ? r.get(Tokens.SPUtil).getRegisteredRegion(user.username) : null;
        };
        return new AddFriendViewModel({
          contactService: r.get(Tokens.IContactService),
          phoneNumberNormalizer: phoneNumberReader(registeredRegion),
        });
      },
    });
  },
  '/upload_contacts': async () => {
    const [{ UploadContactsPage }, { UploadContactsViewModel }] = await Promise.all([
      import('@/pages/friends/UploadContactsPage'),
      import('@/viewmodel/friends/UploadContactsViewModel'),
    ]);
    return screen(UploadContactsPage, {
      type: UploadContactsViewModel,
      // `phoneBookAvailable` is settled once, at creation: false on web, true on every other
      // platform.
      create: () =>
        new UploadContactsViewModel({
          contactService: ServiceRegistry.instance.get(Tokens.IContactService),
          contactSyncService: ServiceRegistry.instance.get(Tokens.IContactSyncService),
          // The browser has no phone book to read.
          phoneBookAvailable: Platform.OS !== 'web',
        }),
    });
  },
  '/leaderboard': async () => {
    const [{ LeaderboardPage }, { LeaderboardViewModel }] = await Promise.all([
      import('@/pages/friends/LeaderboardPage'),
      import('@/viewmodel/friends/LeaderboardViewModel'),
    ]);
    return screen(LeaderboardPage, {
      type: LeaderboardViewModel,
      // The leaderboard takes the challenge service besides its own, so both must be registered
      // before this page opens.
      create: () =>
        new LeaderboardViewModel({
          leaderboardService: ServiceRegistry.instance.get(Tokens.ILeaderboardService),
          challengeService: ServiceRegistry.instance.get(Tokens.IChallengeService),
        }),
    });
  },
};
