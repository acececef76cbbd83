/**
 * Achievements (46), study days (48), the study plan (49, 50), experience (59) and daily
 * quests with their rewards (60, 61), answered from each user's progress on the peer. The
 * first claimed reward unlocks an achievement and pushes its unlock notification.
 */
import { create } from '@bufbuild/protobuf';

import {
  CommandType,
  ErrorCode,
  LumoraNotificationSchema,
  LumoraNotificationType,
  ResponseSchema,
} from '../../../../src/pb/lumora_pb';
import type { PeerConnection } from '../../PeerConnection';
import type { CommandHandler } from '../../types';
import { sessionUser, wrongPayload } from './peerSession';
import { progressPeerState, tierOf } from './ProgressPeerState';
import type { PeerUserProgress } from './ProgressPeerState';
import { QUEST_ACHIEVEMENT_ID } from './progressSeed';

/**
 * A larger limit is refused, not cut down to this value, and 0 is refused too, so a caller must
 * state its page size.
 */
const MAX_CHECKIN_LIMIT = 100;
const MAX_DAILY_TARGET = 500;
/**
 * Counted on the list as it was sent, before duplicates are dropped, so 21 copies of one id are
 * refused.
 */
const MAX_PLAN_SUBJECTS = 20;

export const handleGetAchievements: CommandHandler = (ctx) => {
  const user = sessionUser(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'getAchievementsRequest') return wrongPayload(ctx, 'getAchievementsRequest');
  const category = ctx.request.payload.value.category;
  // Category 0 stands for no filter. The count in the reply is taken after the filter: of the six
  // entries in SEED_ACHIEVEMENTS, CHECKIN keeps two, so totalCount would be 2.
  const list = progressPeerState(ctx.peer)
    .user(user)
    .achievements.filter((a) => category === 0 || a.category === category);
  return {
    payload: {
      case: 'getAchievementsResponse',
      value: {
        achievements: list.map((a) => ({
          achievementId: a.achievementId,
          name: a.name,
          description: a.description,
          iconUrl: '',
          category: a.category,
          sortOrder: a.sortOrder,
          unlocked: a.unlocked,
          unlockedAt: BigInt(a.unlockedAt),
          progress: a.progress,
        })),
        totalCount: list.length,
      },
    },
  };
};

/**
 * Pages through the study days from the newest to the oldest. The cursor is a plain offset into a
 * list sorted anew for each request, so a newer record added between two requests shifts the rows
 * and the next page can repeat one.
 */
export const handleGetCheckinRecords: CommandHandler = (ctx) => {
  const user = sessionUser(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'getCheckinRecordsRequest') return wrongPayload(ctx, 'getCheckinRecordsRequest');
  const { limit, cursor } = ctx.request.payload.value;
  if (limit < 1 || limit > MAX_CHECKIN_LIMIT) {
    return { code: ErrorCode.INVALID_PARAM, message: `limit must be 1 to ${MAX_CHECKIN_LIMIT}` };
  }
  // Text such as "abc" becomes NaN, which the integer check below refuses together with fractions
  // and negative numbers. An offset past the end is accepted and gives an empty page without a
  // next cursor.
  const start = cursor === '' ? 0 : Number(cursor);
  if (!Number.isInteger(start) || start < 0) return { code: ErrorCode.INVALID_PARAM, message: 'bad cursor' };
  const p = progressPeerState(ctx.peer).user(user);
  // Sorts a copy, because sort works in place and would otherwise reorder the list kept in the
  // user's progress.
  const all = [...p.checkins].sort((a, b) => b.createdAt - a.createdAt);
  const page = all.slice(start, start + limit);
  // With 4 records and a limit of 3 the first page hands out "3". The page that starts at 3 finds
  // 6 not below 4 and returns an empty cursor, which tells the client to stop.
  const next = start + limit < all.length ? String(start + limit) : '';
  return {
    payload: {
      case: 'getCheckinRecordsResponse',
      value: {
        records: page.map((c) => ({ ...c, createdAt: BigInt(c.createdAt) })),
        streakDays: p.streakDays,
        totalCount: all.length,
        nextCursor: next,
      },
    },
  };
};

/**
 * Replaces the plan as a whole. Both checks come before the state is touched, so a refused request
 * leaves the earlier plan as it was.
 */
export const handleUpdateStudyPlan: CommandHandler = (ctx) => {
  const user = sessionUser(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'updateStudyPlanRequest') return wrongPayload(ctx, 'updateStudyPlanRequest');
  const { dailyTarget, subjectIds } = ctx.request.payload.value;
  if (dailyTarget < 1 || dailyTarget > MAX_DAILY_TARGET) {
    return { code: ErrorCode.INVALID_PARAM, message: `daily target must be 1 to ${MAX_DAILY_TARGET}` };
  }
  // An empty list is accepted; an id made only of blanks refuses the whole request.
  if (subjectIds.length > MAX_PLAN_SUBJECTS || subjectIds.some((id) => id.trim() === '')) {
    return { code: ErrorCode.INVALID_PARAM, message: 'bad subject ids' };
  }
  const p = progressPeerState(ctx.peer).user(user);
  const now = ctx.peer.now();
  // The first save sets both times to now; later saves carry createdAt over and move only
  // updatedAt. The Set keeps the first place of each id, so fmf, fund, fmf is stored as fmf, fund.
  p.studyPlan = {
    dailyTarget,
    subjectIds: [...new Set(subjectIds)],
    createdAt: p.studyPlan?.createdAt ?? now,
    updatedAt: now,
  };
  return {};
};

export const handleGetStudyPlan: CommandHandler = (ctx) => {
  const user = sessionUser(ctx);
  if (typeof user !== 'string') return user;
  const plan = progressPeerState(ctx.peer).user(user).studyPlan;
  // Having no plan yet is a normal answer and not an error: the response arrives with its plan
  // field unset.
  if (!plan) return { payload: { case: 'getStudyPlanResponse', value: {} } };
  return {
    payload: {
      case: 'getStudyPlanResponse',
      value: {
        plan: {
          dailyTarget: plan.dailyTarget,
          subjectIds: plan.subjectIds,
          createdAt: BigInt(plan.createdAt),
          updatedAt: BigInt(plan.updatedAt),
        },
      },
    },
  };
};

export const handleGetXpInfo: CommandHandler = (ctx) => {
  const user = sessionUser(ctx);
  if (typeof user !== 'string') return user;
  // XP is kept as a plain number and turned into a bigint for the reply. BigInt throws on a
  // fraction, so rewards and totals must stay whole numbers.
  const p = progressPeerState(ctx.peer).user(user);
  const tier = tierOf(p.xpTotal);
  // For a tier from 100 to 500 XP, a total of 320 gives 220 / 400 = 0.55 as levelProgress. A tier
  // with no room above its start reports 1, which also avoids dividing by zero.
  const span = tier.nextMinXp - tier.minXp;
  return {
    payload: {
      case: 'getXpInfoResponse',
      value: {
        xpTotal: BigInt(p.xpTotal),
        xpLevel: tier.level,
        levelName: tier.name,
        levelLabel: `Lv.${tier.level}`,
        nextLevelXp: BigInt(tier.nextMinXp),
        levelProgress: span > 0 ? (p.xpTotal - tier.minXp) / span : 1,
        dailyXp: 0n,
        streakDays: p.streakDays,
        streakMultiplier: 1,
        weeklyXp: BigInt(p.weeklyXp),
        completedChallengeCount: p.completedChallengeCount,
      },
    },
  };
};

/**
 * Completion is worked out from current and target on each call and is independent of whether the
 * reward was claimed. The current value is capped in the reply, so a quest at 17 of 15 is shown as
 * 15 of 15 while the stored number stays 17.
 */
function questsReply(p: PeerUserProgress, bonusXp: number) {
  // With the numbers in SEED_QUESTS (2 of 2, 9 of 15, 1 of 1) this keeps two of three quests, so
  // completedCount is 2 and allCompleted is false.
  const completed = p.quests.filter((q) => q.current >= q.target);
  return {
    payload: {
      case: 'getDailyQuestsResponse' as const,
      value: {
        quests: p.quests.map((q) => ({
          ...q,
          current: Math.min(q.current, q.target),
          completed: q.current >= q.target,
        })),
        completedCount: completed.length,
        allCompleted: completed.length === p.quests.length,
        allRewardClaimed: p.allRewardClaimed,
        allCompleteRewardXp: bonusXp,
        streakFreezeCount: 1,
      },
    },
  };
}

export const handleGetDailyQuests: CommandHandler = (ctx) => {
  const user = sessionUser(ctx);
  if (typeof user !== 'string') return user;
  const state = progressPeerState(ctx.peer);
  return questsReply(state.user(user), state.bonusXp());
};

/** Command 61: a claimed, unfinished or already claimed quest gives `success` false. */
export const handleClaimQuestReward: CommandHandler = (ctx) => {
  const user = sessionUser(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'claimQuestRewardRequest') return wrongPayload(ctx, 'claimQuestRewardRequest');
  const questId = ctx.request.payload.value.questId;
  const state = progressPeerState(ctx.peer);
  const p = state.user(user);
  // Stays 0 unless a reward is paid, and then decides the new totals, the achievement and the
  // success flag together. A reward must therefore be above 0 for its claim to count as
  // successful.
  let earned = 0;
  // The id "all" is reserved for the bonus over the whole list, so no quest may use it as its own
  // id.
  if (questId === 'all') {
    // The bonus asks only that the quests are finished; their single rewards may still be
    // unclaimed.
    const allDone = p.quests.every((q) => q.current >= q.target);
    if (allDone && !p.allRewardClaimed) {
      p.allRewardClaimed = true;
      earned = state.bonusXp();
    }
  } else {
    const quest = p.quests.find((q) => q.questId === questId);
    // An unknown id is an error reply, while a known quest that cannot be paid falls through to a
    // normal reply with success false.
    if (!quest) return { code: ErrorCode.NOT_FOUND, message: 'quest not found' };
    // A quest at 2 of 2 worth 20 XP pays once: the first claim sets the flag and earns 20, the
    // second finds the flag set and earns 0. Nothing is awaited between the test and the flag, so
    // two claims cannot both pass.
    if (quest.current >= quest.target && !quest.rewardClaimed) {
      quest.rewardClaimed = true;
      earned = quest.rewardXp;
    }
  }
  p.xpTotal += earned;
  p.weeklyXp += earned;
  // Called for each paid claim, not just the first; the function itself returns early when the
  // achievement is already unlocked.
  if (earned > 0) unlockQuestAchievement(ctx.connection, p, ctx.peer.now());
  return {
    payload: {
      case: 'claimQuestRewardResponse',
      value: { success: earned > 0, xpEarned: earned, streakFreezeEarned: 0, xpTotal: BigInt(p.xpTotal) },
    },
  };
};

/** Unlocks the quest achievement once and tells this connection, as the server's push does. */
function unlockQuestAchievement(connection: PeerConnection, p: PeerUserProgress, now: number): void {
  // A progress list without this achievement is tolerated: the claim still pays, but nothing is
  // unlocked or pushed.
  const a = p.achievements.find((x) => x.achievementId === QUEST_ACHIEVEMENT_ID);
  if (!a || a.unlocked) return;
  a.unlocked = true;
  // The push below carries this same time, so the stored unlock and the announced one agree.
  a.unlockedAt = now;
  a.progress = 1;
  // After the reply: the server's notification follows the claim.
  setImmediate(() =>
    connection.sendResponse(
      create(ResponseSchema, {
        type: CommandType.COMMAND_NOTIFICATION,
        requestId: 0n,
        payload: {
          case: 'lumoraNotification',
          value: create(LumoraNotificationSchema, {
            type: LumoraNotificationType.NOTIFY_TYPE_ACHIEVEMENT_UNLOCK,
            sourceUsername: '',
            timestamp: BigInt(now),
            data: JSON.stringify({ achievement_id: a.achievementId, message: `Achievement unlocked: ${a.name}` }),
          }),
        },
      }),
    ),
  );
}

/**
 * Ties the handlers above to their commands. A new handler needs its own pair here to be offered
 * through this table.
 */
export const progressHandlers: readonly [CommandType, CommandHandler][] = [
  [CommandType.COMMAND_GET_ACHIEVEMENTS, handleGetAchievements],
  [CommandType.COMMAND_GET_CHECKIN_RECORDS, handleGetCheckinRecords],
  [CommandType.COMMAND_UPDATE_STUDY_PLAN, handleUpdateStudyPlan],
  [CommandType.COMMAND_GET_STUDY_PLAN, handleGetStudyPlan],
  [CommandType.COMMAND_GET_XP_INFO, handleGetXpInfo],
  [CommandType.COMMAND_GET_DAILY_QUESTS, handleGetDailyQuests],
  [CommandType.COMMAND_CLAIM_QUEST_REWARD, handleClaimQuestReward],
];
