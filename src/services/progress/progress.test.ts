/*
 * Checks the progress models on their own, then the achievement, check-in, quest and XP services
 * against a local peer that plays the server. The service tests share a harness with a freshly
 * registered user, rebuilt for each test, and may script the peer's replies or change its state
 * for that user. Achievements come from the app registry, while the other services are built
 * directly on the app's channel and database. Cache writes and unlock events finish in the
 * background, so the tests poll with `until` before they assert.
 */
import { Tokens } from '@/di/tokens';
import type { NotificationDispatcher } from '@/infrastructure/channel/NotificationDispatcher';
import { AchievementModel } from '@/models/progress/AchievementModel';
import { QuestModel } from '@/models/progress/QuestModel';
import { StudyPlanModel } from '@/models/progress/StudyPlanModel';
import { XpInfoModel } from '@/models/progress/XpInfoModel';
import { XpLevel } from '@/models/progress/XpLevel';
import { AchievementCategory, CommandType, GetXpInfoResponseSchema, LumoraNotificationType } from '@/pb/lumora_pb';
import { create } from '@bufbuild/protobuf';
import { createAuthHarness, until } from '../../../testing/auth/authHarness';
import type { AuthHarness } from '../../../testing/auth/authHarness';
import { notifyUser, progressPeerState } from '../../../testing/peer/handlers/progress';
import type { AchievementService } from './AchievementService';
import { CheckinService } from './CheckinService';
import { DailyQuestService } from './DailyQuestService';
import { XpService } from './XpService';

describe('progress models', () => {
  // Halves round up: 0.125 gives 12.5 and so 13, and 0.005 gives 0.5 and so 1.
  it.each([
    [0.666, 67],
    [0.125, 13],
    [0.005, 1],
    [0, 0],
    [1, 100],
  ])('progress %p is %p percent', (progress, percent) => {
    expect(AchievementModel.fromMap({ progress }).progressPercent).toBe(percent);
  });

  it('reads cache rows with defaults, and an unlock time of 0 as none', () => {
    const row = new AchievementModel({
      achievementId: 'a',
      name: 'A',
      description: '',
      iconUrl: '',
      category: AchievementCategory.PK,
      sortOrder: 2,
      unlocked: false,
      unlockedAt: null,
      progress: 0.5,
    }).toMap();
    // The row holds 0 where the model holds null, and reading it back must restore null rather
    // than a date in 1970.
    expect(row.unlocked_at).toBe(0);
    const back = AchievementModel.fromMap(row);
    expect(back.unlockedAt).toBeNull();
    expect(back.category).toBe(AchievementCategory.PK);
    // A missing category and an unknown one differ: an empty row gives UNSPECIFIED, while the
    // unknown number 42 falls back to CHALLENGE.
    expect(AchievementModel.fromMap({}).category).toBe(AchievementCategory.UNSPECIFIED);
    expect(AchievementModel.fromMap({ category: 42 }).category).toBe(AchievementCategory.CHALLENGE);
  });

  // Numbers outside the known levels, here 0, -1 and 7, fall back to bronze instead of throwing.
  it.each([
    [0, 'bronze'],
    [-1, 'bronze'],
    [7, 'bronze'],
    [1, 'bronze'],
    [3, 'gold'],
    [5, 'diamond'],
  ])('level number %p is %s', (level, key) => {
    expect(XpLevel.fromLevel(level).key).toBe(key);
  });

  it('takes the level from the server, not from the XP', () => {
    // Level 3 with only 5 XP still gives gold, so the model must not work out a level from the
    // total.
    const info = XpInfoModel.fromPb(create(GetXpInfoResponseSchema, { xpLevel: 3, xpTotal: 5n }));
    expect(info.level).toBe(XpLevel.gold);
  });

  // The ratio is held between 0 and 1: 7 of 5 would be 1.4 and becomes 1, and -2 of 4 becomes 0. A
  // target of 0 gives 0, which avoids a division by zero.
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [7, 5, 1],
    [2, 4, 0.5],
    [-2, 4, 0],
  ])('a quest at %p of %p has progress %p', (current, target, progress) => {
    const q = new QuestModel({
      questId: 'q',
      title: '',
      description: '',
      questType: 'correct_count',
      target,
      current,
      completed: false,
      rewardClaimed: false,
      rewardXp: 0,
    });
    expect(q.progress).toBe(progress);
  });

  it('copies a study plan with a new target, keeping subjects and creation time', () => {
    const created = new Date(1_700_000_000_000);
    const plan = new StudyPlanModel({
      dailyTarget: 10,
      subjectIds: ['fmf'],
      createdAt: created,
      updatedAt: created,
    });
    // The time of the change is passed in, so the test can check `updatedAt` exactly without
    // depending on the clock.
    const now = new Date(1_800_000_000_000);
    const copy = plan.copyWith({ dailyTarget: 20 }, now);
    expect(copy.dailyTarget).toBe(20);
    expect(copy.subjectIds).toEqual(['fmf']);
    expect(copy.createdAt).toBe(created);
    expect(copy.updatedAt).toBe(now);
  });
});

describe('progress services against the local peer', () => {
  let h: AuthHarness;
  let username: string;
  let dispatcher: NotificationDispatcher;
  let achievements: AchievementService;

  // The user is registered before the services are taken, so every test starts signed in with that
  // user's own state on the peer.
  beforeEach(async () => {
    h = await createAuthHarness();
    username = (await h.registerNew()).username;
    // The app's own service, as the registry builds it.
    dispatcher = h.app.registry.get(Tokens.NotificationDispatcher);
    achievements = h.app.registry.get(Tokens.IAchievementService) as AchievementService;
  });
  afterEach(async () => {
    // The dispatcher goes first, while the app it belongs to is still running.
    dispatcher.dispose();
    await h.dispose();
  });

  // Collects ids from the moment of the call, so it must run before the notification is sent. The
  // returned array keeps growing as events arrive.
  function unlockEvents(): string[] {
    const seen: string[] = [];
    achievements.unlockEvents.listen((a) => seen.push(a.achievementId));
    return seen;
  }

  it('answers from the server on the first run, then from the cache while refreshing it', async () => {
    const first = await achievements.getAchievements();
    expect(first.isSuccess && first.value.map((a) => a.achievementId)).toEqual([
      'first_steps',
      'ten_sections',
      'first_duel',
      'streak_3',
      'streak_7',
      'quest_starter',
    ]);
    await until(() => h.peer.requestsOf(CommandType.COMMAND_GET_ACHIEVEMENTS).length === 1);
    let cached: AchievementModel[] = [];
    // The predicate is synchronous, so each poll starts a read and judges the result of an earlier
    // one. Polling is needed because the list can be returned before its cache write is done.
    await until(() => {
      void achievements.getCachedAchievements().then((c) => (cached = c));
      return cached.length === 6;
    }, 'the cache write');
    // By category, then sort order.
    expect(cached.map((a) => a.achievementId)).toEqual([
      'first_steps',
      'ten_sections',
      'first_duel',
      'streak_3',
      'streak_7',
      'quest_starter',
    ]);
    expect(cached[0].unlockedAt).toBeInstanceOf(Date);
    expect(cached[1].unlockedAt).toBeNull();

    // This answer comes from the cache; the second request seen below is the refresh running
    // behind it.
    const second = await achievements.getAchievements();
    expect(second.isSuccess && second.value).toHaveLength(6);
    await until(() => h.peer.requestsOf(CommandType.COMMAND_GET_ACHIEVEMENTS).length === 2, 'the background refresh');
  });

  it('returns the failure when nothing is cached and the server fails, and an empty list without a database', async () => {
    h.peer.reply(CommandType.COMMAND_GET_ACHIEVEMENTS, { code: 8, message: 'down' });
    const result = await achievements.getAchievements();
    expect(result.isFailure && result.error.message).toBe('down');
    // Closing the database makes the cache read fail, which must end in an empty list and one log
    // line rather than a rejection.
    await h.app.db.close();
    expect(await achievements.getCachedAchievements()).toEqual([]);
    expect(h.log.count('getCachedAchievements failed')).toBe(1);
  });

  it('emits every newly unlocked achievement, in server order, for an unlock without an id', async () => {
    // Fills the cache with the state before the unlocks. New unlocks are found against it, so the
    // wait below must end before the peer's state changes.
    await achievements.refreshAchievements();
    let cachedCount = 0;
    await until(() => {
      void achievements.getCachedAchievements().then((c) => (cachedCount = c.length));
      return cachedCount === 6;
    });
    const state = progressPeerState(h.peer).user(username);
    // Unlocked in the opposite order to the server's list, so the expected order below can only
    // come from that list and not from the time of unlocking.
    for (const id of ['streak_7', 'ten_sections']) {
      const a = state.achievements.find((x) => x.achievementId === id)!;
      a.unlocked = true;
      a.unlockedAt = Date.now();
    }
    const seen = unlockEvents();
    // With no achievement id in the data, everything that became unlocked since the cached state
    // is reported.
    notifyUser(h.peer, username, { type: LumoraNotificationType.NOTIFY_TYPE_ACHIEVEMENT_UNLOCK, data: {} });
    await until(() => seen.length === 2, 'two unlocks');
    expect(seen).toEqual(['ten_sections', 'streak_7']);
  });

  it('emits every unlocked achievement on a first run, and only the named one, if unlocked, otherwise', async () => {
    const seen = unlockEvents();
    // Nothing is cached yet, so the two achievements the peer already has unlocked both count as
    // new.
    notifyUser(h.peer, username, { type: LumoraNotificationType.NOTIFY_TYPE_ACHIEVEMENT_UNLOCK });
    await until(() => seen.length === 2);
    expect(seen).toEqual(['first_steps', 'streak_3']);

    // Empties the array in place, because the listener still pushes into this same one.
    seen.length = 0;
    // This achievement is still locked, so naming it causes a fetch but no event.
    notifyUser(h.peer, username, {
      type: LumoraNotificationType.NOTIFY_TYPE_ACHIEVEMENT_UNLOCK,
      data: { achievement_id: 'first_duel' },
    });
    // Already unlocked and already reported once, yet naming it reports it again.
    notifyUser(h.peer, username, {
      type: LumoraNotificationType.NOTIFY_TYPE_ACHIEVEMENT_UNLOCK,
      data: { achievement_id: 'streak_3' },
    });
    // One fetch for each of the three notifications. Waiting for the last one gives the locked
    // achievement its chance to emit wrongly before the list is checked.
    await until(() => h.peer.requestsOf(CommandType.COMMAND_GET_ACHIEVEMENTS).length === 3);
    await until(() => seen.length === 1);
    expect(seen).toEqual(['streak_3']);
  });

  it('loads study days with the streak, caches one row per day, and falls back to the cache', async () => {
    const checkins = new CheckinService(h.app.channel, h.app.db);
    // The peer holds four days for a new user, three of which form the current streak.
    const page = await checkins.getCheckinRecords(60);
    if (!page.isSuccess) throw new Error(page.error.toString());
    expect(page.value.items).toHaveLength(4);
    expect(page.value.streakDays).toBe(3);
    expect(page.value.nextCursor).toBe('');
    const day = page.value.items[0].date;
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    // The same day again, with more questions: the later record replaces the earlier one.
    h.peer.reply(CommandType.COMMAND_GET_CHECKIN_RECORDS, {
      payload: {
        case: 'getCheckinRecordsResponse',
        value: { records: [{ date: day, questionsCount: 99, createdAt: BigInt(Date.now()) }], streakDays: 3 },
      },
    });
    expect((await checkins.getCheckinRecords(60)).isSuccess).toBe(true);
    let cached: { date: string; questionsCount: number; subjectIds: readonly string[] }[] = [];
    // The write is not awaited by the service, so the test polls until the new count of 99 can be
    // read.
    await until(() => {
      void checkins.getCachedRecords(60).then((c) => (cached = c));
      return cached.some((c) => c.questionsCount === 99);
    }, 'the second cache write');
    // The second reply held one record for a day already stored, so the table still has four rows:
    // one replaced and three untouched.
    expect(cached.filter((c) => c.date === day)).toHaveLength(1);
    expect(cached).toHaveLength(4);
    // The replacing record named no subjects.
    expect(cached.find((c) => c.date === day)?.subjectIds).toEqual([]);

    await h.app.db.close();
    // With the database closed the read fails inside the service, which answers with an empty
    // list.
    expect(await checkins.getCachedRecords(60)).toEqual([]);
  });

  it('reads, saves and reads again the study plan', async () => {
    const checkins = new CheckinService(h.app.channel, h.app.db);
    // A user who never saved a plan gets an empty one as a success, not a failure.
    const none = await checkins.getStudyPlan();
    expect(none.isSuccess && [none.value.dailyTarget, none.value.subjectIds, none.value.createdAt]).toEqual([
      0,
      [],
      null,
    ]);

    const saved = await checkins.updateStudyPlan(new StudyPlanModel({ dailyTarget: 25, subjectIds: ['fmf', 'fund'] }));
    expect(saved.isSuccess).toBe(true);
    const plan = await checkins.getStudyPlan();
    expect(plan.isSuccess && plan.value.dailyTarget).toBe(25);
    expect(plan.isSuccess && plan.value.subjectIds).toEqual(['fmf', 'fund']);
    expect(plan.isSuccess && plan.value.createdAt).toBeInstanceOf(Date);

    // The peer refuses a target of 0, and the refusal comes back as a failed Result instead of a
    // throw.
    const refused = await checkins.updateStudyPlan(new StudyPlanModel({ dailyTarget: 0, subjectIds: [] }));
    expect(refused.isFailure && refused.error.code).toBe('server');
  });

  it('loads experience and quests, claims a reward once, and unlocks the quest achievement', async () => {
    const xp = new XpService(h.app.channel);
    const quests = new DailyQuestService(h.app.channel);
    const seen = unlockEvents();
    // Caches the achievements that are already unlocked. Without this, the unlock below would
    // count as a first run and report those as well.
    await achievements.refreshAchievements();

    const before = await xp.getXpInfo();
    expect(before.isSuccess && [before.value.xpTotal, before.value.level.key]).toEqual([320, 'silver']);
    const today = await quests.getDailyQuests();
    if (!today.isSuccess) throw new Error(today.error.toString());
    expect(today.value.quests.map((q) => [q.questId, q.completed])).toEqual([
      ['q_sections', true],
      ['q_correct', false],
      ['q_checkin', true],
    ]);
    expect(today.value.allCompleted).toBe(false);

    const claim = await quests.claimReward('q_sections');
    expect(claim.isSuccess && claim.value).toEqual({ success: true, xpEarned: 20 });
    // A refused claim is still a successful Result; the refusal is in the value, with no XP
    // earned.
    const again = await quests.claimReward('q_sections');
    expect(again.isSuccess && again.value).toEqual({ success: false, xpEarned: 0 });
    const unfinished = await quests.claimReward('q_correct');
    expect(unfinished.isSuccess && unfinished.value.success).toBe(false);
    // The bonus needs all quests completed, and `q_correct` is not.
    const bonus = await quests.claimReward('all');
    expect(bonus.isSuccess && bonus.value.success).toBe(false);

    const after = await xp.getXpInfo();
    // The 320 XP from before plus the 20 of the single accepted claim; the three refused ones
    // added nothing.
    expect(after.isSuccess && after.value.xpTotal).toBe(340);
    await until(() => seen.length === 1, 'the unlock of the quest achievement');
    expect(seen).toEqual(['quest_starter']);
  });
});
