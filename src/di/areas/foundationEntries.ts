import { Log } from '@/core/Log';
import { AnalyticsDBManager } from '@/database/AnalyticsDBManager';
import { DBManager } from '@/database/DBManager';
import { Channel } from '@/infrastructure/channel/Channel';
import { FixedIntervalReconnectPolicy } from '@/infrastructure/channel/FixedIntervalReconnectPolicy';
import { NotificationDispatcher } from '@/infrastructure/channel/NotificationDispatcher';
import { CryptoService } from '@/infrastructure/crypto/CryptoService';
import { MemoryAudioPlayerFactory } from '@/platform/audio/MemoryAudioPlayerFactory';
import { SoundService } from '@/services/sound/SoundService';
import type { SPUtil } from '@/util/SPUtil';
import { BACKGROUND_CACHE_EVICTION_SUBSCRIPTION, Tokens } from '../tokens';
import type { AreaEntries, RegistrationContext } from './AreaEntries';

const TAG = 'configureDependencies';
const RECONNECT_INTERVAL_MS = 2000;

/**
 * The settings and the sounds that read them, the server connection and the databases.
 * The channel and its dispatcher are built at once: the dispatcher takes every push from the
 * first connection on, and start-up connects right after registering.
 */
export function foundationEntries(c: RegistrationContext, settings: SPUtil): AreaEntries {
  const { r, platform } = c;
  return {
    SPUtil: () => r.register(Tokens.SPUtil, settings),
    ISoundService: () =>
      r.registerLazy(
        Tokens.ISoundService,
        () =>
          new SoundService(r.get(Tokens.SPUtil), {
            audio: platform.audio ?? new MemoryAudioPlayerFactory(),
            now: platform.now,
          }),
      ),
    ReconnectPolicy: () => r.register(Tokens.ReconnectPolicy, new FixedIntervalReconnectPolicy(RECONNECT_INTERVAL_MS)),
    Channel: () =>
      r.register(
        Tokens.Channel,
        new Channel({
          endpoint: platform.buildSettings.endpoint,
          reconnectPolicy: r.get(Tokens.ReconnectPolicy),
          socketFactory: platform.socketFactory,
          crypto: platform.crypto,
          random: platform.random,
          lifecycle: platform.lifecycle,
          timeZoneProvider: platform.timeZoneProvider,
        }),
      ),
    NotificationDispatcher: () =>
      r.register(Tokens.NotificationDispatcher, new NotificationDispatcher(r.get(Tokens.Channel))),
    ICryptoService: () =>
      r.registerLazy(
        Tokens.ICryptoService,
        () => new CryptoService(platform.buildSettings.serverPublicKey, platform.crypto, platform.random),
      ),
    DBManager: () =>
      r.register(
        Tokens.DBManager,
        new DBManager(r.get(Tokens.SPUtil), {
          fileSystem: platform.fileSystem,
          databases: platform.databases,
          appInfo: platform.appInfo,
          now: platform.now,
        }),
      ),
    // The first screen does not wait for it: events recorded while it opens are written once it
    // is open (or dropped, as without it, if it does not open). Where its open loads the database
    // engine (the browser), it opens once a learner signs in or the app leaves the foreground, so
    // a new visitor's first pages do not load the engine; the events are held until then.
    AnalyticsDBManager: () => {
      const analyticsDb = new AnalyticsDBManager({ fileSystem: platform.fileSystem, databases: platform.databases });
      if (platform.databases.loadsEngineOnFirstOpen) {
        analyticsDb.openWhen(new Promise<void>((resolve) => (c.openAnalyticsDb = resolve)));
      } else {
        analyticsDb.init().catch((e: unknown) => Log.e(TAG, 'Analytics database failed to open', e));
      }
      r.register(Tokens.AnalyticsDBManager, analyticsDb);
    },
    // Expired cache rows go whenever the app leaves the foreground with a user database open.
    [`Subscription "${BACKGROUND_CACHE_EVICTION_SUBSCRIPTION}"`]: () =>
      r.register(
        Tokens.Subscription,
        r.get(Tokens.Channel).backgroundEvents.listen(() => {
          const db = r.get(Tokens.DBManager);
          if (db.isOpen) db.evictExpiredCache().catch(() => undefined);
        }),
        BACKGROUND_CACHE_EVICTION_SUBSCRIPTION,
      ),
  };
}
