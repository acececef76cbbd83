/*
 * Exercises DBManager on real database files under a temporary directory, while settings, appInfo
 * and the clock are supplied by the tests. A typical run opens a user's database, changes
 * something on disk, in the settings or in the clock, opens again and checks files, markers and
 * rows. Log records are collected too, because some steps, such as a reset or a migration, are
 * most directly told apart by the line they write. Managers built within one test share its
 * directory and settings, so a second one meets the files and markers the first left.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Log, LogRecord } from '@/core/Log';
import { StaticAppInfo } from '@/platform/appInfo/StaticAppInfo';
import { NodeSqlDatabaseFactory } from '@/platform/database/node/NodeSqlDatabaseFactory';
import { NodeFileSystem } from '@/platform/fileSystem/node/NodeFileSystem';
import { CachedPreferencesStore } from '@/platform/preferences/CachedPreferencesStore';
import { MemoryKeyValueBackend } from '@/platform/preferences/MemoryKeyValueBackend';
import { MemorySecureStorage } from '@/platform/secureStorage/MemorySecureStorage';
import { SPUtil } from '@/util/SPUtil';
import { DBManager } from './DBManager';

/**
 * A clock that stands still lets expiry be checked to the exact millisecond.
 */
const NOW = 1_800_000_000_000;
const DAY = 24 * 60 * 60 * 1000;
const KEY = 'k3y-from-the-server';

describe('DBManager', () => {
  let root: string;
  let dbRoot: string;
  let settings: SPUtil;
  let logs: LogRecord[];
  const databases = new NodeSqlDatabaseFactory();

  // Build 85 is past the reset threshold of 82, so by default a user's first open deletes any
  // existing file and writes a marker. Tests that must keep the file pass 81.
  function manager(build = '85', now = () => NOW): DBManager {
    return new DBManager(settings, {
      fileSystem: new NodeFileSystem(root),
      databases,
      appInfo: new StaticAppInfo('1.0.0', build),
      now,
    });
  }
  const userFile = (env: string, user: string) => join(dbRoot, 'users', env, user, 'lumora.db');
  const lines = () => logs.map((l) => l.line);

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'lumora-db-'));
    dbRoot = join(root, 'databases');
    // Settings start anew for each test; a reset marker left by an earlier one would suppress the
    // reset that later tests expect.
    settings = new SPUtil(new MemorySecureStorage(), new CachedPreferencesStore(new MemoryKeyValueBackend()));
    await settings.init();
    logs = [];
    // The sink looks up the variable `logs` on each record, so replacing the array above is enough
    // to start empty.
    Log.setSink((r) => logs.push(r));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));
  // The sink is shared by the whole module, so it is put back once the tests are done.
  afterAll(() => Log.resetSink());

  it('deletes the open database with its folder and marker, and leaves other users and closed states alone', async () => {
    const m = manager();
    // Opening alice closes bob's database, which leaves alice's as the one to delete and bob's
    // file as the witness that nothing else goes.
    await m.init('bob', KEY);
    await m.init('alice', KEY);
    expect(settings.getString('database_reset_build_prod_alice')).toBe('85');
    await m.closeAndDelete();
    expect(m.isOpen).toBe(false);
    expect(existsSync(join(dbRoot, 'users', 'prod', 'alice'))).toBe(false);
    expect(settings.getString('database_reset_build_prod_alice')).toBeNull();
    expect(existsSync(userFile('prod', 'bob'))).toBe(true);
    // The first call cleared the database and user name, so this one returns before it reaches any
    // deletion.
    await m.closeAndDelete();
    expect(existsSync(userFile('prod', 'bob'))).toBe(true);
  });

  it('fails every table getter before init with the stated message', () => {
    const m = manager();
    expect(m.isOpen).toBe(false);
    // The getter throws synchronously, so it is wrapped in a function for `expect` to catch.
    expect(() => m.questionTable).toThrow('QuestionTable 未初始化，请先调用 DBManager.init()');
    expect(() => m.aiCourseTable).toThrow('AiCourseTable 未初始化，请先调用 DBManager.init()');
  });

  it('creates an encrypted users/prod/alice/lumora.db with all eleven tables and their indexes', async () => {
    const m = manager();
    await m.init('alice', KEY);
    expect(m.isOpen).toBe(true);
    expect(existsSync(userFile('prod', 'alice'))).toBe(true);
    await m.close();

    // The file is opened through the factory directly, so neither the create nor the upgrade step
    // of DBManager runs and the schema is seen as it was left.
    const db = await databases.open(userFile('prod', 'alice'), { password: KEY });
    // The filter drops SQLite's own objects, such as automatic indexes, and the order makes the
    // exact list comparisons below stable.
    const rows = await db.all<{ type: string; name: string }>(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    );
    const tables = rows.filter((r) => r.type === 'table').map((r) => r.name);
    const indexes = rows.filter((r) => r.type === 'index').map((r) => r.name);
    // `config` and `subjects` are created as well, although DBManager has no getter for them.
    expect(tables).toEqual([
      'achievements_cache',
      'ai_courses',
      'ai_messages',
      'challenge_questions',
      'chapter_section_questions',
      'chapters',
      'checkin_cache',
      'config',
      'feeds_cache',
      'notifications',
      'subjects',
    ]);
    expect(indexes).toEqual([
      'idx_achieve_category',
      'idx_achieve_unlocked',
      'idx_ai_courses_section',
      'idx_ai_courses_updated',
      'idx_ai_msgs_session',
      'idx_checkin_created',
      'idx_csq_lookup',
      'idx_csq_unique',
      'idx_feeds_cached',
      'idx_feeds_created',
      'idx_notif_type_created',
      'idx_notif_unread',
      'idx_question_cached',
      'idx_question_type',
      'idx_subjects_order',
    ]);
    // The version is written out here, so raising USER_DATABASE_VERSION needs a matching change in
    // this test.
    expect(await db.first('PRAGMA user_version')).toEqual({ user_version: 11 });
    await db.close();
    // Without the password the open must fail; this is what shows that the file is encrypted.
    await expect(databases.open(userFile('prod', 'alice'))).rejects.toThrow();
    expect(lines().some((l) => l.includes(KEY))).toBe(false);
  });

  it('uses the test folder when env_mode is "test"', async () => {
    // The environment is read when `init` runs, so the mode has to be set before it.
    await settings.setEnvMode('test');
    const m = manager();
    await m.init('alice', KEY);
    expect(m.environment).toBe('test');
    expect(existsSync(userFile('test', 'alice'))).toBe(true);
    await m.close();
  });

  describe('reset of databases of builds before 82', () => {
    it('resets on the first open by build 85, writes the marker and does not reset again', async () => {
      const m = manager('85');
      await m.init('alice', KEY);
      expect(settings.getString('database_reset_build_prod_alice')).toBe('85');
      // This row is the probe: a second reset would delete the file and the row with it.
      await m.chapterTable.upsertChapter({ id: 'c1', subject_id: 's' });
      await m.close();
      await m.init('alice', KEY);
      expect(await m.chapterTable.getChapter('c1')).not.toBeNull();
      // The reset line is logged on the first open even though no file exists yet, so one line
      // over two opens means the marker 85 stopped the second reset.
      expect(lines().filter((l) => l.includes('打开前删除并重建'))).toHaveLength(1);
      await m.close();
    });

    it('deletes a file of an older build once before opening it', async () => {
      // Build 80 neither resets nor writes a marker, so the next manager finds an unmarked file
      // under another key.
      const old = manager('80');
      await old.init('alice', 'old-key');
      await old.close();
      // Build 82 is the boundary: `82 < 82` is false, so the reset runs.
      const m = manager('82');
      // Opening with another key works only because the old file is gone.
      await m.init('alice', KEY);
      expect(settings.getString('database_reset_build_prod_alice')).toBe('82');
      await m.close();
    });

    it('never resets and never writes the marker below build 82', async () => {
      const m = manager('81');
      await m.init('alice', KEY);
      await m.close();
      expect(settings.getString('database_reset_build_prod_alice')).toBeNull();
      expect(lines().some((l) => l.includes('打开前删除并重建'))).toBe(false);
    });
  });

  it('moves the layout of older builds into the environment folders', async () => {
    // Build 81 keeps the reset out of the way, so the second open uses the moved file instead of
    // deleting it.
    const m = manager('81');
    await m.init('alice', KEY);
    await m.close();
    // Make the older layout from a real database file.
    const users = join(dbRoot, 'users');
    mkdirSync(join(users, 'alice'), { recursive: true });
    const fs = new NodeFileSystem(root);
    await fs.rename(userFile('prod', 'alice'), join(users, 'alice', 'lumora.db'));
    // Removed after the file has been moved out. If users/prod/alice still existed, the migration
    // would leave the old folder where it is.
    rmSync(join(users, 'prod'), { recursive: true });
    // An empty folder will do, since the migration checks just that it is a directory. It is moved
    // before its parent, which would otherwise carry it into prod.
    mkdirSync(join(users, 'alice', 'test'));

    await m.init('alice', KEY);
    expect(existsSync(userFile('prod', 'alice'))).toBe(true);
    expect(existsSync(join(users, 'test', 'alice'))).toBe(true);
    expect(existsSync(join(users, 'alice'))).toBe(false);
    expect(lines()).toContain('[DBManager] 已将旧版本地数据库迁移到正式环境目录');
    await m.close();
  });

  it('upgrades a version 10 file by dropping only feeds_cache', async () => {
    const m = manager();
    await m.init('alice', KEY);
    // The rows are as new as the clock, so the eviction started on reopening cannot account for a
    // missing one.
    await m.feedCacheTable.upsertFeeds([{ feed_id: 'f1', username: 'bob', created_at: NOW }]);
    await m.chapterTable.upsertChapter({ id: 'c1', subject_id: 's' });
    await m.notificationTable.insert({ type: 1, data: '{}', created_at: NOW });
    await m.close();
    const raw = await databases.open(userFile('prod', 'alice'), { password: KEY });
    // Lowering the stored number alone makes the next open take the upgrade path from 10 to 11,
    // though the tables already have the current layout.
    await raw.exec('PRAGMA user_version = 10');
    await raw.close();

    await m.init('alice', KEY);
    // An empty list rather than an error shows that the table was dropped and then created again.
    expect(await m.feedCacheTable.getFeeds()).toEqual([]);
    expect(await m.chapterTable.getChapter('c1')).toMatchObject({ id: 'c1' });
    expect(await m.notificationTable.getUnreadCount()).toBe(1);
    expect(lines()).toContain('[DBManager] 数据库版本变更 v10 -> v11，执行增量升级');
    await m.close();
  });

  it('evicts feeds cached more than 7 days ago and notifications older than 30 days, keeping the boundary', async () => {
    let now = NOW;
    // The clock is passed as a function over `now`, so the test can move time after the manager is
    // built.
    const m = manager('85', () => now);
    await m.init('alice', KEY);
    now = NOW - 7 * DAY;
    // Feeds expire by the clock at caching time, not by `created_at`; the value 1 would otherwise
    // make this row far too old.
    await m.feedCacheTable.upsertFeeds([{ feed_id: 'edge', username: 'u', created_at: 1 }]);
    // Eviction uses a strict `<`: a row exactly 7 days old stays, and one a millisecond older
    // goes.
    now = NOW - 7 * DAY - 1;
    await m.feedCacheTable.upsertFeeds([{ feed_id: 'old', username: 'u', created_at: 1 }]);
    // Notifications expire by their own `created_at`, so here the age is set in the row and the
    // clock plays no part.
    await m.notificationTable.insert({ type: 1, data: '{}', created_at: NOW - 30 * DAY });
    await m.notificationTable.insert({ type: 1, data: '{}', created_at: NOW - 30 * DAY - 1 });
    now = NOW;
    await m.evictExpiredCache();
    expect((await m.feedCacheTable.getFeeds()).map((r) => r.feed_id)).toEqual(['edge']);
    expect(await m.notificationTable.getUnreadCount()).toBe(1);
    expect(lines()).toContain('[DBManager] 缓存淘汰: Feed=1条, 通知=1条');
    await m.close();
  });

  it('closes the first user’s database when another user signs in, and ignores a repeat', async () => {
    const m = manager();
    await m.init('alice', KEY);
    const aliceTable = m.chapterTable;
    // The repeat returns before the key is looked at, so even a different key raises no error, and
    // the table object stays the same.
    await m.init('alice', 'not-compared');
    expect(m.chapterTable).toBe(aliceTable);

    await m.init('bob', 'bobs-key');
    expect(m.userName).toBe('bob');
    // A table object taken earlier stays bound to its closed connection; callers must fetch it
    // again after a change of user.
    await expect(aliceTable.getChapter('x')).rejects.toThrow(/closed/);
    expect(lines()).toContain('[DBManager] 数据库已关闭，密码已清除');
    expect(existsSync(userFile('prod', 'bob'))).toBe(true);
    await m.close();
  });

  it('runs overlapping sign-ins one after the other and leaves only the last database open', async () => {
    const m = manager();
    const alice = m.init('alice', KEY);
    // Called without waiting for alice, so the manager's queue has to hold this open back until
    // hers is finished.
    const bob = m.init('bob', 'bobs-key');
    await alice;
    // Taken directly after alice's open settles, because bob's open clears the tables and the
    // getter would then throw.
    const aliceTable = m.chapterTable;
    await bob;
    expect(m.userName).toBe('bob');
    await expect(aliceTable.getChapter('x')).rejects.toThrow(/closed/);
    await m.close();
  });

  it('logs nothing when closing with nothing open', async () => {
    await manager().close();
    expect(logs).toEqual([]);
  });

  it('fails with a wrong key, forgets it, and leaves the tables unusable', async () => {
    const m = manager();
    await m.init('alice', KEY);
    await m.close();
    // The marker from the first open matters here: without it the reset would delete the file, and
    // the wrong key would simply create a new database.
    await expect(m.init('alice', 'wrong-key')).rejects.toThrow(/not a database/);
    expect(m.isOpen).toBe(false);
    expect(() => m.questionTable).toThrow('QuestionTable 未初始化');
    expect(lines().some((l) => l.includes('wrong-key'))).toBe(false);
    // Nothing of the failed open stays behind: the right key opens the database again.
    await m.init('alice', KEY);
    expect(m.isOpen).toBe(true);
    await m.close();
  });

  it.each(['', '.', '..', 'a/b', '../evil', 'a\\b', 'nul\u0000x', 'tab\tx', 'del\u007f'])(
    'refuses the user name %j and creates nothing',
    async (name) => {
      const m = manager();
      await expect(m.init(name, KEY)).rejects.toThrow('用户名不能用作数据库目录');
      expect(existsSync(join(dbRoot, 'users'))).toBe(false);
      // Even the databases folder is absent, because the name is checked before any file system
      // call.
      expect(readdirSync(root)).toEqual([]);
    },
  );

  it('refuses an empty key rather than writing an unencrypted database', async () => {
    await expect(manager().init('alice', '')).rejects.toThrow('数据库密码为空');
    // The key is checked before folders are made, so a refusal leaves no trace on disk.
    expect(existsSync(join(dbRoot, 'users'))).toBe(false);
  });

  // The empty key goes with bob on purpose: for alice, already open, `init` would return before
  // checking the key.
  it.each([
    ['an unsafe user name', '../evil', KEY, '用户名不能用作数据库目录'],
    ['an empty key', 'bob', '', '数据库密码为空'],
  ])('refuses %s before touching the open database', async (_what, name, key, message) => {
    const m = manager();
    await m.init('alice', KEY);
    const aliceTable = m.chapterTable;
    await expect(m.init(name, key)).rejects.toThrow(message);
    expect([m.isOpen, m.userName, m.chapterTable]).toEqual([true, 'alice', aliceTable]);
    // A null result for an unknown chapter proves that the connection still answers queries; a
    // closed one would reject.
    await expect(aliceTable.getChapter('x')).resolves.toBeNull();
    expect(lines()).not.toContain('[DBManager] 数据库已关闭，密码已清除');
    await m.close();
  });
});
