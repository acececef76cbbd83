/**
 * What the peer's progress area keeps per peer: each user's achievements, study days,
 * study plan, experience and quests, the push registrations and permission reports the
 * app uploaded, the reminders that can be opened, and the update on offer with the
 * switches that make its download fail. Handlers reach it through `progressPeerState`.
 */
import type { NotificationPermissionStatus } from '../../../../src/pb/lumora_pb';
import type { PeerServices } from '../../types';
import {
  ALL_QUESTS_BONUS_XP,
  SEED_ACHIEVEMENTS,
  SEED_CHECKINS,
  SEED_COMPLETED_CHALLENGES,
  SEED_QUESTS,
  SEED_REMINDER_TASKS,
  SEED_STREAK_DAYS,
  SEED_UPDATE,
  SEED_XP_TOTAL,
  XP_TIERS,
} from './progressSeed';
import type { SeedAchievement, SeedQuest, SeedReminderTask } from './progressSeed';

const DAY_MS = 86_400_000;

export interface PeerAchievement extends Omit<SeedAchievement, 'unlockedDaysAgo'> {
  /** Milliseconds since the epoch; 0 while locked. */
  unlockedAt: number;
}

export interface PeerCheckin {
  date: string;
  questionsCount: number;
  subjectIds: string[];
  subjectNames: string[];
  durationSeconds: number;
  createdAt: number;
}

export interface PeerQuest extends SeedQuest {
  rewardClaimed: boolean;
}

export interface PushRegistration {
  pushRegistrationId: string;
  platform: string;
  apnsEnvironment: string;
  locale: string;
  at: number;
}

export interface PermissionReport {
  deviceId: string;
  status: NotificationPermissionStatus;
  timezone: string;
  observedAt: number;
  source: string;
}

export interface ReminderTaskState extends SeedReminderTask {
  /** How often command 125 opened it. */
  openCount: number;
  snoozeCount: number;
  /** How often command 126 resolved it. */
  resolveCount: number;
}

export interface PeerUserProgress {
  achievements: PeerAchievement[];
  checkins: PeerCheckin[];
  studyPlan: { dailyTarget: number; subjectIds: string[]; createdAt: number; updatedAt: number } | null;
  xpTotal: number;
  weeklyXp: number;
  streakDays: number;
  completedChallengeCount: number;
  quests: PeerQuest[];
  allRewardClaimed: boolean;
  pushRegistrations: PushRegistration[];
  permissionReports: PermissionReport[];
  reminderTasks: Map<string, ReminderTaskState>;
}

/** How the update package is served. */
export type UpdatePackageMode = 'ok' | 'noLength' | 'empty' | 'forbidden' | 'notFound' | 'serverError';

export interface UpdateOffer {
  latestVersion: string;
  /** Builds below this number are offered the update. */
  latestBuild: number;
  description: string;
  forceUpdate: boolean;
  packageMode: UpdatePackageMode;
}

export const UPDATE_PACKAGE_PATH = '/updates/';

/** The local calendar day of a time, as "yyyy-MM-dd". */
export function calendarDay(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The tier of an XP total. */
export function tierOf(xpTotal: number): { level: number; name: string; minXp: number; nextMinXp: number } {
  let i = 0;
  while (i + 1 < XP_TIERS.length && xpTotal >= XP_TIERS[i + 1].minXp) i++;
  const next = XP_TIERS[i + 1];
  return { ...XP_TIERS[i], nextMinXp: next ? next.minXp : XP_TIERS[i].minXp };
}

function newUserProgress(now: number): PeerUserProgress {
  return {
    achievements: SEED_ACHIEVEMENTS.map(({ unlockedDaysAgo, ...a }) => ({
      ...a,
      unlockedAt: a.unlocked ? now - (unlockedDaysAgo ?? 0) * DAY_MS : 0,
    })),
    checkins: SEED_CHECKINS.map((c) => {
      const createdAt = now - c.daysAgo * DAY_MS;
      return {
        date: calendarDay(createdAt),
        questionsCount: c.questionsCount,
        subjectIds: [...c.subjectIds],
        subjectNames: [...c.subjectNames],
        durationSeconds: c.durationSeconds,
        createdAt,
      };
    }),
    studyPlan: null,
    xpTotal: SEED_XP_TOTAL,
    weeklyXp: 140,
    streakDays: SEED_STREAK_DAYS,
    completedChallengeCount: SEED_COMPLETED_CHALLENGES,
    quests: SEED_QUESTS.map((q) => ({ ...q, rewardClaimed: false })),
    allRewardClaimed: false,
    pushRegistrations: [],
    permissionReports: [],
    reminderTasks: new Map(
      SEED_REMINDER_TASKS.map((t) => [t.taskId, { ...t, openCount: 0, snoozeCount: 0, resolveCount: 0 }]),
    ),
  };
}

export class ProgressPeerState {
  readonly users = new Map<string, PeerUserProgress>();
  readonly update: UpdateOffer = { ...SEED_UPDATE, packageMode: 'ok' };
  /** The bytes of the update package the peer serves. */
  packageBytes: Uint8Array = samplePackage();
  /** How often the update package was fetched. */
  packageDownloads = 0;

  constructor(private readonly _now: () => number) {}

  /** The user's progress, seeded on first use. */
  user(username: string): PeerUserProgress {
    let p = this.users.get(username);
    if (!p) {
      p = newUserProgress(this._now());
      this.users.set(username, p);
    }
    return p;
  }

  /** Adds a reminder the user can open, or replaces the one with the same task id. */
  addReminderTask(username: string, task: SeedReminderTask): void {
    this.user(username).reminderTasks.set(task.taskId, { ...task, openCount: 0, snoozeCount: 0, resolveCount: 0 });
  }

  bonusXp(): number {
    return ALL_QUESTS_BONUS_XP;
  }
}

/** A made-up package: a ZIP-like signature and filler, sized like a small app. */
function samplePackage(): Uint8Array {
  const bytes = new Uint8Array(256 * 1024);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  for (let i = 4; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

/** The progress area's state of this peer. */
export function progressPeerState(peer: Pick<PeerServices, 'areaState' | 'now'>): ProgressPeerState {
  return peer.areaState('progress', () => new ProgressPeerState(() => peer.now()));
}
