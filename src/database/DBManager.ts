import { Log } from '@/core/Log';
import { SerialQueue } from '@/core/SerialQueue';
import { StateError } from '@/core/StateError';
import type { IAppInfo } from '@/platform/appInfo/IAppInfo';
import type { ISqlDatabase, ISqlDatabaseFactory, SqlExecutor } from '@/platform/database/ISqlDatabase';
import type { IFileSystem } from '@/platform/fileSystem/IFileSystem';
import { isSafePathSegment, joinPath } from '@/platform/fileSystem/paths';
import { EnvName, normaliseEnv, SPUtil } from '@/util/SPUtil';
import { openVersionedDatabase } from './openVersionedDatabase';
import { AchievementCacheTable } from '@/database/tables/AchievementCacheTable';
import { AIConversationTable } from '@/database/tables/AIConversationTable';
import { AiCourseTable } from '@/database/tables/AiCourseTable';
import { ChapterSectionQuestionTable } from '@/database/tables/ChapterSectionQuestionTable';
import { ChapterTable } from '@/database/tables/ChapterTable';
import { CheckinCacheTable } from '@/database/tables/CheckinCacheTable';
import { ConfigTable } from '@/database/tables/ConfigTable';
import { FeedCacheTable } from '@/database/tables/FeedCacheTable';
import { NotificationTable } from '@/database/tables/NotificationTable';
import { QuestionTable } from '@/database/tables/QuestionTable';
import { SubjectTable } from '@/database/tables/SubjectTable';

const TAG = 'DBManager';
export const USER_DATABASE_VERSION = 11;
const DATABASE_FILE = 'lumora.db';
/** Databases written by builds before this one are deleted once before they are opened. */
const RESET_BUILD = 82;
const FEED_TTL_MS = 7 * 24 * 60 * 60 * 1000;
const NOTIFICATION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/** The create statements in the order they run. */
const CREATE_ORDER: readonly ((db: SqlExecutor) => Promise<void>)[] = [
  (db) => QuestionTable.createTable(db),
  (db) => ChapterSectionQuestionTable.createTable(db),
  (db) => ConfigTable.createTable(db),
  (db) => ChapterTable.createTable(db),
  (db) => AIConversationTable.createTable(db),
  (db) => NotificationTable.createTable(db),
  (db) => FeedCacheTable.createTable(db),
  (db) => AchievementCacheTable.createTable(db),
  (db) => CheckinCacheTable.createTable(db),
  (db) => SubjectTable.createTable(db),
  (db) => AiCourseTable.createTable(db),
];

export interface DBManagerPlatform {
  fileSystem: IFileSystem;
  databases: ISqlDatabaseFactory;
  appInfo: IAppInfo;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

interface Tables {
  question: QuestionTable;
  chapterSectionQuestion: ChapterSectionQuestionTable;
  chapter: ChapterTable;
  aiConversation: AIConversationTable;
  notification: NotificationTable;
  feedCache: FeedCacheTable;
  achievementCache: AchievementCacheTable;
  checkinCache: CheckinCacheTable;
  aiCourse: AiCourseTable;
}

/**
 * The signed-in user's encrypted database of caches, one file per user and environment
 * under users/<env>/<user>/lumora.db. The password lives only here, only while it is open.
 */
export class DBManager {
  private _db: ISqlDatabase | null = null;
  private _tables: Tables | null = null;
  private _userName: string | null = null;
  private _env: EnvName | null = null;
  /** Opening and closing run one after another. */
  private readonly _queue = new SerialQueue();
  private readonly _now: () => number;

  constructor(
    private readonly _settings: SPUtil,
    private readonly _platform: DBManagerPlatform,
  ) {
    this._now = _platform.now ?? Date.now;
  }

  get isOpen(): boolean {
    return this._db !== null;
  }

  /** Whose database is open (or was last tried). */
  get userName(): string | null {
    return this._userName;
  }

  get environment(): EnvName | null {
    return this._env;
  }

  /**
   * Opens `userName`'s database of the current environment with `databaseKey`. Does nothing
   * when it is already open; closes another user's or environment's database first.
   * Fails for a user name that is not one safe folder name, an empty key, a wrong key or a
   * file error; the key is then forgotten.
   */
  init(userName: string, databaseKey: string): Promise<void> {
    return this._queue.run(() => this._init(userName, databaseKey));
  }

  /** Starts loading the database engine where the first open loads it (a sign-in has begun). */
  prepare(): void {
    this._platform.databases.prepare?.();
  }

  /** Closes the database and forgets the user, the environment and the password. */
  close(): Promise<void> {
    return this._queue.run(() => this._close());
  }

  /**
   * Closes the open database and deletes it with its folder and its marker in the settings:
   * nothing of the user's caches stays (the account is gone). Does nothing when none is open.
   */
  closeAndDelete(): Promise<void> {
    return this._queue.run(async () => {
      const userName = this._userName;
      const env = this._env;
      const wasOpen = this._db !== null;
      await this._close();
      if (!wasOpen || userName === null || env === null) return;
      const fs = this._platform.fileSystem;
      const folder = joinPath((await fs.directories()).databases, 'users', env, userName);
      await this._platform.databases.deleteDatabase(joinPath(folder, DATABASE_FILE));
      await fs.delete(folder);
      await this._settings.remove(resetMarkerKey(env, userName));
      Log.i(TAG, '用户数据库已删除');
    });
  }

  private async _init(userName: string, databaseKey: string): Promise<void> {
    // Refused before anything else, so a bad sign-in leaves an open database as it was.
    if (!isSafePathSegment(userName)) {
      throw new Error(`用户名不能用作数据库目录: ${JSON.stringify(userName)}`);
    }
    const env = normaliseEnv(this._settings.getEnvMode());
    if (this._db && this._userName === userName && this._env === env) return;
    if (databaseKey === '') throw new Error('数据库密码为空，拒绝打开未加密的用户数据库');
    if (this._db) await this._close();

    this._userName = userName;
    this._env = env;
    let db: ISqlDatabase | null = null;
    try {
      const root = (await this._platform.fileSystem.directories()).databases;
      await this._migrateLegacyUserDirectories(root, userName);
      const folder = joinPath(root, 'users', env, userName);
      await this._platform.fileSystem.makeDirectory(folder, { recursive: true });
      const path = joinPath(folder, DATABASE_FILE);
      const buildText = await this._platform.appInfo.buildNumber().catch((e: unknown) => {
        Log.w(TAG, `读取构建号失败: ${String(e)}`);
        return '';
      });
      const markerKey = await this._resetLegacyDatabaseBeforeOpen(path, env, userName, buildText);
      db = await this._openUserDatabase(path, databaseKey);
      if (markerKey !== null) await this._settings.setString(markerKey, buildText);
      this._initTables(db);
      this._db = db;
      Log.i(TAG, `数据库已初始化: ${userName} (${path})`);
    } catch (e) {
      this._tables = null;
      if (db) await db.close().catch(() => undefined);
      throw e;
    }
    this.evictExpiredCache().catch((e: unknown) => Log.w(TAG, `启动缓存淘汰失败: ${String(e)}`));
  }

  private async _close(): Promise<void> {
    const db = this._db;
    if (!db) return;
    this._db = null;
    this._tables = null;
    this._userName = null;
    this._env = null;
    try {
      await db.close();
    } finally {
      Log.i(TAG, '数据库已关闭，密码已清除');
    }
  }

  /** Deletes feed rows cached more than 7 days ago and notifications older than 30 days. Never fails. */
  async evictExpiredCache(): Promise<void> {
    const db = this._db;
    if (!db) return;
    try {
      const now = this._now();
      const feeds = await db.run('DELETE FROM feeds_cache WHERE cached_at < ?', [now - FEED_TTL_MS]);
      const notifications = await db.run('DELETE FROM notifications WHERE created_at < ?', [now - NOTIFICATION_TTL_MS]);
      if (feeds.changes > 0 || notifications.changes > 0) {
        Log.i(TAG, `缓存淘汰: Feed=${feeds.changes}条, 通知=${notifications.changes}条`);
      }
    } catch (e) {
      Log.w(TAG, `缓存淘汰失败: ${String(e)}`);
    }
  }

  get questionTable(): QuestionTable {
    return this._table('question', 'QuestionTable');
  }
  get chapterSectionQuestionTable(): ChapterSectionQuestionTable {
    return this._table('chapterSectionQuestion', 'ChapterSectionQuestionTable');
  }
  get chapterTable(): ChapterTable {
    return this._table('chapter', 'ChapterTable');
  }
  get aiConversationTable(): AIConversationTable {
    return this._table('aiConversation', 'AIConversationTable');
  }
  get notificationTable(): NotificationTable {
    return this._table('notification', 'NotificationTable');
  }
  get feedCacheTable(): FeedCacheTable {
    return this._table('feedCache', 'FeedCacheTable');
  }
  get achievementCacheTable(): AchievementCacheTable {
    return this._table('achievementCache', 'AchievementCacheTable');
  }
  get checkinCacheTable(): CheckinCacheTable {
    return this._table('checkinCache', 'CheckinCacheTable');
  }
  get aiCourseTable(): AiCourseTable {
    return this._table('aiCourse', 'AiCourseTable');
  }

  // ---- private -----------------------------------------------------------------------

  /** Opening and closing run one after another, so two sign-ins never leave two files open. */
  private _table<K extends keyof Tables>(name: K, className: string): Tables[K] {
    if (!this._tables) throw new StateError(`${className} 未初始化，请先调用 DBManager.init()`);
    return this._tables[name];
  }

  /** Moves the folders of builds without environments: users/<user> to users/prod/<user>, its test folder to users/test/<user>. */
  private async _migrateLegacyUserDirectories(root: string, userName: string): Promise<void> {
    // A user named like an environment folder cannot be told apart from the new layout.
    if (userName === 'prod' || userName === 'test') return;
    const fs = this._platform.fileSystem;
    const users = joinPath(root, 'users');
    const legacy = joinPath(users, userName);
    if (!(await fs.isDirectory(legacy))) return;

    const legacyTest = joinPath(legacy, 'test');
    const testTarget = joinPath(users, 'test', userName);
    if ((await fs.isDirectory(legacyTest)) && !(await fs.exists(testTarget))) {
      await fs.makeDirectory(joinPath(users, 'test'), { recursive: true });
      await fs.rename(legacyTest, testTarget);
    }

    const prodTarget = joinPath(users, 'prod', userName);
    if ((await fs.exists(joinPath(legacy, DATABASE_FILE))) && !(await fs.exists(prodTarget))) {
      await fs.makeDirectory(joinPath(users, 'prod'), { recursive: true });
      await fs.rename(legacy, prodTarget);
      Log.i(TAG, '已将旧版本地数据库迁移到正式环境目录');
    }
  }

  /** Deletes the file once for the first open by a build of 82 or later; gives the marker key to write then. */
  private async _resetLegacyDatabaseBeforeOpen(
    path: string,
    env: EnvName,
    userName: string,
    buildText: string,
  ): Promise<string | null> {
    const build = parseWholeNumber(buildText);
    const markerKey = resetMarkerKey(env, userName);
    let marker = 0;
    try {
      marker = parseWholeNumber(this._settings.getString(markerKey));
    } catch {
      marker = 0;
    }
    if (build < RESET_BUILD || marker >= RESET_BUILD) return null;
    Log.i(TAG, `检测到 build ${RESET_BUILD} 前的本地数据库，打开前删除并重建: ${path}`);
    await this._platform.databases.deleteDatabase(path);
    return markerKey;
  }

  private _openUserDatabase(path: string, key: string): Promise<ISqlDatabase> {
    return openVersionedDatabase(this._platform.databases, path, {
      password: key,
      version: USER_DATABASE_VERSION,
      onCreate: async (db, version) => {
        Log.i(TAG, `创建数据库 v${version}，共 11 张表`);
        await ensureAllTables(db);
      },
      onUpgrade: async (db, oldVersion, newVersion) => {
        Log.i(TAG, `数据库版本变更 v${oldVersion} -> v${newVersion}，执行增量升级`);
        if (oldVersion < 11) await db.exec('DROP TABLE IF EXISTS feeds_cache');
        await ensureAllTables(db);
        Log.i(TAG, '数据库增量升级完成');
      },
    });
  }

  private _initTables(db: ISqlDatabase): void {
    const now = this._now;
    this._tables = {
      question: new QuestionTable(db, now),
      chapterSectionQuestion: new ChapterSectionQuestionTable(db),
      chapter: new ChapterTable(db),
      aiConversation: new AIConversationTable(db),
      notification: new NotificationTable(db),
      feedCache: new FeedCacheTable(db, now),
      achievementCache: new AchievementCacheTable(db, now),
      checkinCache: new CheckinCacheTable(db, now),
      aiCourse: new AiCourseTable(db),
    };
  }
}

/** The settings key that notes the build which reset the user's database file once. */
function resetMarkerKey(env: EnvName, userName: string): string {
  return `database_reset_build_${env}_${userName}`;
}

/** Runs every table's create statements; a second run changes nothing. */
export async function ensureAllTables(db: SqlExecutor): Promise<void> {
  for (const create of CREATE_ORDER) await create(db);
}

/** A whole decimal number, or 0 for none or anything else. */
function parseWholeNumber(text: string | null): number {
  if (text === null) return 0;
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}
