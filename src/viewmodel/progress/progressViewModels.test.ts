/*
 * Exercises the daily quest, check-in and achievement view-models, plus the two pure helpers
 * `countdownText` and `monthGrid`, against in-memory services. The view-models start loading when
 * they are constructed, so a test builds one, lets the pending promises settle with `flush`, and
 * only then acts or checks. Time comes from an injected `now`, which lets a test cross midnight or
 * pin "today" without fake timers. Results are read from public getters, from call counts on the
 * fakes, and from messages collected off `uiEvents`.
 */
import { AppErrorCode, failure, success } from '@/core/Result';
import { StreamController } from '@/core/stream';
import { AchievementModel } from '@/models/progress/AchievementModel';
import { CheckinRecordModel } from '@/models/progress/CheckinRecordModel';
import { DailyQuestInfo } from '@/models/progress/DailyQuestInfo';
import { StudyPlanModel } from '@/models/progress/StudyPlanModel';
import { AchievementCategory } from '@/pb/lumora_pb';
import type { IAchievementService } from '@/services/progress/IAchievementService';
import type { ICheckinService } from '@/services/progress/ICheckinService';
import type { IDailyQuestService } from '@/services/progress/IDailyQuestService';
import type { IXpService } from '@/services/progress/IXpService';
import { AchievementViewModel } from './AchievementViewModel';
import { CheckinViewModel, monthGrid } from './CheckinViewModel';
import { countdownText, DailyQuestViewModel } from './DailyQuestViewModel';

/**
 * A zero timeout fires after the queued promise callbacks have run, so loads that rest on already
 * resolved fakes are finished once this settles.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const info = new DailyQuestInfo({
  quests: [],
  completedCount: 0,
  allCompleted: false,
  allRewardClaimed: false,
  allCompleteRewardXp: 50,
  streakFreezeCount: 0,
});

/**
 * 'refused' and 'fail' are different paths: a refusal is a successful call whose payload says
 * `success: false`, while 'fail' is a failure result with no payload at all.
 */
function questsFake(claim: 'ok' | 'refused' | 'fail' = 'ok') {
  const quests = {
    getDailyQuests: jest.fn(async () => success(info)),
    claimReward: jest.fn(async () =>
      claim === 'fail'
        ? failure(AppErrorCode.network, { message: 'offline' })
        : success({ success: claim === 'ok', xpEarned: 10 }),
    ),
  } satisfies IDailyQuestService;
  // The XP call fails in every quest test, so quest loading and claiming are shown to work without
  // it.
  const xp = { getXpInfo: jest.fn(async () => failure(AppErrorCode.network)) } as unknown as IXpService;
  return { quests, xp };
}

describe('DailyQuestViewModel', () => {
  test('reloads once on the first tick of a new local day', async () => {
    // The `now` callback reads this variable on each call, so reassigning it moves the
    // view-model's clock.
    let now = new Date(2026, 11, 21, 23, 59, 58);
    const { quests, xp } = questsFake();
    const vm = new DailyQuestViewModel({
      dailyQuestService: quests,
      xpService: xp,
      soundService: () => null,
      now: () => now,
    });
    await flush();
    expect(vm.tick()).toBe('00:00:02');
    // Only 100 ms of the day are left, which truncates to zero seconds. The date has not changed
    // yet, so showing 00:00:00 must not trigger the reload.
    now = new Date(2026, 11, 21, 23, 59, 59, 900);
    expect(vm.tick()).toBe('00:00:00');
    expect(quests.getDailyQuests).toHaveBeenCalledTimes(1);
    // 400 ms into the new day 23:59:59.6 remain, shown as 23:59:59. This tick is the one that
    // starts the reload.
    now = new Date(2026, 11, 22, 0, 0, 0, 400);
    expect(vm.tick()).toBe('23:59:59');
    // A second tick on the same new day must not load again: the total stays at two, the initial
    // load plus one.
    now = new Date(2026, 11, 22, 0, 0, 1, 400);
    vm.tick();
    await flush();
    expect(quests.getDailyQuests).toHaveBeenCalledTimes(2);
  });

  test('the countdown never shows more than 23 hours', () => {
    // At exact midnight a whole day remains, which would read 24:00:00; the text is held at
    // 23:59:59 instead.
    expect(countdownText(new Date(2026, 0, 1, 0, 0, 0))).toBe('23:59:59');
  });

  // The columns are the claim's answer, the expected number of quest loads, the message shown and
  // the number of sounds played. Only an accepted claim loads a second time and plays a sound.
  test.each([
    ['ok', 2, null, 1],
    ['refused', 1, 'quest_claim_failed', 0],
    ['fail', 1, 'network_unavailable', 0],
  ] as const)('a claim answered %s', async (kind, loads, snack, sounds) => {
    const { quests, xp } = questsFake(kind);
    // Playback rejects on purpose: in the 'ok' row the claim must still finish, show no message
    // and clear `claimingId`.
    const play = jest.fn(async () => {
      throw new Error('no audio');
    });
    const vm = new DailyQuestViewModel({
      dailyQuestService: quests,
      xpService: xp,
      soundService: () => ({ play }) as never,
    });
    const messages: string[] = [];
    // An event without a message would add `undefined` here and fail the comparison with an empty
    // list, so unexpected events are noticed too.
    vm.uiEvents.listen((e) => messages.push((e as unknown as { message: string }).message));
    await flush();
    // Not awaited, so the claim for q2 arrives while q1 is still pending. It must be dropped, not
    // queued, hence the single `claimReward` call below.
    const first = vm.claimReward('q1');
    await vm.claimReward('q2');
    await first;
    await flush();
    expect(quests.claimReward).toHaveBeenCalledTimes(1);
    expect(quests.getDailyQuests).toHaveBeenCalledTimes(loads);
    expect(play).toHaveBeenCalledTimes(sounds);
    expect(messages).toEqual(snack ? [snack] : []);
    expect(vm.claimingId).toBeNull();
  });
});

describe('monthGrid', () => {
  const days = (d: Date) => monthGrid(d).filter((c) => c.day !== null);
  // `Date` months count from zero, so 5 is June. Weeks start on Monday: 1 June 2026 is a Monday
  // and lands in cell 0, 1 March 2026 is a Sunday and lands in cell 6.
  test.each([
    ['a month starting on a Monday', new Date(2026, 5, 15), 0, 30],
    ['a month starting on a Sunday', new Date(2026, 2, 15), 6, 31],
    ['a leap February', new Date(2028, 1, 10), 1, 29],
    ['a common February', new Date(2027, 1, 10), 0, 28],
  ])('%s', (_name, today, firstCell, count) => {
    const cells = monthGrid(today);
    // Six rows of seven cells, even for February 2027, whose 28 days starting on a Monday would
    // fit in four rows.
    expect(cells).toHaveLength(42);
    expect(cells.findIndex((c) => c.day === 1)).toBe(firstCell);
    expect(days(today)).toHaveLength(count);
  });

  test('a 31-day month starting on Sunday reaches the sixth row', () => {
    const cells = monthGrid(new Date(2026, 2, 1));
    // Day 1 sits in cell 6, so day 31 sits in 6 + 30 = 36, and cells 35 to 41 form the sixth row.
    expect(cells.findIndex((c) => c.day === 31)).toBe(36);
    expect(cells[36].date).toBe('2026-03-31');
  });
});

describe('CheckinViewModel', () => {
  const rec = (date: string, questionsCount: number) =>
    new CheckinRecordModel({
      date,
      questionsCount,
      subjectIds: [],
      subjectNames: [],
      durationSeconds: 0,
      createdAt: new Date(),
    });

  // Progress is done divided by target and is not capped: 30 of 20 gives 1.5. A target of 0 yields
  // 0 instead of a division by zero, and counts as having no study plan.
  test.each([
    [20, 30, 1.5, true],
    [20, 20, 1, true],
    [20, 5, 0.25, false],
    [0, 5, 0, false],
  ])('target %i with %i today', async (target, done, progress, reached) => {
    const now = new Date(2026, 5, 10, 12);
    const checkin = {
      getCheckinRecords: async () =>
        success({ items: [rec('2026-06-10', done)], totalCount: 1, nextCursor: '', streakDays: 3 }),
      getStudyPlan: async () => success(new StudyPlanModel({ dailyTarget: target, subjectIds: [] })),
      getCachedRecords: async () => [],
    } as unknown as ICheckinService;
    const vm = new CheckinViewModel({ checkinService: checkin, now: () => now });
    await flush();
    expect(vm.studiedToday).toBe(true);
    // The streak is the service's own number: a single record is returned, yet 3 is expected.
    expect(vm.streakDays).toBe(3);
    expect(vm.dailyProgress).toBeCloseTo(progress);
    expect(vm.isDailyTargetReached).toBe(reached);
    expect(vm.hasStudyPlan).toBe(target >= 1);
  });

  test('a failed load shows the cached days and keeps the streak', async () => {
    const checkin = {
      getCheckinRecords: async () => failure(AppErrorCode.network),
      getStudyPlan: async () => failure(AppErrorCode.network),
      getCachedRecords: async () => [rec('2026-06-09', 4)],
    } as unknown as ICheckinService;
    const vm = new CheckinViewModel({ checkinService: checkin, now: () => new Date(2026, 5, 10) });
    await flush();
    expect([...vm.checkedDates]).toEqual(['2026-06-09']);
    expect(vm.studiedToday).toBe(false);
    // No load has succeeded, so the streak is still its starting 0; yesterday's cached record does
    // not raise it to 1.
    expect(vm.streakDays).toBe(0);
  });
});

describe('AchievementViewModel', () => {
  const a = (name: string, category: AchievementCategory) =>
    new AchievementModel({
      achievementId: name,
      name,
      description: '',
      iconUrl: '',
      category,
      sortOrder: 0,
      unlocked: false,
      unlockedAt: null,
      progress: 0.333,
    });
  // No entry belongs to PK, which gives the filter test an empty result, and 'odd' has no real
  // category, so it shows up only when nothing is filtered.
  const list = [
    a('first', AchievementCategory.CHALLENGE),
    a('friend', AchievementCategory.SOCIAL),
    a('odd', AchievementCategory.UNSPECIFIED),
    a('streak', AchievementCategory.CHECKIN),
  ];

  function setup() {
    const unlocks = new StreamController<AchievementModel>();
    const service = {
      getAchievements: jest.fn(async () => success(list)),
      refreshAchievements: jest.fn(async () => success(list)),
      // `satisfies` checks the fake against the whole interface while keeping the mock types, so
      // call counts can still be read from it.
      getCachedAchievements: async () => list,
      unlockEvents: unlocks.stream,
    } satisfies IAchievementService;
    const vm = new AchievementViewModel({ achievementService: service });
    const messages: string[] = [];
    vm.uiEvents.listen((e) => messages.push((e as unknown as { message: string }).message));
    return { vm, service, unlocks, messages };
  }

  test.each([
    [null, ['first', 'friend', 'odd', 'streak']],
    [AchievementCategory.SOCIAL, ['friend']],
    [AchievementCategory.PK, []],
  ])('filter %p', async (category, names) => {
    const { vm } = setup();
    await flush();
    vm.selectCategory(category);
    expect(vm.filteredAchievements.map((x) => x.name)).toEqual(names);
  });

  test('each unlock is announced and reloads, keeping the filter', async () => {
    const { vm, service, unlocks, messages } = setup();
    await flush();
    vm.selectCategory(AchievementCategory.SOCIAL);
    // Two unlocks arrive back to back and must not be merged: each gives its own toast and its own
    // reload, making three loads with the initial one.
    unlocks.add(list[0]);
    unlocks.add(list[3]);
    await flush();
    await flush();
    expect(messages).toEqual(['achievement_unlocked_toast:first', 'achievement_unlocked_toast:streak']);
    expect(service.getAchievements).toHaveBeenCalledTimes(3);
    expect(vm.filteredAchievements.map((x) => x.name)).toEqual(['friend']);
    vm.dispose();
  });
});
