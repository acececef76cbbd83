/*
 * Drives the handbook and word book pages, list and detail, through a real stack navigator and
 * real view models, with only the services and the confirm dialog faked. A test renders `app`,
 * presses the opener on the home route to push the page under test, waits with `flush`, then
 * checks the screen, the calls the fakes received or the route names. The fake dialog returns the
 * module-level `answer`, so a test sets that variable before it presses delete. Fakes are built
 * per test, except the question fake behind the source launcher, which the whole file shares.
 */
import { create } from '@bufbuild/protobuf';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { EventBus, EventBusTopics } from '@/core/EventBus';
import { LearningAssetChangeAction, LearningAssetChangedEvent, LearningAssetType } from '@/core/LearningAssetEvents';
import { Log } from '@/core/Log';
import { pagedResult } from '@/core/paging/PagedResult';
import { failure, type Result, success } from '@/core/Result';
import { appDialogKey } from '@/core/UIEventHosts';
import { pushRoute } from '@/core/useUIEventsNavigator';
import { ViewModelProvider } from '@/core/useViewModel';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizationsProvider';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { HandBookEntrySchema, QuestionSchema, WordBookEntryDetailSchema, WordBookState } from '@/pb/lumora_pb';
import type { IHandBookService } from '@/services/notebook/IHandBookService';
import type { IWordBookService } from '@/services/notebook/IWordBookService';
import type { IChallengeService } from '@/services/practice/IChallengeService';
import { AppThemeProvider } from '@/theme/AppThemeProvider';
import { HandBookViewModel } from '@/viewmodel/notebook/HandBookViewModel';
import { LearningSourceLauncher } from '@/viewmodel/notebook/LearningSourceLauncher';
import { WordBookViewModel } from '@/viewmodel/notebook/WordBookViewModel';
import { SnackBarHost } from '@/widgets/common/dialogs/SnackBarHost';
import { handBookEntry, wordEntry } from '../../../testing/fakes/notebook/notebookFakes';
import { HandBookDetailPage } from './HandBookDetailPage';
import { HandBookPage } from './HandBookPage';
import { WordBookDetailPage } from './WordBookDetailPage';
import { WordBookPage } from './WordBookPage';

// The sink is replaced by one that drops its input, so the failures provoked here don't fill the
// test output. The `void` makes the hook return undefined whatever `setSink` gives back, since
// Jest accepts nothing but undefined or a promise from a hook.
beforeAll(() => void Log.setSink(() => undefined));

const Stack = createNativeStackNavigator();
/**
 * Gives the tests a handle on navigation from outside the React tree: they push a route over a
 * page and read the route stack through it.
 */
const nav = createNavigationContainerRef<ParamListBase>();

/**
 * Waits three rounds inside `act`, 60 ms in total by default. One round is not enough for a chain
 * such as press, push, load, render, where a later step only starts after an earlier one has been
 * rendered. It relies on the real `setTimeout`, so with fake timers installed it would wait until
 * somebody advanced the clock.
 */
async function flush(ms = 20) {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, ms));
    });
  }
}

/**
 * Hands out a promise together with its resolver, so a test can keep a service call open and
 * decide when it ends. A promise runs its executor synchronously, which is why `resolve` is
 * already set on return and the `!` holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Pushes the route under test from a mounted screen instead of making it the initial route. That
 * leaves '/home' underneath, so a page that closes itself has somewhere to go and the tests can
 * see that it left.
 */
function Opener({ route, args }: { route: string; args: unknown }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable testID="open" onPress={() => void pushRoute(navigation, route, args)}>
      <Text>open</Text>
    </Pressable>
  );
}

/**
 * Builds a handbook service whose list, detail and delete calls succeed. `over` is spread last, so
 * a test replaces just the call it wants to fail or hold. The detail echoes the id it was asked
 * for and links to question 'q1', which is the one the question fake returns. `checkEntries` and
 * `saveHandBookEntry` are bare mocks and return undefined.
 */
function handBookService(over: Partial<IHandBookService> = {}): IHandBookService {
  return {
    getEntries: jest.fn(async () => success(pagedResult([handBookEntry('e1', Date.now())]))),
    getDetail: jest.fn(async (id: string) =>
      success(
        create(HandBookEntrySchema, { id, title: 'Duration', summary: 'Short', content: 'Long', questionId: 'q1' }),
      ),
    ),
    deleteEntry: jest.fn(async () => success(true)),
    checkEntries: jest.fn(),
    saveHandBookEntry: jest.fn(),
    ...over,
  } as IHandBookService;
}

/**
 * The question that both detail pages lead to; finding its text on screen is how the tests know
 * that the source was opened.
 */
const question = QuestionModel.fromPb(
  create(QuestionSchema, { id: 'q1', question: 'Which bond is longer?', answers: ['A'] }),
);
/**
 * Returns the same question whatever ids are requested, so seeing the question on screen does not
 * prove that the right id was sent. The ids have to be checked on the mock itself.
 */
const challenge = { getQuestionsByIds: jest.fn(async () => success([question])) } as unknown as IChallengeService;
/**
 * A fresh launcher for each view model. Its player arguments resolve to undefined, so it is of use
 * here for opening questions, not courses.
 */
const launcher = () => new LearningSourceLauncher(challenge, () => ({ preparePlayerArgs: async () => undefined }));

/**
 * Mounts every route the tests need around one opener. `hand` is settled once, outside the screen
 * callbacks, so the list and the detail screen share one service and its mock counts cover both. A
 * test that opens a word route has to pass `services.word`, because the `!` there hides a missing
 * one from the type checker. The detail screens hand `route.params` whole to the page as `args`.
 * SnackBarHost is mounted beside the navigator so that messages can be found on screen.
 */
function app(route: string, args: unknown, services: { hand?: IHandBookService; word?: IWordBookService }) {
  const hand = services.hand ?? handBookService();
  return (
    <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
      <AppThemeProvider mode="light">
        <NavigationContainer ref={nav}>
          <Stack.Navigator initialRouteName="/home" screenOptions={{ animation: 'none', headerShown: false }}>
            <Stack.Screen name="/home">{() => <Opener route={route} args={args} />}</Stack.Screen>
            <Stack.Screen name="/hand_book">
              {() => (
                <ViewModelProvider
                  type={HandBookViewModel}
                  create={() => new HandBookViewModel({ bus: new EventBus(), handBookService: hand })}
                >
                  <HandBookPage />
                </ViewModelProvider>
              )}
            </Stack.Screen>
            <Stack.Screen name="/hand_book_detail">
              {({ route: r }) => (
                <ViewModelProvider
                  type={HandBookViewModel}
                  create={() =>
                    new HandBookViewModel({
                      bus: new EventBus(),
                      handBookService: hand,
                      learningSourceLauncher: launcher(),
                    })
                  }
                >
                  <HandBookDetailPage args={r.params as unknown as string} />
                </ViewModelProvider>
              )}
            </Stack.Screen>
            <Stack.Screen name="/word_book">
              {() => (
                <ViewModelProvider
                  type={WordBookViewModel}
                  create={() => new WordBookViewModel({ bus: new EventBus(), wordBookService: services.word! })}
                >
                  <WordBookPage />
                </ViewModelProvider>
              )}
            </Stack.Screen>
            <Stack.Screen name="/word_book_detail">
              {({ route: r }) => (
                <ViewModelProvider
                  type={WordBookViewModel}
                  create={() =>
                    new WordBookViewModel({
                      bus: new EventBus(),
                      wordBookService: services.word!,
                      learningSourceLauncher: launcher(),
                    })
                  }
                >
                  <WordBookDetailPage args={r.params as unknown as string} />
                </ViewModelProvider>
              )}
            </Stack.Screen>
            <Stack.Screen name="/other">{() => <Text testID="other_page">other</Text>}</Stack.Screen>
          </Stack.Navigator>
          <SnackBarHost />
        </NavigationContainer>
      </AppThemeProvider>
    </AppLocalizationsProvider>
  );
}

/**
 * Lists the stack from bottom to top, or gives an empty list while the container has no state yet.
 */
const routeNames = () => (nav.getRootState()?.routes ?? []).map((r) => r.name);

/**
 * What the confirm dialog returns: true confirms, undefined stands for a dialog closed without a
 * choice. The attached function reads the variable when it is called, so a test can change it
 * between two presses.
 */
let answer: boolean | undefined = true;
// Resets the answer before each test, because a test that left it undefined would otherwise turn
// the deletes of the next one into no-ops.
beforeEach(() => {
  answer = true;
  appDialogKey.attach({ showConfirmDialog: async () => answer });
});

describe('handbook detail page', () => {
  it('shows the entry, reopens its source question and deletes it after confirmation', async () => {
    const hand = handBookService();
    render(app('/hand_book_detail', 'e1', { hand }));
    fireEvent.press(screen.getByTestId('open'));
    await flush();
    expect(screen.getByTestId('hand_book_detail_title')).toHaveTextContent('Duration');
    expect(screen.getByTestId('hand_book_detail_open_source')).toHaveTextContent(/View Question/);

    fireEvent.press(screen.getByTestId('hand_book_detail_open_source'));
    await flush();
    // The id comes from the `questionId` of the loaded entry, not from the route argument 'e1'.
    expect(challenge.getQuestionsByIds).toHaveBeenCalledWith(['q1']);
    expect(screen.getByText('Which bond is longer?')).toBeTruthy();

    // A dismissed dialog yields undefined rather than false, and the page must treat that as a
    // refusal too.
    answer = undefined;
    fireEvent.press(screen.getByTestId('hand_book_detail_delete'));
    await flush();
    expect(hand.deleteEntry).not.toHaveBeenCalled();

    answer = true;
    fireEvent.press(screen.getByTestId('hand_book_detail_delete'));
    await flush();
    expect(hand.deleteEntry).toHaveBeenCalledWith('e1');
    // After a confirmed delete the page takes itself off the stack, leaving only the home route.
    expect(routeNames()).toEqual(['/home']);
  });

  it('removes its own route when a delete ends with another route on top', async () => {
    // The reply stays open until the test resolves it, so the delete is still running when another
    // route is pushed over the page.
    const reply = deferred<Result<boolean>>();
    const hand = handBookService({ deleteEntry: jest.fn(() => reply.promise) });
    render(app('/hand_book_detail', 'e1', { hand }));
    fireEvent.press(screen.getByTestId('open'));
    await flush();
    fireEvent.press(screen.getByTestId('hand_book_detail_delete'));
    await flush();
    await act(async () => nav.navigate('/other'));
    await act(async () => reply.resolve(success(true)));
    await flush();
    // The detail route has to vanish from the middle of the stack. A plain "go back" would pop the
    // top route instead and leave '/home' and '/hand_book_detail'.
    expect(routeNames()).toEqual(['/home', '/other']);
  });

  it('stays with a message when the delete fails, and leaves when another screen deletes the entry', async () => {
    const hand = handBookService({ deleteEntry: jest.fn(async () => failure<boolean>('server', { message: 'x' })) });
    render(app('/hand_book_detail', 'e1', { hand }));
    fireEvent.press(screen.getByTestId('open'));
    await flush();
    fireEvent.press(screen.getByTestId('hand_book_detail_delete'));
    await flush();
    expect(routeNames()).toEqual(['/home', '/hand_book_detail']);
    // The text on screen is the page's own wording; the failure carried the message 'x'.
    expect(screen.getByText('Unable to delete')).toBeTruthy();

    // The event goes out on the shared `EventBus.instance`, while the view model in `app` was
    // given a bus of its own. The page can therefore only learn of this deletion through a
    // listener on the shared instance.
    await act(async () =>
      EventBus.instance.emit(
        EventBusTopics.learningAssetChanged,
        new LearningAssetChangedEvent(LearningAssetType.handBook, LearningAssetChangeAction.deleted, 'e1'),
      ),
    );
    await flush();
    expect(routeNames()).toEqual(['/home']);
  });

  it('says the entry is missing when it cannot be loaded', async () => {
    // The cast is needed because this failure is not typed as a result holding an entry.
    const hand = handBookService({ getDetail: jest.fn(async () => failure('server', { message: 'gone' })) as never });
    render(app('/hand_book_detail', 'e1', { hand }));
    fireEvent.press(screen.getByTestId('open'));
    await flush();
    expect(screen.getByTestId('hand_book_detail_not_found')).toHaveTextContent('Pocket Guide entry not found');
  });
});

describe('handbook list page', () => {
  it('reloads once 350 ms after the last keystroke, with the whole text trimmed', async () => {
    const hand = handBookService();
    render(app('/hand_book', undefined, { hand }));
    fireEvent.press(screen.getByTestId('open'));
    await flush();
    // The first load happens on opening; the counts below build on this one call.
    expect(hand.getEntries).toHaveBeenCalledTimes(1);
    // The spacing of the keystrokes is the test's own clock, not the machine's speed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // The `finally` restores real timers even when an expectation throws. Without it `flush` would
    // hang in the tests that follow.
    try {
      // The async variant also lets promise callbacks run between timers, so a reload started by a
      // timer gets to call the service before the next expectation.
      const after = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
      const field = screen.getByTestId('hand_book_search');
      fireEvent.changeText(field, 'b');
      await after(100);
      fireEvent.changeText(field, 'bo');
      await after(100);
      fireEvent.changeText(field, 'bon ');
      // The keystrokes fall at 0, 100 and 200 ms, and each restarts the wait, so the reload is due
      // at 200 + 350 = 550 ms. This step stops at 549 ms with no new call. A timer kept from the
      // first keystroke would already have fired at 350 ms.
      await after(349);
      expect(hand.getEntries).toHaveBeenCalledTimes(1);
      await after(1);
      expect(hand.getEntries).toHaveBeenCalledTimes(2);
      // `calls[1]` is the second request and its argument 1 holds the query. The typed 'bon '
      // arrives without its trailing space, and neither 'b' nor 'bo' was ever sent.
      expect((hand.getEntries as jest.Mock).mock.calls[1][1].keyword).toBe('bon');
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the error with a retry, then the empty state', async () => {
    // The one-time value is used up by the first load; the retry and later calls get the empty
    // page.
    const getEntries = jest
      .fn()
      .mockResolvedValueOnce(failure('network', { message: 'No connection' }))
      .mockResolvedValue(success(pagedResult([])));
    render(app('/hand_book', undefined, { hand: handBookService({ getEntries }) }));
    fireEvent.press(screen.getByTestId('open'));
    await flush();
    // The wording follows from the 'network' kind of the failure, not from its message 'No
    // connection'.
    expect(screen.getByTestId('hand_book_error.message').props.children).toBe(
      'Network unavailable, please try again later',
    );
    fireEvent.press(screen.getByTestId('hand_book_error.retry'));
    await flush();
    expect(screen.getByTestId('hand_book_empty_state')).toBeTruthy();
    expect(screen.getByText('Saved analyses or adjusted filters will appear here')).toBeTruthy();
  });

  it('gives the swipe delete of a row 28 % of its width', async () => {
    render(app('/hand_book', undefined, { hand: handBookService() }));
    fireEvent.press(screen.getByTestId('open'));
    await flush();
    // The test renderer computes no layout, so the row only learns its width from this hand-made
    // event.
    fireEvent(screen.getByTestId('hand_book_item_0'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    // The delete action lies hidden behind the closed row, so the query must include hidden
    // elements. The width may be set on a wrapper, hence the walk up the parents until some style
    // names one.
    let node = screen.getByTestId('hand_book_delete_action', { includeHiddenElements: true }).parent;
    let width: number | undefined;
    while (node && width === undefined) {
      // A style prop may be an object, an array or nested arrays; wrapping and flattening it
      // covers all of these, and `st?.` skips the empty entries. The last width found on a node
      // wins, as it does when React Native merges styles.
      for (const st of [node.props.style].flat(Infinity) as ({ width?: number } | undefined)[]) {
        if (st?.width !== undefined) width = st.width;
      }
      node = node.parent;
    }
    // 28 % of 400 is 112. The comparison allows for rounding, since 0.28 has no exact binary form.
    expect(width).toBeCloseTo(112, 6);
  });

  it('reloads on an already selected chip and opens an entry', async () => {
    const hand = handBookService();
    render(app('/hand_book', undefined, { hand }));
    fireEvent.press(screen.getByTestId('open'));
    await flush();
    fireEvent.press(screen.getByTestId('hand_book_type_filter_chip'));
    await flush();
    // One load from opening and one from the chip, although pressing it did not change the filter.
    expect(hand.getEntries).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('hand_book_tile_0'));
    await flush();
    expect(routeNames()).toEqual(['/home', '/hand_book', '/hand_book_detail']);
  });
});

describe('word book list page', () => {
  it('reloads with the chosen state and marks it in the filter menu', async () => {
    const word = wordService();
    render(app('/word_book', undefined, { word }));
    fireEvent.press(screen.getByTestId('open'));
    await flush();
    // Looks for an element with the source 'check' inside one menu entry. The tick has no test id
    // of its own, so it is found by that prop.
    const checked = (testID: string) =>
      within(screen.getByTestId(testID)).UNSAFE_queryAllByProps({ source: 'check' }).length > 0;
    fireEvent.press(screen.getByTestId('word_book_state_filter'));
    await flush();
    expect(checked('word_book_state_filter_all')).toBe(true);
    fireEvent.press(screen.getByTestId('word_book_state_filter_mastered'));
    await flush();
    // The first argument is the page size. `objectContaining` leaves the other query fields open,
    // so the check depends on the state alone.
    expect(word.getEntries).toHaveBeenLastCalledWith(20, expect.objectContaining({ state: WordBookState.MASTERED }));
    // The menu is opened again because the tick is only visible there; it must have moved from
    // "all" to the chosen state.
    fireEvent.press(screen.getByTestId('word_book_state_filter'));
    await flush();
    expect(checked('word_book_state_filter_mastered')).toBe(true);
    expect(checked('word_book_state_filter_all')).toBe(false);
  });
});

/**
 * Builds a word book service whose detail is made of edge cases: a term of blanks only, a stored
 * count of 0 beside two occurrences, a translation equal to its sentence, and a source type padded
 * with spaces. As a function declaration it is hoisted, so the tests above can call it.
 */
function wordService(): IWordBookService {
  return {
    getEntries: jest.fn(async () => success(pagedResult([wordEntry('w1', 1, { occurrenceCount: 0 })]))),
    getDetail: jest.fn(async (id: string) =>
      success(
        create(WordBookEntryDetailSchema, {
          entry: wordEntry(id, 1, { word: '  ', occurrenceCount: 0 }),
          occurrences: [
            { id: 'o1', sourceType: 'question_stem', questionId: 'q1', originalSentence: 'Same', translation: 'Same' },
            { id: 'o2', sourceType: ' ai_course ', sourceId: 'c1' },
          ],
        }),
      ),
    ),
    updateState: jest.fn(),
    deleteEntry: jest.fn(async () => success(true)),
    saveWordBookEntry: jest.fn(),
  } as unknown as IWordBookService;
}

describe('word book pages', () => {
  it('shows the list and the empty-term fallback, counts occurrences and opens an occurrence question', async () => {
    const word = wordService();
    render(app('/word_book', undefined, { word }));
    fireEvent.press(screen.getByTestId('open'));
    await flush();
    // The list takes its term from the list fake; the blank term appears only in the detail reply.
    expect(screen.getByTestId('word_book_term_0')).toHaveTextContent('word w1');
    fireEvent.press(screen.getByTestId('word_book_tile_0'));
    await flush();
    expect(screen.getByTestId('word_book_detail_term')).toHaveTextContent('Untitled word');
    // The stored count is 0, so the 2 must come from the occurrences in the reply.
    expect(screen.getByText('2 times')).toBeTruthy();
    // The sentence and its translation are both 'Same', and a translation that adds nothing is not
    // shown a second time.
    expect(screen.getAllByText('Same')).toHaveLength(1);
    expect(screen.queryByText('View Course')).toBeNull();
    // Occurrence 0 is the one with `questionId` 'q1', so pressing it opens the shared question.
    fireEvent.press(screen.getByTestId('word_book_detail_occurrence_0'));
    await flush();
    expect(screen.getByText('Which bond is longer?')).toBeTruthy();
  });
});
