/*
 * Serves the achievement list from a local cache backed by the channel, and announces new unlocks
 * as a stream. Refreshed lists are written to the cache in the background, and later reads start
 * from there. An unlock notification triggers a refresh, whose result is compared with the
 * notified id or with the earlier cache to decide what to announce.
 */
import { Log } from '@/core/Log';
import { success } from '@/core/Result';
import type { Result } from '@/core/Result';
import { StreamController } from '@/core/stream';
import type { Stream } from '@/core/stream';
import type { AchievementCacheTable } from '@/database/tables/AchievementCacheTable';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import type { NotificationPayload } from '@/infrastructure/channel/NotificationPayload';
import { AchievementModel } from '@/models/progress/AchievementModel';
import { CommandType, LumoraNotificationType } from '@/core/protocolEnums';

import type { IAchievementService } from './IAchievementService';

const TAG = 'AchievementService';

/** What the service needs of the user database. */
export interface AchievementDatabase {
  readonly achievementCacheTable: Pick<AchievementCacheTable, 'upsertAchievements' | 'getAllAchievements'>;
}

/** What the service needs of the notification dispatcher. */
export interface NotificationSource {
  on(type: LumoraNotificationType): Stream<NotificationPayload>;
}

export class AchievementService implements IAchievementService {
  private readonly _unlocks = new StreamController<AchievementModel>();

  constructor(
    private readonly _channel: ChannelPort,
    private readonly _db: AchievementDatabase,
    dispatcher: NotificationSource,
  ) {
    // Listening starts with construction, so the service must exist before a push arrives for it
    // to be handled. The promise can be dropped because the handler catches its own errors.
    dispatcher.on(LumoraNotificationType.NOTIFY_TYPE_ACHIEVEMENT_UNLOCK).listen((payload) => {
      void this._handleUnlock(payload);
    });
  }

  get unlockEvents(): Stream<AchievementModel> {
    return this._unlocks.stream;
  }

  /**
   * A filled cache is returned at once while a refresh runs behind it, so the caller may get the
   * older list and the next call the newer one. An empty or unreadable cache makes the caller wait
   * for the channel.
   */
  async getAchievements(): Promise<Result<AchievementModel[]>> {
    const cached = await this.getCachedAchievements();
    if (cached.length === 0) return this.refreshAchievements();
    this.refreshAchievements().catch((e: unknown) => Log.w(TAG, `Background refresh failed: ${String(e)}`));
    return success(cached);
  }

  async refreshAchievements(): Promise<Result<AchievementModel[]>> {
    const result = await call(this._channel, CommandType.COMMAND_GET_ACHIEVEMENTS, {});
    return result.map((reply) => {
      const list = reply.achievements.map((a) => AchievementModel.fromPb(a));
      this._cacheAchievements(list);
      return list;
    });
  }

  async getCachedAchievements(): Promise<AchievementModel[]> {
    try {
      const rows = await this._db.achievementCacheTable.getAllAchievements();
      return rows.map((row) => AchievementModel.fromMap(row));
    } catch (e) {
      Log.w(TAG, `getCachedAchievements failed: ${String(e)}`);
      return [];
    }
  }

  /** Writes the list to the cache without waiting; rows are only added or replaced. */
  private _cacheAchievements(list: readonly AchievementModel[]): void {
    // An empty reply leaves the existing rows as they are.
    if (list.length === 0) return;
    // The inner `catch` handles a rejected write; the outer one handles anything thrown before a
    // promise exists, such as from `toMap`. Neither reaches the refresh, which still returns its
    // list.
    try {
      this._db.achievementCacheTable
        .upsertAchievements(list.map((a) => a.toMap()))
        .catch((e: unknown) => Log.w(TAG, `cache achievements failed: ${String(e)}`));
    } catch (e) {
      Log.w(TAG, `cache achievements failed: ${String(e)}`);
    }
  }

  private async _handleUnlock(payload: NotificationPayload): Promise<void> {
    try {
      const named = payload.data.achievement_id;
      // A number such as 42 becomes '42' so that it can equal a model's id; null or a missing
      // field becomes '', which selects the comparison with the cache.
      const achievementId = typeof named === 'string' ? named : named == null ? '' : String(named);
      // Must be read before the refresh, which writes the new list to the same cache; read
      // afterwards, a fresh unlock could already be in this set and go unannounced.
      const before = new Set(
        (await this.getCachedAchievements()).filter((a) => a.unlocked).map((a) => a.achievementId),
      );
      const refreshed = await this.refreshAchievements();
      if (!refreshed.isSuccess) return;
      for (const a of refreshed.value) {
        if (!a.unlocked) continue;
        // A named achievement is announced alone, and only if the refreshed list shows it
        // unlocked. Without a name, the difference counts: with a unlocked before and a, b and c
        // unlocked now, b and c are announced.
        if (achievementId !== '') {
          if (a.achievementId === achievementId) {
            this._unlocks.add(a);
            return;
          }
        } else if (!before.has(a.achievementId)) {
          this._unlocks.add(a);
        }
      }
    } catch (e) {
      Log.w(TAG, `Handle unlock push failed: ${String(e)}`);
    }
  }
}
