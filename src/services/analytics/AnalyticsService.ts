import type { MessageInitShape } from '@bufbuild/protobuf';
import { sha256 } from '@noble/hashes/sha2.js';

import { Log } from '@/core/Log';
import type { Stream, Subscription } from '@/core/stream';
import type { AnalyticsDBManager } from '@/database/AnalyticsDBManager';
import { ANALYTICS_BATCH_SIZE, AnalyticsEventRow } from '@/database/tables/AnalyticsEventTable';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import type { AnalyticsEventSchema } from '@/pb/lumora_pb';
import { CommandType } from '@/core/protocolEnums';
import type { IAppInfo } from '@/platform/appInfo/IAppInfo';
import type { ISecureRandom } from '@/platform/random/ISecureRandom';
import { uuidV4 } from '@/util/uuidV4';
import type { AnalyticsProperties, IAnalyticsService } from './IAnalyticsService';

const TAG = 'Analytics';
const FLUSH_INTERVAL_MS = 60_000;
const PLATFORM = 'Android';
/** One encoder for every event id (each event is recorded in the frame that shows it). */
const UTF8 = new TextEncoder();
/** The two lower-case hexadecimal digits of each byte value. */
const HEX = Array.from({ length: 256 }, (_, x) => x.toString(16).padStart(2, '0'));

export type { AnalyticsProperties, IAnalyticsService } from './IAnalyticsService';

/** The parts of the signed-in user that the events carry. */
export interface AnalyticsUser {
  readonly username: string;
  readonly deviceId: string;
}

/** What the service needs of the user session. */
export interface AnalyticsUserSession {
  readonly currentUser: AnalyticsUser | null;
  readonly userStream: Stream<AnalyticsUser | null>;
}

/** What the service needs of the settings. */
export interface AnalyticsSettings {
  getDeviceId(): string;
}

export interface AnalyticsServiceOptions {
  appInfo: IAppInfo;
  random: ISecureRandom;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/**
 * Queues analytics events in their own database and uploads the signed-in user's oldest
 * ones in batches of 20 with command 70: when 20 or more are waiting, every 60 seconds,
 * on sign-in and when the app goes to the background. Rows are deleted only after the
 * server accepted them.
 */
export class AnalyticsService implements IAnalyticsService {
  currentScreenName = '';
  private _userId = '';
  private _deviceId = '';
  private _sessionId = '';
  private _platform = '';
  private _appVersion = '';
  private _flushTimer: ReturnType<typeof setInterval> | null = null;
  private _userSubscription: Subscription | null = null;
  private _flushing = false;
  private readonly _impressedFeedIds = new Set<string>();
  private readonly _now: () => number;
  /** Resolves when the set-up that the constructor started is done. */
  readonly ready: Promise<void>;

  constructor(
    private readonly _channel: ChannelPort,
    private readonly _db: AnalyticsDBManager,
    private readonly _session: AnalyticsUserSession,
    private readonly _settings: AnalyticsSettings,
    private readonly _options: AnalyticsServiceOptions,
  ) {
    this._now = _options.now ?? Date.now;
    this._sessionId = this._uuid();
    this._platform = PLATFORM;
    this.ready = this._setUp().catch((e: unknown) => Log.e(TAG, '初始化失败', e));
  }

  get sessionId(): string {
    return this._sessionId;
  }

  get userId(): string {
    return this._userId;
  }

  get deviceId(): string {
    return this._deviceId;
  }

  /**
   * Queues one event. While the database is still opening, the event is taken as of now (its
   * time, user, screen and id) and written once the database is open; if it does not open,
   * the event is dropped as any event recorded without the database.
   */
  async track(eventName: string, properties?: AnalyticsProperties): Promise<void> {
    if (!this._db.isOpen && !this._db.isOpening) {
      this._dropped(eventName);
      return;
    }
    if (eventName === 'feed_impression') {
      const raw = properties?.feed_id;
      if (raw !== undefined && raw !== null) {
        const feedId = String(raw);
        if (this._impressedFeedIds.has(feedId)) return;
        this._impressedFeedIds.add(feedId);
      }
    }
    try {
      const timestamp = this._now();
      const row: AnalyticsEventRow & Record<string, string | number> = {
        event_id: this._generateEventId(timestamp),
        event_name: eventName,
        params_json: properties === undefined ? '{}' : JSON.stringify(properties),
        user_id: this._userId,
        device_id: this._deviceId,
        session_id: this._sessionId,
        os_platform: this._platform,
        app_version: this._appVersion,
        screen_name: this.currentScreenName,
        event_timestamp: timestamp,
        uploaded: 0,
      };
      if (!this._db.isOpen && !(await this._db.whenOpened())) {
        this._dropped(eventName);
        return;
      }
      const table = this._db.analyticsEventTable;
      await table.insert(row);
      if ((await table.pendingCount()) >= ANALYTICS_BATCH_SIZE) void this.flush();
    } catch (e) {
      Log.e(TAG, '写入埋点事件失败', e);
    }
  }

  async flush(): Promise<void> {
    if (!this._db.isOpen && this._db.isOpening) await this._db.whenOpened();
    const user = this._session.currentUser;
    if (this._flushing || !this._db.isOpen || !user || !this._channel.isSessionReady) return;
    this._flushing = true;
    try {
      const table = this._db.analyticsEventTable;
      const rows = await table.fetchPendingForUser(user.username);
      if (rows.length === 0) return;
      const result = await call(this._channel, CommandType.COMMAND_REPORT_EVENTS, { events: rows.map(toEventMessage) });
      if (result.isSuccess) {
        await table.markUploaded(rows.map((r) => r.event_id));
        await table.deleteUploaded();
        Log.i(TAG, `flush 成功: ${rows.length} 条事件`);
      } else {
        Log.w(TAG, `flush 失败，保留本地重试: ${result.error.message}`);
      }
    } catch (e) {
      Log.e(TAG, 'flush 异常', e);
    } finally {
      this._flushing = false;
    }
  }

  setUserProperties(userId: string, deviceId: string): void {
    this._userId = userId;
    this._deviceId = deviceId;
    void this.flush();
  }

  clearUserProperties(): void {
    this._userId = '';
  }

  /** Stops the timer and the user subscription (tests; the app keeps the service for the process). */
  dispose(): void {
    if (this._flushTimer !== null) clearInterval(this._flushTimer);
    this._flushTimer = null;
    this._userSubscription?.cancel();
    this._userSubscription = null;
  }

  private async _setUp(): Promise<void> {
    try {
      this._appVersion = await this._options.appInfo.versionName();
    } catch (e) {
      Log.w(TAG, `获取版本号失败: ${String(e)}`);
    }
    this._deviceId = this._settings.getDeviceId() ?? '';
    const user = this._session.currentUser;
    if (user) {
      this._userId = user.username;
      if (this._deviceId === '') this._deviceId = user.deviceId;
    }
    if (this._flushTimer !== null) clearInterval(this._flushTimer);
    this._flushTimer = setInterval(() => void this.flush(), FLUSH_INTERVAL_MS);
    this._userSubscription = this._session.userStream.listen((next) => {
      if (next) this.setUserProperties(next.username, next.deviceId);
      else this.clearUserProperties();
    });
    Log.i(
      TAG,
      `初始化完成: session=${this._sessionId}, platform=${this._platform}, version=${this._appVersion}, device=${this._deviceId}`,
    );
  }

  private _dropped(eventName: string): void {
    Log.w(TAG, `埋点数据库未初始化，丢弃事件: ${eventName}`);
  }

  /** The first 16 hex digits of SHA-256 over device id, time and a fresh UUID. */
  private _generateEventId(timestamp: number): string {
    const digest = sha256(UTF8.encode(`${this._deviceId}${timestamp}${this._uuid()}`));
    let id = '';
    for (let i = 0; i < 8; i++) id += HEX[digest[i]];
    return id;
  }

  private _uuid(): string {
    return uuidV4(this._options.random.getRandomBytes(16));
  }
}

function toEventMessage(row: AnalyticsEventRow): MessageInitShape<typeof AnalyticsEventSchema> {
  return {
    eventId: row.event_id,
    eventName: row.event_name,
    paramsJson: row.params_json,
    deviceId: row.device_id,
    sessionId: row.session_id,
    osPlatform: row.os_platform,
    appVersion: row.app_version,
    screenName: row.screen_name,
    eventTimestamp: BigInt(row.event_timestamp),
  };
}
