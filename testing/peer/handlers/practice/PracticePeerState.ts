/**
 * What the peer keeps per user for the practice area, and the judging: answer keys stay
 * here, each answer is marked, stars and completion are computed on completion, and a
 * repeated idempotency key gets the first result back.
 */
import { createHash, randomBytes } from 'node:crypto';

import type {
  HandBookType,
  ChallengeRecordSchema,
  PracticeAttemptInfoSchema,
  Question,
  WordOccurrenceSchema,
} from '../../../../src/pb/lumora_pb';
import {
  ChallengeStatus,
  HandBookState,
  NotificationPermissionStatus,
  PracticeEndReason,
  PracticeType,
  QuestionType,
  WordBookState,
} from '../../../../src/pb/lumora_pb';
import type { MessageInitShape } from '@bufbuild/protobuf';
import type { PeerServices, ReplyInit } from '../../types';
import { practiceContent } from './practiceContent';
import type { PracticeContent } from './practiceContent';

export const QUICK_PRACTICE_MS = 10 * 60 * 1000;
export const QUICK_PRACTICE_QUESTIONS = 10;
/** Share of correct answers an attempt needs to pass. */
export const PASS_RATIO = 0.6;
/** Stars a section can earn. */
export const SECTION_STARS = 3;

export type AttemptInfoInit = MessageInitShape<typeof PracticeAttemptInfoSchema>;
type RecordInit = MessageInitShape<typeof ChallengeRecordSchema>;
type OccurrenceInit = MessageInitShape<typeof WordOccurrenceSchema>;
/** The reminder settings as the peer keeps them (plain data, sent as `ReminderSettings`). */
export interface ReminderSettingsInit {
  exam?: {
    examId: string;
    displayName: string;
    examDate: bigint;
    goalVersion: bigint;
    subjectId: string;
    shortName: string;
  };
  studySlots: { slotId: string; startTime: string; enabled: boolean }[];
  quietHours: { enabled: boolean; startTime: string; endTime: string };
  timezone: string;
  setupCompleted: boolean;
  scheduleVersion: bigint;
  appNotificationEnabled: boolean;
  p0Enabled: boolean;
  studySlotsDeferred: boolean;
}

export interface AnswerMark {
  selected: string[];
  isCorrect: boolean;
  answeredAt: number;
}

export interface Attempt {
  id: string;
  type: PracticeType;
  subjectId: string;
  chapterId: string;
  sectionId: string;
  questions: Question[];
  startedAt: number;
  /** 0: no time limit. */
  expiresAt: number;
  answers: Map<string, AnswerMark>;
  completed: boolean;
  endReason: PracticeEndReason;
  earnedStar: number;
  passed: boolean;
  endedAt: number;
  recordId: string;
}

export interface WrongRecord {
  question: Question;
  subjectId: string;
  chapterId: string;
  timestamp: number;
  correctCount: number;
  incorrectCount: number;
  wrongOptionCounts: Map<string, number>;
  lastWrongOptions: string[];
}

export interface SectionProgress {
  bestStar: number;
  completed: boolean;
  attemptCount: number;
}

export interface MockAnswer {
  selected: string[];
  answeredAt: number;
}

export interface MockAttempt {
  id: string;
  paperId: string;
  startedAt: number;
  expiresAt: number;
  /** 0 while open. */
  submittedAt: number;
  status: 'in_progress' | 'submitted' | 'expired';
  answers: Map<string, MockAnswer>;
}

export interface WordBookItem {
  entry: {
    id: string;
    word: string;
    normalizedWord: string;
    translation: string;
    definition: string;
    tag: string;
    state: WordBookState;
    provider: string;
    subjectId: string;
    chapterId: string;
    sourceType: string;
    originalSentence: string;
    occurrenceCount: number;
    createdAt: bigint;
    updatedAt: bigint;
    translatedAt: bigint;
  };
  occurrences: OccurrenceInit[];
}

/** A handbook entry with the source key the peer derives from its saved parts. */
export interface HandBookItem {
  id: string;
  sourceKey: string;
  title: string;
  summary: string;
  content: string;
  handBookType: HandBookType;
  sourceType: string;
  sourceId: string;
  sourceObjectTitle: string;
  subjectId: string;
  chapterId: string;
  questionId: string;
  originalText: string;
  originalSentence: string;
  knowledgePoint: string;
  state: HandBookState;
  createdAt: bigint;
  updatedAt: bigint;
  deletedAt: bigint;
}

/** One user's practice data. */
export class UserPractice {
  readonly attempts = new Map<string, Attempt>();
  /** First replies of idempotent commands, by command and key. */
  readonly replies = new Map<string, ReplyInit>();
  readonly records: RecordInit[] = [];
  readonly wrong = new Map<string, WrongRecord>();
  readonly favourites = new Map<string, number>();
  readonly sections = new Map<string, SectionProgress>();
  readonly mockAttempts = new Map<string, MockAttempt>();
  readonly handbook: HandBookItem[] = [];
  readonly wordbook: WordBookItem[] = [];
  /** Normalised insight texts asked for before (for `fromCache`). */
  readonly insightsAsked = new Set<string>();
  settings: ReminderSettingsInit = {
    studySlots: [
      { slotId: 'commute', startTime: '08:00', enabled: true },
      { slotId: 'lunch', startTime: '12:30', enabled: true },
      { slotId: 'after_work', startTime: '18:30', enabled: true },
      { slotId: 'bedtime', startTime: '21:30', enabled: true },
    ],
    quietHours: { enabled: true, startTime: '23:00', endTime: '07:00' },
    timezone: 'Asia/Shanghai',
    setupCompleted: false,
    scheduleVersion: 0n,
    appNotificationEnabled: true,
    p0Enabled: true,
    studySlotsDeferred: false,
  };
  permission: NotificationPermissionStatus = NotificationPermissionStatus.UNKNOWN;
  restUntil = 0;
  /** Study seconds reported per local day ("2026-12-21"). */
  readonly studySeconds = new Map<string, number>();
  lastActivityAt = 0;

  /** The first reply given for `key` of `command`, or the one `make` builds now (kept when it succeeds). */
  once(command: number, key: string, make: () => ReplyInit): ReplyInit {
    const id = `${command}:${key}`;
    const kept = this.replies.get(id);
    if (kept) return kept;
    const reply = make();
    if ((reply.code ?? 0) === 0) this.replies.set(id, reply);
    return reply;
  }
}

/** Switches for a server that hands out pictures no app should take. */
export interface HostileMedia {
  /** When above 0, every picture is served as this many bytes of noise instead. */
  oversizeBytes: number;
  /** Whether the noise is announced with its Content-Length (else it is sent chunked). */
  declareLength: boolean;
  /** Names (of pictures the peer has) that command 112 adds to every reply, though not asked for. */
  unaskedNames: string[];
  /** Bytes of noise written before the app stopped reading or the body ended. */
  sentBytes: number;
  /** Pictures whose bodies trickle, one byte every `trickleEveryMs` (their length announced). */
  trickleNames: string[];
  trickleEveryMs: number;
}

/** The peer-wide practice state: the content and every user's data. */
export class PracticePeerState {
  readonly content: PracticeContent = practiceContent();
  private readonly _users = new Map<string, UserPractice>();
  private _next = 1;
  /** Picture download tokens: token → file name and expiry (peer clock). */
  readonly mediaTokens = new Map<string, { name: string; expiresAt: number }>();
  /** Hostile picture switches: what the picture route and command 112 send instead. */
  readonly hostileMedia: HostileMedia = {
    oversizeBytes: 0,
    declareLength: true,
    unaskedNames: [],
    sentBytes: 0,
    trickleNames: [],
    trickleEveryMs: 1000,
  };
  /** How long a quick practice runs; tests shorten it to reach the deadline quickly. */
  quickPracticeMs = QUICK_PRACTICE_MS;

  constructor(private readonly _peer: Pick<PeerServices, 'now'>) {}

  now(): number {
    return this._peer.now();
  }

  user(username: string): UserPractice {
    let u = this._users.get(username);
    if (!u) {
      u = new UserPractice();
      this._users.set(username, u);
    }
    return u;
  }

  newId(prefix: string): string {
    return `${prefix}-${this._next++}-${randomBytes(3).toString('hex')}`;
  }

  // ---- Attempts ----

  startAttempt(
    user: UserPractice,
    init: Pick<Attempt, 'type' | 'subjectId' | 'chapterId' | 'sectionId' | 'questions'> & { expiresAt?: number },
  ): Attempt {
    const now = this.now();
    const attempt: Attempt = {
      id: this.newId('att'),
      ...init,
      startedAt: now,
      expiresAt: init.expiresAt ?? 0,
      answers: new Map(),
      completed: false,
      endReason: PracticeEndReason.UNSPECIFIED,
      earnedStar: 0,
      passed: false,
      endedAt: 0,
      recordId: this.newId('rec'),
    };
    user.attempts.set(attempt.id, attempt);
    user.records.unshift(this._record(attempt));
    return attempt;
  }

  /** Marks an open attempt expired once its time is over; true when it is (now) closed. */
  settle(user: UserPractice, attempt: Attempt): boolean {
    if (!attempt.completed && attempt.expiresAt > 0 && this.now() >= attempt.expiresAt) {
      this._close(user, attempt, PracticeEndReason.EXPIRED, attempt.expiresAt);
    }
    return attempt.completed;
  }

  /** Marks one answer; the first mark of a question stays (a repeat is answered with it). */
  mark(user: UserPractice, attempt: Attempt, question: Question, selected: string[]): AnswerMark {
    const kept = attempt.answers.get(question.id);
    if (kept) return kept;
    const mark: AnswerMark = { selected, isCorrect: isCorrect(question, selected), answeredAt: this.now() };
    attempt.answers.set(question.id, mark);
    this._noteWrongBook(user, attempt, question, mark);
    return mark;
  }

  complete(user: UserPractice, attempt: Attempt, reason: PracticeEndReason): void {
    if (attempt.completed) return;
    this._close(user, attempt, reason, this.now());
  }

  attemptInfo(attempt: Attempt): AttemptInfoInit {
    const correctCount = [...attempt.answers.values()].filter((a) => a.isCorrect).length;
    return {
      attemptId: attempt.id,
      practiceType: attempt.type,
      questions: attempt.questions,
      expiresAt: BigInt(attempt.expiresAt),
      answeredCount: attempt.answers.size,
      correctCount,
      completed: attempt.completed,
      challengeRecordId: attempt.recordId,
      earnedStar: attempt.earnedStar,
      passed: attempt.passed,
      endReason: attempt.endReason,
      answers: [...attempt.answers].map(([questionId, a]) => ({
        questionId,
        selectedOptions: a.selected,
        isCorrect: a.isCorrect,
        answeredAt: BigInt(a.answeredAt),
      })),
      startedAt: BigInt(attempt.startedAt),
      endedAt: BigInt(attempt.endedAt),
    };
  }

  private _close(user: UserPractice, attempt: Attempt, reason: PracticeEndReason, at: number): void {
    const total = attempt.questions.length;
    const correct = [...attempt.answers.values()].filter((a) => a.isCorrect).length;
    const ratio = total === 0 ? 0 : correct / total;
    attempt.completed = true;
    attempt.endReason = reason;
    attempt.endedAt = at;
    attempt.passed = reason === PracticeEndReason.COMPLETED && ratio >= PASS_RATIO;
    attempt.earnedStar = reason === PracticeEndReason.COMPLETED ? starsFor(ratio) : 0;
    if (attempt.type === PracticeType.SECTION && attempt.sectionId !== '') {
      const p = user.sections.get(attempt.sectionId) ?? { bestStar: 0, completed: false, attemptCount: 0 };
      p.attemptCount++;
      p.bestStar = Math.max(p.bestStar, attempt.earnedStar);
      p.completed ||= attempt.passed;
      user.sections.set(attempt.sectionId, p);
    }
    const i = user.records.findIndex((r) => r.recordId === attempt.recordId);
    if (i >= 0) user.records[i] = this._record(attempt);
  }

  private _record(attempt: Attempt): RecordInit {
    const c = this.content;
    const section = c.section(attempt.sectionId);
    const chapter = c.chapter(attempt.chapterId) ?? section?.chapter;
    const subject = c.subject(attempt.subjectId) ?? chapter?.subject;
    const status = !attempt.completed
      ? ChallengeStatus.IN_PROGRESS
      : attempt.passed
        ? ChallengeStatus.COMPLETED
        : ChallengeStatus.FAILED;
    return {
      recordId: attempt.recordId,
      subjectId: subject?.id ?? attempt.subjectId,
      status,
      startTime: BigInt(attempt.startedAt),
      endTime: BigInt(attempt.endedAt),
      earnedStar: attempt.earnedStar,
      subjectName: subject?.name ?? '',
      chapterId: chapter?.id ?? '',
      chapterName: chapter?.name ?? '',
      sectionId: section?.id ?? '',
      sectionName:
        section?.name ??
        (attempt.type === PracticeType.QUICK
          ? 'Quick practice'
          : attempt.type === PracticeType.WRONG_QUESTIONS
            ? 'Wrong-question practice'
            : ''),
    };
  }

  private _noteWrongBook(user: UserPractice, attempt: Attempt, question: Question, mark: AnswerMark): void {
    const existing = user.wrong.get(question.id);
    if (mark.isCorrect) {
      if (existing) existing.correctCount++;
      return;
    }
    const section = this.content.sectionOf(question.id);
    const record: WrongRecord = existing ?? {
      question,
      subjectId: section?.chapter.subject.id ?? attempt.subjectId,
      chapterId: section?.chapter.id ?? attempt.chapterId,
      timestamp: 0,
      correctCount: 0,
      incorrectCount: 0,
      wrongOptionCounts: new Map(),
      lastWrongOptions: [],
    };
    record.timestamp = mark.answeredAt;
    record.incorrectCount++;
    record.lastWrongOptions = [...mark.selected];
    for (const o of mark.selected) record.wrongOptionCounts.set(o, (record.wrongOptionCounts.get(o) ?? 0) + 1);
    user.wrong.set(question.id, record);
  }

  // ---- Mock exams ----

  /** Closes an open mock attempt whose time is over. */
  settleMock(attempt: MockAttempt): void {
    if (attempt.status === 'in_progress' && this.now() >= attempt.expiresAt) {
      attempt.status = 'expired';
      attempt.submittedAt = attempt.expiresAt;
    }
  }

  // ---- Handbook and word book ----

  handBookSourceKey(sourceType: string, sourceId: string, term: string, summary: string, content: string): string {
    const digest = createHash('sha256')
      .update(`${term.trim()}\n${summary.trim()}\n${content.trim()}`, 'utf8')
      .digest('hex');
    return `${sourceType}|${sourceId}|${digest}`;
  }

  handBookEntries(user: UserPractice): HandBookItem[] {
    return user.handbook.filter((e) => e.state !== HandBookState.DELETED);
  }

  wordBookEntries(user: UserPractice): WordBookItem[] {
    return user.wordbook.filter((w) => w.entry.state !== WordBookState.REMOVED);
  }
}

/** 3 stars from 90 %, 2 from 75 %, 1 from the pass mark, else none. */
export function starsFor(ratio: number): number {
  if (ratio >= 0.9) return 3;
  if (ratio >= 0.75) return 2;
  if (ratio >= PASS_RATIO) return 1;
  return 0;
}

/** Trimmed, without empty ones. */
export function cleanOptions(selected: readonly string[]): string[] {
  return selected.map((s) => s.trim()).filter((s) => s !== '');
}

function normaliseText(s: string): string {
  return s.trim().toLowerCase().replace(/\s+/g, ' ');
}

function numberOf(s: string): number | undefined {
  const plain = s.trim().replace(/,/g, '').replace(/%$/, '');
  return /^-?\d+(\.\d+)?$/.test(plain) ? Number(plain) : undefined;
}

/**
 * Choice questions: exactly the set of correct letters (case ignored). Fill in the blank:
 * one answer that equals an accepted text, ignoring case, outer blanks and thousands
 * separators, numbers compared by value.
 */
export function isCorrect(question: Question, selectedRaw: readonly string[]): boolean {
  const selected = cleanOptions(selectedRaw);
  if (question.type === QuestionType.FILL_BLANK) {
    if (selected.length !== 1) return false;
    const given = selected[0];
    const asNumber = numberOf(given);
    return question.answers.some((a) => {
      const n = numberOf(a);
      if (asNumber !== undefined && n !== undefined) return Math.abs(asNumber - n) < 1e-9;
      return normaliseText(a) === normaliseText(given);
    });
  }
  const want = new Set(question.answers.map((a) => a.toUpperCase()));
  const got = new Set(selected.map((s) => s.toUpperCase()));
  if (question.type !== QuestionType.MULTIPLE_CHOICE && got.size !== 1) return false;
  return got.size === want.size && [...want].every((a) => got.has(a));
}

/** The practice state of a peer. */
export function practicePeerState(peer: Pick<PeerServices, 'areaState' | 'now'>): PracticePeerState {
  return peer.areaState('practice', () => new PracticePeerState(peer));
}
