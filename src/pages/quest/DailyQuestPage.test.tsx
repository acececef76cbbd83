import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { success } from '@/core/Result';
import { ViewModelProvider } from '@/core/useViewModel';
import { DailyQuestInfo } from '@/models/progress/DailyQuestInfo';
import { QuestModel } from '@/models/progress/QuestModel';
import { DailyQuestViewModel } from '@/viewmodel/progress/DailyQuestViewModel';
import { deferred } from '../../../testing/fakes/account/accountFakes';
import { inApp } from '../../../testing/jest/renderInApp';
import { DailyQuestPage } from './DailyQuestPage';

/**
 * The id doubles as the title, and by default a quest is neither completed nor claimed.
 */
const quest = (questId: string, current: number, target: number, done = false, claimed = false) =>
  new QuestModel({
    questId,
    title: questId,
    description: '',
    questType: 'pk_count',
    target,
    current,
    completed: done,
    rewardClaimed: claimed,
    rewardXp: 10,
  });

/**
 * A day whose bonus isn't available yet. Quest b has a target of zero, and completedCount is given
 * separately from the quests' own completed flags.
 */
const info = (claimed: boolean) =>
  new DailyQuestInfo({
    quests: [quest('a', 2, 2, true, claimed), quest('b', 1, 0), quest('c', 0, 3), quest('d', 0, 1)],
    completedCount: 2,
    allCompleted: false,
    allRewardClaimed: false,
    allCompleteRewardXp: 50,
    streakFreezeCount: 0,
  });

/**
 * Both quests are done and claimed, so just the two bonus flags vary between cases.
 */
const bonusInfo = (allCompleted: boolean, allRewardClaimed: boolean) =>
  new DailyQuestInfo({
    quests: [quest('a', 2, 2, true, true), quest('b', 1, 1, true, true)],
    completedCount: 2,
    allCompleted,
    allRewardClaimed,
    allCompleteRewardXp: 50,
    streakFreezeCount: 1,
  });

/** The page over a quest service whose day and claim replies the test gives. */
function renderWith(day: () => DailyQuestInfo, claimReward: (id: string) => Promise<unknown>) {
  // day() runs inside getDailyQuests, not once up front, so a reload sees the test's current
  // values.
  const quests = { getDailyQuests: async () => success(day()), claimReward: jest.fn(claimReward) };
  const xp = { getXpInfo: async () => success(null as never) } as unknown as ConstructorParameters<
    typeof DailyQuestViewModel
  >[0]['xpService'];
  render(
    inApp(
      <ViewModelProvider
        type={DailyQuestViewModel}
        create={() =>
          new DailyQuestViewModel({ dailyQuestService: quests as never, xpService: xp, soundService: () => null })
        }
      >
        <DailyQuestPage />
      </ViewModelProvider>,
      { language: 'en' },
    ),
  );
  // Returned so that a test can read the calls recorded by the claimReward mock.
  return quests;
}

describe('DailyQuestPage', () => {
  // One test installs fake timers; restoring the real ones keeps them from leaking into later
  // tests.
  afterEach(() => jest.useRealTimers());

  // Columns after the name: all quests completed, bonus claimed, claim button expected, claimed
  // text expected.
  it.each([
    ['not every quest done', false, false, false, false],
    ['every quest done', true, false, true, false],
    ['the bonus claimed', true, true, false, true],
  ])('offers or marks the bonus as it stands with %s', async (_name, all, claimed, offered, saysClaimed) => {
    // The claim promise never settles, which doesn't matter here because nothing is pressed.
    renderWith(
      () => bonusInfo(all, claimed),
      () => new Promise(() => undefined),
    );
    // Lets the first load's promises settle and the page render before anything is looked up.
    await act(async () => undefined);
    expect(screen.getByTestId('daily_quest.bonus')).toBeTruthy();
    expect([
      screen.queryByTestId('daily_quest.bonus.claim') !== null,
      screen.queryByTestId('daily_quest.bonus.claimed') !== null,
    ]).toEqual([offered, saysClaimed]);
  });

  it('disables the bonus button while it is claimed, sends one claim for two taps, and offers it no more', async () => {
    let claimed = false;
    const reply = deferred<unknown>();
    const quests = renderWith(
      () => bonusInfo(true, claimed),
      () => reply.promise,
    );
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('daily_quest.bonus.claim'));
    await act(async () => undefined);
    const button = screen.getByTestId('daily_quest.bonus.claim');
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent(/Claiming\.\.\.$/);
    // A second tap while the first claim is still pending; the call list below must still hold a
    // single entry.
    fireEvent.press(button);
    await act(async () => undefined);
    expect(quests.claimReward.mock.calls).toEqual([['all']]);
    // Set before the reply is released, so the reload that follows the claim already reads the
    // bonus as claimed.
    claimed = true;
    await act(async () => reply.resolve(success({ success: true, xpEarned: 50 })));
    expect(screen.queryByTestId('daily_quest.bonus.claim')).toBeNull();
    expect(screen.getByTestId('daily_quest.bonus.claimed')).toBeTruthy();
  });

  it('shows the quests, the bonus markers and "Claiming..." until the reload after a claim', async () => {
    // Six seconds before midnight, so the countdown has a known value; month 5 is June.
    jest.useFakeTimers({ now: new Date(2026, 5, 10, 23, 59, 54) });
    let claimed = false;
    const reply = deferred<unknown>();
    const quests = {
      getDailyQuests: async () => success(info(claimed)),
      claimReward: () => reply.promise as never,
    };
    const xp = { getXpInfo: async () => success(null as never) } as unknown as ConstructorParameters<
      typeof DailyQuestViewModel
    >[0]['xpService'];
    render(
      inApp(
        <ViewModelProvider
          type={DailyQuestViewModel}
          create={() => new DailyQuestViewModel({ dailyQuestService: quests, xpService: xp, soundService: () => null })}
        >
          <DailyQuestPage />
        </ViewModelProvider>,
        { language: 'en' },
      ),
    );
    // Advancing by zero still flushes pending promises, which lets the load finish without moving
    // the clock.
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    expect(screen.getByTestId('daily_quest.streak_freeze')).toHaveTextContent(/x0$/);
    // The count is shown as it stands, without being capped at the target.
    expect(screen.getByTestId('daily_quest.quest.b.count')).toHaveTextContent('1/0');
    // The pattern is anchored at both ends and matches ticked markers alone; completedCount is 2,
    // so there are two.
    expect(screen.getAllByTestId(/^daily_quest\.bonus\.marker\.\d+\.done$/)).toHaveLength(2);
    // Marker ids count from zero while the printed number counts from one.
    expect(screen.getByTestId('daily_quest.bonus.marker.2')).toHaveTextContent('3');
    await act(async () => void (await jest.advanceTimersByTimeAsync(1000)));
    // One second after 23:59:54, five remain.
    expect(screen.getByTestId('daily_quest.countdown')).toHaveTextContent('00:00:05');

    fireEvent.press(screen.getByTestId('daily_quest.quest.a.claim'));
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    expect(screen.getByTestId('daily_quest.quest.a.claim')).toHaveTextContent(/Claiming\.\.\.$/);
    expect(screen.getByTestId('daily_quest.quest.a.claim')).toBeDisabled();
    claimed = true;
    await act(async () => {
      reply.resolve(success({ success: true, xpEarned: 10 }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('daily_quest.quest.a.claimed')).toBeTruthy();
    expect(screen.queryByTestId('daily_quest.quest.a.claim')).toBeNull();
  });
});
