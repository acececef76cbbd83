/*
 * Checks the helpers that read protobuf messages. The messages are built with `create`, so a field
 * left out has its default value, and times are offsets from one fixed instant. Where a result
 * depends on the present, the test passes it in, which keeps the outcome independent of the clock.
 * The tables favour the values on either side of a boundary.
 */
import { create } from '@bufbuild/protobuf';

import {
  ChallengeRecordSchema,
  ChallengeStatus,
  FavoriteRecordSchema,
  FeedCommentSchema,
  FriendRequestItemSchema,
  GetAllSubjectsResponse_ChapterInfoSchema,
  GetAllSubjectsResponse_ChapterInfosSchema,
  GetAllSubjectsResponseSchema,
  PKRecordSchema,
  SubjectInfoSchema,
  UserBriefSchema,
  WrongQuestionRecordSchema,
} from '@/pb/lumora_pb';
import { ChallengeRecordExt } from './ChallengeRecordExt';
import { FavoriteRecordExt } from './FavoriteRecordExt';
import { FeedCommentExt } from './FeedCommentExt';
import { FriendRequestItemExt } from './FriendRequestItemExt';
import { GetAllSubjectsResponseExt } from './GetAllSubjectsResponseExt';
import { Int64DateTime } from './Int64DateTime';
import { PKRecordExt } from './PKRecordExt';
import { UserBriefExt } from './UserBriefExt';
import { WrongQuestionRecordExt } from './WrongQuestionRecordExt';

/**
 * A plain number, so that offsets can be added to it; the int64 fields take it wrapped in
 * `BigInt`.
 */
const T0 = 1_700_000_000_000;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('Int64DateTime', () => {
  it('reads milliseconds since the epoch', () => {
    expect(Int64DateTime.toDateTime(BigInt(T0)).getTime()).toBe(T0);
    expect(Int64DateTime.toDateTime(-1n).getTime()).toBe(-1);
    // 0 stands for a time that is not set, so this form gives null instead of the epoch; 5 goes on
    // to the ordinary conversion.
    expect(Int64DateTime.toDateTimeOrNull(0n)).toBeNull();
    expect(Int64DateTime.toDateTimeOrNull(5n)?.getTime()).toBe(5);
  });

  // One millisecond past each end of what a `Date` can hold, then the largest int64. Without the
  // check, `new Date` would give an invalid date whose `getTime()` is NaN, and no error.
  it.each([8_640_000_000_000_001n, -8_640_000_000_000_001n, 2n ** 63n - 1n])('fails for %s', (value) => {
    expect(() => Int64DateTime.toDateTime(value)).toThrow(RangeError);
  });

  // The time has a different field name in each message. A helper that read another int64 field
  // would get the default 0 and not T0.
  it('reads the time fields of the extended messages', () => {
    const at = BigInt(T0);
    expect(WrongQuestionRecordExt.timestampTime(create(WrongQuestionRecordSchema, { timestamp: at })).getTime()).toBe(
      T0,
    );
    expect(FavoriteRecordExt.addedAtTime(create(FavoriteRecordSchema, { addedAt: at })).getTime()).toBe(T0);
    expect(FeedCommentExt.createdAtTime(create(FeedCommentSchema, { createdAt: at })).getTime()).toBe(T0);
    expect(PKRecordExt.finishedAtTime(create(PKRecordSchema, { finishedAt: at })).getTime()).toBe(T0);
  });
});

describe('ChallengeRecordExt', () => {
  // Null leaves the end at 0, which marks the practice as unfinished; a duration of 0 is
  // different, a practice that ends the moment it starts.
  const record = (durationMs: number | null, status = ChallengeStatus.UNSPECIFIED) =>
    create(ChallengeRecordSchema, {
      startTime: BigInt(T0),
      endTime: durationMs === null ? 0n : BigInt(T0 + durationMs),
      status,
    });

  // Part seconds are cut off, so 1999 ms count as 1 s, and there is no unit above minutes: 10,807
  // s is 180 × 60 + 7. For -65 s the minutes truncate to -1 and the remainder -5 is raised by 60
  // to 55.
  it.each([
    [125 * SECOND, 125, '2m 5s'],
    [59 * SECOND, 59, '0m 59s'],
    [60 * SECOND, 60, '1m 0s'],
    [0, 0, '0m 0s'],
    [1999, 1, '0m 1s'],
    [3 * HOUR + 7 * SECOND, 10_807, '180m 7s'],
    // An end before the start: truncated toward zero, seconds kept within 0..59.
    [-5 * SECOND, -5, '0m 55s'],
    [-65 * SECOND, -65, '-1m 55s'],
  ])('a practice of %i ms lasts %i s, shown as %s', (ms, seconds, text) => {
    // No present is passed, because these records have an end and the result must follow from the
    // record alone.
    expect(ChallengeRecordExt.durationSeconds(record(ms))).toBe(seconds);
    expect(ChallengeRecordExt.formattedDuration(record(ms))).toBe(text);
  });

  it('runs an unfinished practice to the present', () => {
    // With no end, the second argument takes its place: 70 s after the start reads as one minute
    // and ten seconds.
    const open = record(null);
    expect(ChallengeRecordExt.endDateTime(open)).toBeNull();
    expect(ChallengeRecordExt.startDateTime(open).getTime()).toBe(T0);
    expect(ChallengeRecordExt.durationSeconds(open, new Date(T0 + 10 * SECOND))).toBe(10);
    expect(ChallengeRecordExt.formattedDuration(open, new Date(T0 + 70 * SECOND))).toBe('1m 10s');
  });

  it.each([
    [ChallengeStatus.COMPLETED, true],
    [ChallengeStatus.IN_PROGRESS, false],
    [ChallengeStatus.FAILED, false],
    [ChallengeStatus.UNSPECIFIED, false],
  ])('status %i is completed: %s', (status, completed) => {
    expect(ChallengeRecordExt.isCompleted(record(0, status))).toBe(completed);
  });
});

describe('WrongQuestionRecordExt.accuracy', () => {
  // The first row would be 0 / 0, which is NaN, without the guard for an empty total. The third of
  // the last row can be compared exactly, since both sides do the same division.
  it.each([
    [0, 0, 0],
    [3, 1, 0.75],
    [0, 4, 0],
    [2, 0, 1],
    [1, 2, 1 / 3],
  ])('%i correct and %i incorrect give %f', (correctCount, incorrectCount, accuracy) => {
    expect(WrongQuestionRecordExt.accuracy(create(WrongQuestionRecordSchema, { correctCount, incorrectCount }))).toBe(
      accuracy,
    );
  });
});

describe('FeedCommentExt.isReply', () => {
  // The empty text is the default of a protobuf string, so a comment that names nobody counts as
  // no reply.
  it.each([
    ['', false],
    ['alice', true],
  ])('replyTo %j is a reply: %s', (replyTo, reply) => {
    expect(FeedCommentExt.isReply(create(FeedCommentSchema, { replyTo }))).toBe(reply);
  });
});

describe('UserBriefExt.displayName', () => {
  // Trimming only decides whether the name is blank; a name with letters keeps its spaces. U+3000
  // is the ideographic space, which `trim` also removes.
  it.each([
    ['Alice', 'Alice'],
    ['  Alice ', '  Alice '],
    ['', 'Lumora 用户'],
    [' \t\n ', 'Lumora 用户'],
    ['\u3000', 'Lumora 用户'],
  ])('nickname %j shows as %j', (nickname, shown) => {
    expect(UserBriefExt.displayName(create(UserBriefSchema, { nickname }))).toBe(shown);
  });
});

describe('FriendRequestItemExt.timeAgo', () => {
  const now = new Date(T0);
  // Each unit is truncated, never rounded: 59 min 59 s stays 59 min, and 59 days are 59 / 30, so 1
  // month. The month form needs more than 30 days, hence "30 days ago". A future time gives
  // negative counts, which fail every "greater than 0" test and end at "just now".
  it.each([
    [0, 'just now'],
    [59 * SECOND, 'just now'],
    [-5 * MINUTE, 'just now'],
    [-3 * DAY, 'just now'],
    [MINUTE, '1 min ago'],
    [59 * MINUTE + 59 * SECOND, '59 min ago'],
    [60 * MINUTE, '1 hours ago'],
    [23 * HOUR + 59 * MINUTE, '23 hours ago'],
    [DAY, '1 days ago'],
    [30 * DAY, '30 days ago'],
    [31 * DAY, '1 months ago'],
    [59 * DAY, '1 months ago'],
    [60 * DAY, '2 months ago'],
    [400 * DAY, '13 months ago'],
  ])('%i ms ago reads %j', (ago, text) => {
    const item = create(FriendRequestItemSchema, { createdAt: BigInt(T0 - ago) });
    expect(FriendRequestItemExt.timeAgo(item, now)).toBe(text);
    expect(FriendRequestItemExt.createdAtTime(item).getTime()).toBe(T0 - ago);
  });

  // `createdAtTime` throws for these values; `timeAgo` catches that and returns the empty text, so
  // one bad time does not stop a caller that only wants the label.
  it.each([2n ** 63n - 1n, -(2n ** 63n), 8_640_000_000_000_001n])('reads nothing, and throws nothing, for %p', (at) => {
    expect(FriendRequestItemExt.timeAgo(create(FriendRequestItemSchema, { createdAt: at }), now)).toBe('');
  });
});

describe('PKRecordExt win and loss', () => {
  it.each([
    [3, 1, true, false],
    [1, 3, false, true],
    [2, 2, false, false],
    [0, 0, false, false],
  ])('%i to %i: win %s, loss %s', (myScore, opponentScore, win, loss) => {
    const record = create(PKRecordSchema, { myScore, opponentScore });
    expect(PKRecordExt.isWin(record)).toBe(win);
    expect(PKRecordExt.isLoss(record)).toBe(loss);
  });
});

describe('GetAllSubjectsResponseExt', () => {
  const chapter = (chapterId: string) => create(GetAllSubjectsResponse_ChapterInfoSchema, { chapterId });
  // Holds the awkward cases on purpose: an id listed twice, and a subject whose entry has no
  // chapters, beside ids such as "art" that have no entry at all.
  const catalogue = create(GetAllSubjectsResponseSchema, {
    subjects: [
      create(SubjectInfoSchema, { id: 'math', name: 'Mathematics' }),
      create(SubjectInfoSchema, { id: 'law', name: 'Law' }),
      create(SubjectInfoSchema, { id: 'math', name: 'Second entry' }),
    ],
    subjectChapterCounts: {
      math: create(GetAllSubjectsResponse_ChapterInfosSchema, { chapters: [chapter('c1'), chapter('c2')] }),
      law: create(GetAllSubjectsResponse_ChapterInfosSchema),
    },
  });

  // The last three are names a plain object inherits from its prototype; they must read like any
  // unknown subject.
  it.each([
    ['math', ['c1', 'c2']],
    ['law', []],
    ['art', []],
    ['', []],
    ['constructor', []],
    ['__proto__', []],
    ['toString', []],
  ])('the chapters of %j are %j', (id, chapters) => {
    expect(GetAllSubjectsResponseExt.getChapters(catalogue, id).map((c) => c.chapterId)).toEqual(chapters);
  });

  // The search stops at the first match, so "math" never yields the name of its second entry.
  it.each([
    ['math', 'Mathematics'],
    ['law', 'Law'],
    ['art', ''],
  ])('the name of %j is %j', (id, name) => {
    expect(GetAllSubjectsResponseExt.getSubjectName(catalogue, id)).toBe(name);
  });
});
