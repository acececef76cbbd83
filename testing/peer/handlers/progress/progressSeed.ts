/**
 * The sample progress of a new user on the peer: achievements, study days, today's quests,
 * experience and the study reminders that can be opened. All of it is written for the peer.
 */
import { AchievementCategory, ReminderLandingType } from '../../../../src/pb/lumora_pb';

/**
 * The type does not tie unlocked, unlockedDaysAgo and progress together, so entries must keep them
 * in step: here the unlocked ones have a day and progress 1, and the locked ones have no day and
 * stay below 1.
 */
export interface SeedAchievement {
  achievementId: string;
  name: string;
  description: string;
  category: AchievementCategory;
  /**
   * Counts within one category and not over the whole list, so four of the entries below have the
   * value 1.
   */
  sortOrder: number;
  unlocked: boolean;
  /** Days before the user's first request; only for unlocked ones. */
  unlockedDaysAgo?: number;
  /**
   * A fraction from 0 to 1: 0.4 for ten sections equals four of them, and 0.571 for seven days is
   * about four sevenths.
   */
  progress: number;
}

/**
 * The entry named by QUEST_ACHIEVEMENT_ID has to be in this list and start locked. The claim
 * handler looks it up by that id and skips both the unlock and its push when it is absent or
 * already unlocked.
 */
export const SEED_ACHIEVEMENTS: readonly SeedAchievement[] = [
  {
    achievementId: 'first_steps',
    name: 'First Steps',
    description: 'Finish your first section',
    category: AchievementCategory.CHALLENGE,
    sortOrder: 1,
    unlocked: true,
    unlockedDaysAgo: 3,
    progress: 1,
  },
  {
    achievementId: 'ten_sections',
    name: 'Steady Climber',
    description: 'Finish ten sections',
    category: AchievementCategory.CHALLENGE,
    sortOrder: 2,
    unlocked: false,
    progress: 0.4,
  },
  {
    achievementId: 'first_duel',
    name: 'Duelist',
    description: 'Play your first PK battle',
    category: AchievementCategory.PK,
    sortOrder: 1,
    unlocked: false,
    progress: 0,
  },
  {
    achievementId: 'streak_3',
    name: 'Three in a Row',
    description: 'Study three days in a row',
    category: AchievementCategory.CHECKIN,
    sortOrder: 1,
    unlocked: true,
    unlockedDaysAgo: 1,
    progress: 1,
  },
  {
    achievementId: 'streak_7',
    name: 'Week Runner',
    description: 'Study seven days in a row',
    category: AchievementCategory.CHECKIN,
    sortOrder: 2,
    unlocked: false,
    progress: 0.571,
  },
  {
    achievementId: 'quest_starter',
    name: 'Quest Starter',
    description: 'Claim your first quest reward',
    category: AchievementCategory.SOCIAL,
    sortOrder: 1,
    unlocked: false,
    progress: 0,
  },
];

/** The achievement unlocked by the first claimed quest reward. */
export const QUEST_ACHIEVEMENT_ID = 'quest_starter';

export interface SeedCheckin {
  /**
   * Whole days back, with 0 for today, so the samples stay recent whenever they are used.
   */
  daysAgo: number;
  questionsCount: number;
  /**
   * Runs parallel to subjectNames: the same index means the same subject, so both lists must have
   * the same length and order.
   */
  subjectIds: string[];
  subjectNames: string[];
  durationSeconds: number;
}

/**
 * Days 0, 1 and 2 follow each other and day 3 is missing, which fits the 3 in SEED_STREAK_DAYS;
 * the record of day 4 adds to the number of records but not to the streak. That constant is
 * written by hand, so a change to the days here needs a matching change there.
 */
export const SEED_CHECKINS: readonly SeedCheckin[] = [
  {
    daysAgo: 0,
    questionsCount: 12,
    subjectIds: ['fmf'],
    subjectNames: ['Financial Markets Fundamentals'],
    durationSeconds: 840,
  },
  {
    daysAgo: 1,
    questionsCount: 20,
    subjectIds: ['fmf', 'fund'],
    subjectNames: ['Financial Markets Fundamentals', 'Securities Investment Funds'],
    durationSeconds: 1500,
  },
  {
    daysAgo: 2,
    questionsCount: 8,
    subjectIds: ['fund'],
    subjectNames: ['Securities Investment Funds'],
    durationSeconds: 600,
  },
  {
    daysAgo: 4,
    questionsCount: 15,
    subjectIds: ['fmf'],
    subjectNames: ['Financial Markets Fundamentals'],
    durationSeconds: 1020,
  },
];

export interface SeedQuest {
  /**
   * Sent back by the client to claim the reward. It must be unique within the list, because the
   * claim takes the first match, and it must not be "all", which asks for the bonus.
   */
  questId: string;
  title: string;
  description: string;
  questType: string;
  target: number;
  /**
   * The quest is finished once this reaches target; going past it is allowed, since the quest
   * reply caps the shown value.
   */
  current: number;
  rewardXp: number;
}

/**
 * Two quests are finished and one stands at 9 of 15, so one list offers both a claim that can pay
 * and one that cannot. The bonus stays out of reach until q_correct gets to 15.
 */
export const SEED_QUESTS: readonly SeedQuest[] = [
  {
    questId: 'q_sections',
    title: 'Finish 2 sections',
    description: 'Complete two practice sections today',
    questType: 'challenge_count',
    target: 2,
    current: 2,
    rewardXp: 20,
  },
  {
    questId: 'q_correct',
    title: '15 correct answers',
    description: 'Answer fifteen questions correctly',
    questType: 'correct_count',
    target: 15,
    current: 9,
    rewardXp: 30,
  },
  {
    questId: 'q_checkin',
    title: 'Check in',
    description: 'Study at least once today',
    questType: 'checkin_count',
    target: 1,
    current: 1,
    rewardXp: 10,
  },
];

/**
 * Comes on top of the single rewards: 20 + 30 + 10 from the quests plus 50 makes 110 XP for the
 * full list.
 */
export const ALL_QUESTS_BONUS_XP = 50;
/**
 * Lies inside the silver tier, which runs from 100 up to gold at 500. Adding the 110 XP of the
 * quests and their bonus gives 430, so claiming them does not change the tier.
 */
export const SEED_XP_TOTAL = 320;
/**
 * Must agree with the unbroken days at the start of SEED_CHECKINS.
 */
export const SEED_STREAK_DAYS = 3;
export const SEED_COMPLETED_CHALLENGES = 7;

/** The tiers and the XP they start at, as the peer levels users. */
export const XP_TIERS: readonly { level: number; name: string; minXp: number }[] = [
  { level: 1, name: 'bronze', minXp: 0 },
  { level: 2, name: 'silver', minXp: 100 },
  { level: 3, name: 'gold', minXp: 500 },
  { level: 4, name: 'platinum', minXp: 1500 },
  { level: 5, name: 'diamond', minXp: 5000 },
];

/** A reminder the user can open: what command 125 and 126 answer for its task id. */
export interface SeedReminderTask {
  /**
   * Identifies the reminder in a request, so it must be unique in the list.
   */
  taskId: string;
  /**
   * Decides which optional fields are worth filling: chapter and section for SECTION,
   * quickPracticeAvailable for QUICK_PRACTICE, wrongQuestionIds for WRONG_QUESTIONS, and none of
   * them for REMINDER_SETTINGS.
   */
  landingType: ReminderLandingType;
  notificationType: string;
  sourceLabel: string;
  copy: string;
  subjectId?: string;
  subjectName?: string;
  chapterId?: string;
  sectionId?: string;
  sectionName?: string;
  /**
   * Stated as true or false on the quick practice tasks and left undefined on the others, so
   * undefined and false are different cases.
   */
  quickPracticeAvailable?: boolean;
  wrongQuestionIds?: string[];
  snoozeSupported?: boolean;
  /** Opening it fails with REMINDER_ACTION_EXPIRED and this message. */
  expiredMessage?: string;
}

/**
 * Has at least one task for each landing type it uses, plus two special cases: a quick practice
 * that is not available, and an expired reminder. The expired one has an empty copy and no subject
 * or section, because opening it answers with its message instead.
 */
export const SEED_REMINDER_TASKS: readonly SeedReminderTask[] = [
  {
    taskId: 'task_section_demo',
    landingType: ReminderLandingType.SECTION,
    notificationType: 'study_slot',
    sourceLabel: 'Commute reminder',
    copy: 'Ten minutes on the train? One section on interest fits right in.',
    subjectId: 'fmf',
    subjectName: 'Financial Markets Fundamentals',
    chapterId: 'fmf-c1',
    sectionId: 'fmf-c1-s1',
    sectionName: 'Simple and Compound Interest',
    snoozeSupported: true,
  },
  {
    taskId: 'task_quick_demo',
    landingType: ReminderLandingType.QUICK_PRACTICE,
    notificationType: 'study_slot',
    sourceLabel: 'Lunch reminder',
    copy: 'A ten-minute quick practice before lunch ends.',
    subjectId: 'fmf',
    subjectName: 'Financial Markets Fundamentals',
    quickPracticeAvailable: true,
    snoozeSupported: true,
  },
  {
    taskId: 'task_quick_unavailable',
    landingType: ReminderLandingType.QUICK_PRACTICE,
    notificationType: 'study_slot',
    sourceLabel: 'Bedtime reminder',
    copy: 'Wrap up the day with a quick practice.',
    subjectId: 'fmf',
    quickPracticeAvailable: false,
  },
  {
    taskId: 'task_wrong_demo',
    landingType: ReminderLandingType.WRONG_QUESTIONS,
    notificationType: 'wrong_review',
    sourceLabel: 'Review reminder',
    copy: 'Three questions tripped you up yesterday. Give them another go.',
    subjectId: 'fmf',
    subjectName: 'Financial Markets Fundamentals',
    wrongQuestionIds: ['fmf-c1-s1-q01', 'fmf-c1-s1-q03', 'fmf-c1-s2-q02'],
  },
  {
    taskId: 'task_settings_demo',
    landingType: ReminderLandingType.REMINDER_SETTINGS,
    notificationType: 'setup',
    sourceLabel: 'Reminder settings',
    copy: 'Pick the study times that suit your week.',
  },
  {
    taskId: 'task_expired',
    landingType: ReminderLandingType.SECTION,
    notificationType: 'study_slot',
    sourceLabel: 'Commute reminder',
    copy: '',
    expiredMessage: 'This reminder has expired',
  },
];

/** The update the peer offers by default. */
export const SEED_UPDATE = {
  latestVersion: '9.9.0',
  latestBuild: 9900,
  description: '• Faster quick practice\n• Clearer reminder pages',
  forceUpdate: false,
} as const;
