/*
 * Runs the table classes against a real SQLCipher file, not a mock, so column defaults,
 * constraints and row order come from the database engine. Before each test a new temporary
 * directory gets its own database, and `ensureAllTables` prepares it before any table object is
 * used. A test then builds a table over the shared `db`, writes through it and reads back through
 * the same object or with raw SQL. Tests that check a caching time pass in a fixed clock, so the
 * expected value is exact.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ISqlDatabase } from '@/platform/database/ISqlDatabase';
import { NodeSqlDatabaseFactory } from '@/platform/database/node/NodeSqlDatabaseFactory';
import { ensureAllTables } from '@/database/DBManager';
import { AchievementCacheTable } from './AchievementCacheTable';
import { AIConversationTable } from './AIConversationTable';
import { AiCourseTable } from './AiCourseTable';
import { ChapterSectionQuestionTable } from './ChapterSectionQuestionTable';
import { ChapterTable } from './ChapterTable';
import { CheckinCacheTable } from './CheckinCacheTable';
import { FeedCacheTable } from './FeedCacheTable';
import { NotificationTable } from './NotificationTable';
import { QuestionTable } from './QuestionTable';

/**
 * Serves both as the injected clock and as the base for row times: tests add or subtract small
 * offsets from it, so which row is newest never depends on the real time.
 */
const NOW = 1_800_000_000_000;

describe('per-user tables on an SQLCipher file', () => {
  let dir: string;
  let db: ISqlDatabase;

  // A new file for each test means no rows carry over, which the exact ids and counts expected
  // below rely on.
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-tables-'));
    db = await new NodeSqlDatabaseFactory().open(join(dir, 'lumora.db'), { password: 'pw' });
    await ensureAllTables(db);
  });
  // Closes before deleting, so the file is no longer open when its directory goes. A rejected
  // close is swallowed, so the directory is still removed.
  afterEach(async () => {
    await db.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  });

  // Leaves out `star`, `options` and `cached_at`, so what is read back for them comes from the
  // table and not from the caller. `answers` is JSON kept as text.
  const question = (id: string) => ({ id, question: `Q ${id}`, answers: '["A"]', type: 1 });

  describe('QuestionTable', () => {
    it('stamps every row of a batch with one cached_at and reads them back by id', async () => {
      const t = new QuestionTable(db, () => NOW);
      const rows = [question('q1'), question('q2')];
      await t.insertQuestions(rows);
      // The stamp is written into the caller's own row objects as well as the database; the cast
      // is needed because their type has no `cached_at`.
      expect(rows.map((r) => (r as Record<string, unknown>).cached_at)).toEqual([NOW, NOW]);
      const read = await t.getQuestionsByIds(['q2', 'missing', 'q1']);
      // Sorted because the ids were asked for as q2, q1 and no result order is relied on. The
      // check on `read[0]` holds for either row.
      expect(read.map((r) => r.id).sort()).toEqual(['q1', 'q2']);
      expect(read[0]).toMatchObject({ star: 1, options: null, cached_at: NOW });
    });

    it('gives an empty list for no ids without a query', async () => {
      const spy = jest.spyOn(db, 'all');
      expect(await new QuestionTable(db).getQuestionsByIds([])).toEqual([]);
      expect(spy).not.toHaveBeenCalled();
    });

    it('reads more ids than one statement may bind', async () => {
      const t = new QuestionTable(db);
      const ids = Array.from({ length: 1200 }, (_, i) => `q${i}`);
      await t.insertQuestions(ids.map(question));
      // The spy still calls the real `all`, and it is set after the insert so that only the read
      // is counted. Three calls for 1200 ids mean equal chunks of between 400 and 599 ids.
      const spy = jest.spyOn(db, 'all');
      expect(await t.getQuestionsByIds(ids)).toHaveLength(1200);
      expect(spy).toHaveBeenCalledTimes(3);
    });

    it('gives each stored question once when an id repeats across chunks, as one IN list would', async () => {
      const t = new QuestionTable(db);
      // With chunks of that size, the repeated q0 at index 600 lands in a later chunk than the
      // first one at index 0, so both queries find the same row. The result must still hold 600
      // rows, not 601 or 602.
      const ids = Array.from({ length: 600 }, (_, i) => `q${i}`);
      await t.insertQuestions(ids.map(question));
      const read = await t.getQuestionsByIds([...ids, 'q0', 'q599']);
      expect(read).toHaveLength(600);
      expect(new Set(read.map((r) => r.id)).size).toBe(600);
    });

    it('replaces a question with the same id and keeps a failing batch out whole', async () => {
      const t = new QuestionTable(db);
      await t.insertQuestions([question('q1')]);
      await t.insertQuestions([{ ...question('q1'), question: 'new stem' }]);
      // The second row has no `question` text, so the constraint fails after a valid q2 in the
      // same batch. Reading all three ids then gives q1 alone, which shows that q2 was not left
      // behind.
      await expect(t.insertQuestions([question('q2'), { id: 'q3', type: 1 }])).rejects.toThrow(/NOT NULL/);
      expect((await t.getQuestionsByIds(['q1', 'q2', 'q3'])).map((r) => r.question)).toEqual(['new stem']);
    });

    // Row keys become column names in the statement, and SQL cannot bind a name as a parameter, so
    // an unknown key has to be refused. Values are limited to what a column can store: an array
    // must be turned into text first.
    it.each([
      ['an unknown column', { ...question('q1'), nope: 1 }, /no column named "nope"/],
      ['a column name carrying SQL', { ...question('q1'), 'id) VALUES (1); DROP TABLE chapters; --': 1 }, /no column/],
      ['an object value', { ...question('q1'), options: ['A'] }, /takes a text, number or blob/],
    ])('refuses a row with %s', async (_name, row, error) => {
      await expect(new QuestionTable(db).insertQuestions([row])).rejects.toThrow(error);
      // Looks the table up in the schema itself, to show that the SQL inside the key did not run.
      expect(await db.all("SELECT name FROM sqlite_master WHERE name = 'chapters'")).toHaveLength(1);
    });
  });

  // The second insert repeats the same pair in reverse order and must add nothing. The section is
  // read with raw SQL because `getQuestionIds` gives question ids only.
  it('ChapterSectionQuestionTable keeps one row per question of a chapter', async () => {
    const t = new ChapterSectionQuestionTable(db);
    await t.insertRelations('s1', 'c1', ['q1', 'q2']);
    await t.insertRelations('s1', 'c1', ['q2', 'q1']);
    await t.insertRelations('s1', 'c2', ['q9']);
    expect((await t.getQuestionIds('s1', 'c1')).sort()).toEqual(['q1', 'q2']);
    expect(await db.all('SELECT section_id FROM chapter_section_questions WHERE chapter_id = ?', ['c2'])).toEqual([
      { section_id: '' },
    ]);
  });

  // `toEqual` compares the whole row, so it also fixes the defaults of the columns the caller left
  // out, such as `sections` as the text of an empty JSON array.
  it('ChapterTable upserts and reads one chapter', async () => {
    const t = new ChapterTable(db);
    expect(await t.getChapter('c1')).toBeNull();
    await t.upsertChapter({ id: 'c1', subject_id: 's1', name: 'One' });
    await t.upsertChapter({ id: 'c1', subject_id: 's1', name: 'Renamed' });
    expect(await t.getChapter('c1')).toEqual({
      id: 'c1',
      subject_id: 's1',
      name: 'Renamed',
      description: '',
      sections: '[]',
      subject_name: '',
    });
  });

  describe('AIConversationTable', () => {
    // Of m0 to m149, the newest 100 are m50 to m149. Simply taking the first 100 in ascending
    // order would give m0 to m99, so the limit has to apply to the newest end while the result
    // still runs forward in time.
    it('gives the newest 100 messages, oldest first', async () => {
      const t = new AIConversationTable(db);
      for (let i = 0; i < 150; i++) {
        await t.insert({ uuid: `u${i}`, content: `m${i}`, role: i % 2 ? 'assistant' : 'user', created_at: NOW + i });
      }
      const messages = await t.getMessages();
      expect(messages).toHaveLength(100);
      expect(messages[0].content).toBe('m50');
      expect(messages[99].content).toBe('m149');
    });

    // A replaced message gets a higher id instead of keeping its old one, so an id held from the
    // first insert no longer finds it; the uuid stays valid. Updates and deletes return the number
    // of rows changed, 0 for an unknown uuid. No session is passed, so everything here falls under
    // `default`.
    it('replaces a message with the same uuid under a new id, updates and clears the session', async () => {
      const t = new AIConversationTable(db);
      const first = await t.insert({ uuid: 'u1', content: 'draft', role: 'assistant', created_at: NOW });
      const second = await t.insert({ uuid: 'u1', content: 'partial', role: 'assistant', created_at: NOW });
      expect(second).toBeGreaterThan(first);
      expect(await t.updateContentByUuid('u1', 'final')).toBe(1);
      expect(await t.updateContentByUuid('nope', 'x')).toBe(0);
      expect((await t.getMessages()).map((m) => [m.id, m.content, m.session_id])).toEqual([
        [second, 'final', 'default'],
      ]);
      expect(await t.deleteBySession()).toBe(1);
    });
  });

  it('NotificationTable counts unread rows', async () => {
    const t = new NotificationTable(db);
    expect(await t.getUnreadCount()).toBe(0);
    const ids = [];
    // Each insert is awaited before the next, so the ids come back in order from 1. No read state
    // is given, and such a row counts as unread.
    for (let i = 0; i < 3; i++) ids.push(await t.insert({ type: 5, from_username: null, data: '{}', created_at: NOW }));
    expect(ids).toEqual([1, 2, 3]);
    expect(await t.getUnreadCount()).toBe(3);
  });

  // f0 is the newest and each later post is 1 ms older, so the 20 kept are f0 to f19 and f20 to
  // f24 fall outside. The boolean `is_liked` comes back as the number 1.
  it('FeedCacheTable gives the 20 newest posts and deletes by id', async () => {
    const t = new FeedCacheTable(db, () => NOW);
    await t.upsertFeeds(
      Array.from({ length: 25 }, (_, i) => ({
        feed_id: `f${i}`,
        username: 'u',
        created_at: NOW - i,
        is_liked: i === 0,
      })),
    );
    const feeds = await t.getFeeds();
    expect(feeds).toHaveLength(20);
    expect(feeds[0]).toMatchObject({ feed_id: 'f0', is_liked: 1, media_assets: '[]', ref_data: '{}', cached_at: NOW });
    expect(feeds[19].feed_id).toBe('f19');
    expect(await t.deleteById('f0')).toBe(1);
    expect(await t.deleteById('f0')).toBe(0);
  });

  // Rows go in out of order: a1 (category 1, order 1) and a2 (1, 2) must both precede b (2, 1), so
  // category outranks sort order. The fractional progress must survive storage unrounded.
  it('AchievementCacheTable orders by category and sort order', async () => {
    const t = new AchievementCacheTable(db, () => NOW);
    await t.upsertAchievements([
      { achievement_id: 'b', name: 'B', category: 2, sort_order: 1, unlocked: 0, unlocked_at: 0 },
      { achievement_id: 'a2', name: 'A2', category: 1, sort_order: 2, progress: 0.5 },
      { achievement_id: 'a1', name: 'A1', category: 1, sort_order: 1 },
    ]);
    const all = await t.getAllAchievements();
    expect(all.map((r) => r.achievement_id)).toEqual(['a1', 'a2', 'b']);
    expect(all[1]).toMatchObject({ progress: 0.5, cached_at: NOW });
  });

  it('CheckinCacheTable gives the 60 newest records', async () => {
    const t = new CheckinCacheTable(db, () => NOW);
    // The day part repeats every 28 records, so i = 0 and i = 28 share day 01; the suffix keeps
    // the keys distinct, or upserts would leave fewer than 70 rows. Sorting by this text would not
    // match the order of `created_at`, which is the one expected.
    const day = (i: number) => `2026-01-${String((i % 28) + 1).padStart(2, '0')}-${i}`;
    await t.upsertRecords(Array.from({ length: 70 }, (_, i) => ({ date: day(i), created_at: NOW - i * 1000 })));
    const records = await t.getRecords();
    expect(records).toHaveLength(60);
    expect(records[0]).toMatchObject({ date: day(0), subject_ids: '[]', questions_count: 0 });
    expect(records[59].date).toBe(day(59));
  });

  it('AiCourseTable finds the latest course of a section and moves an opened one to the top', async () => {
    const t = new AiCourseTable(db);
    const course = (id: string, updated: number) => ({
      course_id: id,
      subject_id: 's',
      chapter_id: 'c',
      section_id: '',
      course_type: 'beginner',
      local_path: `/courses/${id}`,
      entrypoint_path: `/courses/${id}/index.html`,
      created_at: updated,
      updated_at: updated,
      last_opened_at: updated,
    });
    await t.upsert(course('old', NOW - 10));
    await t.upsert(course('new', NOW));
    // Newer than both beginner courses but of another type, so it must not win the lookup below,
    // although it does appear in the full list.
    await t.upsert({ ...course('other', NOW + 5), course_type: 'exam_cram' });
    expect((await t.findLatestByChapter('s', 'c', '', 'beginner'))?.course_id).toBe('new');
    expect(await t.findLatestByChapter('s', 'c', 'x', 'beginner')).toBeNull();

    // Opening a course also moves its `updated_at`. The list then runs NOW + 100, NOW + 5, NOW,
    // which puts the oldest course first.
    await t.updateLastOpenedAt('old', NOW + 100);
    const list = await t.listCourses();
    expect(list.map((r) => r.course_id)).toEqual(['old', 'other', 'new']);
    expect(list[0]).toMatchObject({ updated_at: NOW + 100, last_opened_at: NOW + 100 });
    expect(await t.deleteByCourseId('old')).toBe(1);
  });
});
