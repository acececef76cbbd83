/*
 * Tests the battle screens with real view models on top of fake services, so a button press
 * travels through the view model to the fake and back to the screen. Time is held by fake timers
 * and moves only through the settle helper, which every asynchronous step has to await before
 * checking the screen. The battle page tests also push server events by hand to move a match
 * forward. Smaller groups check the score bar, the result card, the history list and the text
 * helpers, partly by calling plain functions with tables of inputs.
 */
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ViewModelProvider } from '@/core/useViewModel';
import { PKAcceptedEvent } from '@/models/social/PKEvents';
import { type PKRecord, PKRecordSchema } from '@/pb/lumora_pb';
import { PKHistoryViewModel } from '@/viewmodel/pk/PKHistoryViewModel';
import { PKViewModel } from '@/viewmodel/pk/PKViewModel';
import { battleBarFlex, PKBattleBar } from '@/widgets/pk/PKBattleBar';
import { PKResultCard } from '@/widgets/pk/PKResultCard';
import { inviteLabel } from '@/widgets/pk/PKLobbyView';
import { textsIn } from '@/l10n';
import { pkTexts } from '@/l10n/catalogue/pk';
import { fakePK, fakePKChallenge as challenge, fakePKSession as session } from '../../../testing/fakes/social/pkFakes';
import { inApp, type TestLanguage } from '../../../testing/jest/renderInApp';
import { timeSinceText } from './components/pkHistoryFormat';
import { PKHistoryPage } from './PKHistoryPage';
import { PKPage } from './PKPage';

// The emblem and fade animations run on the frame clock: a held clock moves only inside act.
const settle = (ms = 0) =>
  act(async () => {
    // The async variant also lets promise callbacks run between timers. That is why settle with 0
    // ms is enough to let the fakes' answers reach the screen.
    await jest.advanceTimersByTimeAsync(ms);
  });

// nextTick and setImmediate stay real, so work queued through them runs without the clock being
// moved.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
// The order matters: 400 ms lets a 300 ms fade finish inside act, unmounting then stops what is
// still running, and only after that do real timers return. Switching earlier would leave
// animations started on the fake clock to be cleared on the real one.
afterEach(async () => {
  await settle(400);
  cleanup();
  jest.useRealTimers();
});

/**
 * Renders the battle page around a view model built here, so that a test can dispose it, push
 * events and inspect calls on the fake service.
 */
function openPK(args: unknown, language: TestLanguage = 'zh') {
  const { service, events } = fakePK();
  const vm = new PKViewModel({ pkService: service, challengeService: challenge, userSessionService: session });
  render(
    inApp(
      <ViewModelProvider type={PKViewModel} create={() => vm}>
        <PKPage args={args} />
      </ViewModelProvider>,
      { language },
    ),
  );
  return { vm, service, events };
}

const text = (id: string) => {
  const node = screen.getByTestId(id);
  // JSX that mixes text and values gives an array of children, as in "2 / 5", which is joined into
  // one string. Nested elements are not read, so this suits only nodes that hold plain text.
  const kids = node.props.children;
  return Array.isArray(kids) ? kids.join('') : String(kids);
};

describe('PKBattleBar', () => {
  // Shares are percentages held between 1 and 99, so neither side vanishes: 30 to 0 gives 99 and 1
  // rather than 100 and 0. With no points at all the bar is split evenly, and 10 to 30 gives 10 /
  // 40, or 25.
  it.each([
    [0, 0, [50, 50]],
    [30, 0, [99, 1]],
    [0, 30, [1, 99]],
    [10, 30, [25, 75]],
    [1, 199, [1, 99]],
  ])('splits %i to %i as %j', (mine, theirs, flex) => {
    expect(battleBarFlex(mine, theirs)).toEqual(flex);
  });

  // The cases sit on both sides of the limit: 6 seconds is still normal, 5 is already red.
  it.each([
    [6, false],
    [5, true],
    [0, true],
  ])('with %i seconds left shows the countdown, red: %s', (seconds, red) => {
    render(
      inApp(
        <PKBattleBar
          myLabel="我"
          myScore={30}
          opponentLabel="对手"
          opponentScore={0}
          secondsLeft={seconds}
          questionNumber={2}
          questionCount={5}
        />,
      ),
    );
    const badge = screen.getByTestId('pk_countdown');
    expect(screen.getByText(`${seconds}s`)).toBeTruthy();
    // The style prop is a list that may hold nested lists or empty entries, so it is flattened by
    // one level and the first background colour found is taken.
    const colour = (badge.props.style as { backgroundColor: string }[])
      .flat()
      .find((s) => s?.backgroundColor)?.backgroundColor;
    expect(colour === '#FFEBEE').toBe(red);
    // The score of 30 to 0 is the same split as in the table above, here read from the test id.
    expect(screen.getByTestId('pk_strip_me_99')).toBeTruthy();
    expect(text('pk_question_number')).toBe('2 / 5');
  });
});

describe('PKPage', () => {
  it('shows "邀请" alone for a target and enables Random Match once the subjects load', async () => {
    const { vm } = openPK({ targetUsername: 'bob' });
    await settle();
    expect(screen.getByTestId('pk_invite_button')).toBeTruthy();
    expect(screen.getByText('邀请')).toBeTruthy();
    expect(screen.getByTestId('pk_subject_chip_s1')).toBeTruthy();
    // Accepts a missing disabled flag as well as false, since either means the button can be
    // pressed.
    expect(screen.getByTestId('pk_match_button').props.accessibilityState?.disabled).toBeFalsy();
    vm.dispose();
  });

  it('reads "等待对手..." while waiting for the invited friend and plays once accepted', async () => {
    const { vm, events, service } = openPK({ targetUsername: 'bob' });
    await settle();
    fireEvent.press(screen.getByTestId('pk_invite_button'));
    await settle();
    expect(screen.getByTestId('pk_matching')).toBeTruthy();
    expect(screen.getByText('等待对手...')).toBeTruthy();
    // Stands for the friend accepting. The battle has a single question, so answering it is also
    // the end of the quiz.
    events.add(
      new PKAcceptedEvent('pk1', 's1', [
        { id: 'q1', question: 'Which?', options: ['A. one', 'B. two'], answers: ['A'] },
      ]),
    );
    await settle();
    expect(screen.getByTestId('pk_playing')).toBeTruthy();
    // Submitting is blocked until an option has been chosen, which the next press does.
    expect(screen.getByTestId('pk_submit_button').props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('quiz_option_A'));
    fireEvent.press(screen.getByTestId('pk_submit_button'));
    await settle();
    // The arguments are the chosen letters, the battle's id and the question's id. The last one is
    // checked only for being a number.
    expect(service.submitAnswer).toHaveBeenCalledWith(['A'], 'pk1', 'q1', expect.any(Number));
    expect(text('pk_score_me')).toBe('10');
    expect(screen.getByText('查看结果')).toBeTruthy();
    vm.dispose();
  });

  it('reads "Matching..." for a random match and cancels from the matching view', async () => {
    // With undefined as arguments the page passes null to the view model, so there is no invited
    // friend and the random match is used.
    const { vm, service } = openPK(undefined, 'en');
    await settle();
    fireEvent.press(screen.getByTestId('pk_match_button'));
    await settle();
    expect(screen.getByText('Matching...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pk_cancel_button'));
    await settle();
    expect(service.cancelPK).toHaveBeenCalledWith('pk1');
    expect(screen.getByTestId('pk_lobby')).toBeTruthy();
    // Lets the fade back to the lobby finish, then unmounts before the view model is disposed, so
    // no mounted view is still using it.
    await settle(400);
    act(() => screen.unmount());
    vm.dispose();
  });
});

describe('PKResultCard', () => {
  const card = (questionCount: number, resultType: 'win' | 'lose' | 'draw' = 'win') =>
    render(
      inApp(
        <PKResultCard
          resultType={resultType}
          myLabel="Me"
          myScore={30}
          correctCount={2}
          questionCount={questionCount}
          opponentLabel="Ann"
          opponentScore={10}
          onPlayAgain={() => undefined}
          onBack={() => undefined}
        />,
        { language: 'en' },
      ),
    );

  // Two correct answers out of 3 are 66.67%, which is shown as 67%.
  it('shows the statistics with a rounded accuracy and the winner star on my side', () => {
    card(3);
    expect(screen.getByText('🏆 You Win!')).toBeTruthy();
    expect(screen.getByText('67%')).toBeTruthy();
    expect(screen.getByTestId('pk_result_me.winner')).toBeTruthy();
    expect(screen.queryByTestId('pk_result_opponent.winner')).toBeNull();
    expect(text('pk_result_score')).toBe('30 : 10');
  });

  // With 0 questions there is no accuracy to work out, so the whole statistics block is left out.
  it('hides the statistics without questions and shows no star in a draw', () => {
    card(0, 'draw');
    expect(screen.queryByTestId('pk_result_stats')).toBeNull();
    expect(screen.queryByTestId('pk_result_me.winner')).toBeNull();
    expect(screen.getByText('🤝 Draw')).toBeTruthy();
  });
});

describe('PKHistoryPage', () => {
  // Finishes 25 hours before the fake clock's present, just past the one-day limit, so a card
  // reads one day. The scores and names come from the caller.
  const record = (init: {
    pkId: string;
    opponentNickname: string;
    myScore: number;
    opponentScore: number;
    winner?: string;
  }) =>
    create(PKRecordSchema, {
      subjectName: 'Bonds',
      finishedAt: BigInt(Date.now() - 25 * 3600_000),
      ...init,
    });

  // An array becomes the fake's history, while null makes the request fail, which the error test
  // relies on.
  function openHistory(records: PKRecord[] | null, language: TestLanguage = 'zh') {
    const { service } = fakePK(records);
    render(
      inApp(
        <ViewModelProvider type={PKHistoryViewModel} create={() => new PKHistoryViewModel({ pkService: service })}>
          <PKHistoryPage />
        </ViewModelProvider>,
        { language },
      ),
    );
    return service;
  }

  // The first record has equal scores and a winner that is filled in, so a draw here proves that
  // the scores decide. Its nickname is only spaces, which must count as blank.
  it('shows a draw from equal scores, whatever the winner says, and "对手" for a blank nickname', async () => {
    openHistory([
      record({ pkId: 'a', opponentNickname: '   ', myScore: 20, opponentScore: 20, winner: 'someone' }),
      record({ pkId: 'b', opponentNickname: 'Ann', myScore: 30, opponentScore: 10 }),
    ]);
    await settle();
    expect(text('pk_history_opponent_0')).toBe('vs 对手');
    expect(screen.getByTestId('pk_history_outcome_0_draw')).toBeTruthy();
    expect(screen.getByText('平')).toBeTruthy();
    expect(text('pk_history_opponent_1')).toBe('vs Ann');
    expect(screen.getByTestId('pk_history_outcome_1_win')).toBeTruthy();
    // Both records share the same finishing time, so the text appears twice and a query for a
    // single match would throw.
    expect(screen.getAllByText('1 天前')).toHaveLength(2);
  });

  it('shows the empty state for an empty first page', async () => {
    openHistory([]);
    await settle(100);
    expect(screen.getByText('暂无 PK 记录')).toBeTruthy();
  });

  it('shows the error with retry when the first page fails', async () => {
    const service = openHistory(null, 'en');
    await settle(100);
    expect(screen.getByTestId('pk_history_error')).toBeTruthy();
    // The first page is requested without a cursor, and 20 is the page size set on the history
    // page.
    expect(service.getPKHistory).toHaveBeenCalledWith(undefined, 20);
  });

  // Covers the limits: 59 seconds and a time in the future are "just now", exactly 60,000 ms is
  // already one minute, and 61 minutes is cut down to 1 hour. The English singulars keep the
  // plural form.
  it.each([
    [59_000, 'en', 'Just now'],
    [-5_000, 'en', 'Just now'],
    [61 * 60_000, 'zh', '1 小时前'],
    [25 * 3600_000, 'en', '1 days ago'],
    [3 * 60_000, 'zhHant', '3 分鐘前'],
    [61 * 60_000, 'en', '1 hours ago'],
    [2 * 3600_000, 'en', '2 hours ago'],
    [60_000, 'en', '1 minutes ago'],
    [5 * 60_000, 'en', '5 minutes ago'],
    [60_000, 'zh', '1 分钟前'],
  ] as const)('says %i ms ago in %s as "%s"', (ago, lang, expected) => {
    const now = 1_700_000_000_000;
    expect(timeSinceText(now - ago, now, textsIn(pkTexts, lang))).toBe(expected);
  });
});

// A name is wrapped in the Unicode isolate marks U+2068 and U+2069, so a direction override inside
// it, such as U+202E, cannot reorder the text around it. An empty name adds neither a space nor
// marks.
it.each([
  ['邀请', '', '邀请'],
  ['Invite', 'Ann Lee', 'Invite \u2068Ann Lee\u2069'],
  ['Invite', 'Eve\u202E', 'Invite \u2068Eve\u202E\u2069'],
])('labels the invite button %s + "%s" as "%s"', (invite, name, label) => {
  expect(inviteLabel(invite, name)).toBe(label);
});

it('keeps the three languages of every battle text', () => {
  for (const language of ['en', 'zh', 'zhHant'] as const) {
    for (const text of Object.values(textsIn(pkTexts, language))) {
      // Some texts are functions of a number, so they are called with a sample value of 2 and
      // their result is checked instead.
      expect(typeof text === 'function' ? text(2) : text).not.toBe('');
    }
  }
});
