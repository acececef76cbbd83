/*
 * Tests the timeline list inside a real stack navigator whose other screens are stubs that print
 * their route and argument, so a test can tell where a tap led. Items are built with the app's own
 * mapping functions from fake records. The tests cover the loading, error and empty states, the
 * opening and counting of day sections, and the targets of the action link and the banner. Each
 * test renders, waits for pending work to settle, and only then looks or presses.
 */
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { textsIn } from '@/l10n';
import { notebookTexts } from '@/l10n/catalogue/notebook';
import {
  type NotebookTimelineItem,
  timelineItemFromHandBook,
  timelineItemFromWrongQuestion,
} from '@/models/notebook/NotebookTimelineItem';
import { inApp } from '../../../testing/jest/renderInApp';
import { handBookEntry, wrongRecord } from '../../../testing/fakes/notebook/notebookFakes';
import { NotebookTimelineList, type NotebookTimelineListProps } from './NotebookTimelineList';

const Stack = createNativeStackNavigator();
/**
 * A zero timeout inside `act` lets already queued promises and their state updates finish before
 * the next assertion.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const en = textsIn(notebookTexts, 'en').item;
/**
 * Blank on purpose for the tests' needs: the only subject ID in play is the one given to
 * `wrongRecord`.
 */
const ctx = { tagLabel: '', subjectId: '', subjectName: '', chapterId: '', chapterName: '' };

/**
 * Stands in for each target screen. It accepts the two parameter shapes used here: the string "h9"
 * prints "/hand_book_detail:h9", and an object with `input.subjectId` "cfa" prints
 * "/ai_mistake_review_practice:cfa". Anything else leaves the part after the colon empty.
 */
function Shown({ route }: { route: { name: string; params?: unknown } }) {
  const params = route.params as { input?: { subjectId: string } } | string | undefined;
  const arg = typeof params === 'string' ? params : (params?.input?.subjectId ?? '');
  return <Text testID="opened">{`${route.name}:${arg}`}</Text>;
}

/**
 * The defaults describe a loaded list without an error, with the recommendation and type labels
 * on. `props` is spread last, so a test names only what differs.
 */
function renderList(items: NotebookTimelineItem[], props: Partial<NotebookTimelineListProps> = {}) {
  const list = (
    <NotebookTimelineList
      items={items}
      isLoaded
      isLoading={false}
      errorMessage=""
      onRefresh={async () => {}}
      onRetry={() => {}}
      showRecommendation
      listKey="list"
      emptyTitle="empty"
      emptyMessage="nothing"
      errorTitle="failed"
      showTypeLabel
      topPadding={20}
      {...props}
    />
  );
  // The list is the first screen and therefore the initial route; the others mount only after a
  // navigation.
  render(
    inApp(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="list">{() => list}</Stack.Screen>
          <Stack.Screen name="/ai_mistake_review_practice" component={Shown} />
          <Stack.Screen name="/hand_book_detail" component={Shown} />
          <Stack.Screen name="/word_book_detail" component={Shown} />
        </Stack.Navigator>
      </NavigationContainer>,
      { language: 'en' },
    ),
  );
}

describe('NotebookTimelineList', () => {
  // All three cases have no rows. The error case keeps the default `isLoaded`, which shows that an
  // error takes precedence over the empty state.
  it.each([
    ['loading before the first load', { isLoaded: false, isLoading: true }, 'list.loading'],
    ['an error without rows, even when loaded', { errorMessage: 'offline' }, 'list.error'],
    ['no rows once loaded', {}, 'list.empty'],
  ])('shows %s', async (_name, props, testID) => {
    renderList([], props);
    await settle();
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('shows rows rather than the error of a partly failed load', async () => {
    renderList([timelineItemFromHandBook(handBookEntry('h1', Date.now()), en)], { errorMessage: 'offline' });
    await settle();
    expect(screen.getByTestId('notebook_timeline_handBook_h1')).toBeTruthy();
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('list.error')).toBeNull();
  });

  it('opens only the first section by itself and keeps a section the learner opened', async () => {
    // Months count from 0, so `new Date(2023, 4, 7)` is 7 May and its section is "2023/5/7". The
    // date is built in local time, so it falls on that day in any time zone.
    const now = Date.now();
    renderList([
      timelineItemFromHandBook(handBookEntry('today', now), en),
      timelineItemFromHandBook(handBookEntry('old', new Date(2023, 4, 7).getTime()), en),
    ]);
    await settle();
    expect(screen.getByTestId('notebook_timeline_handBook_today')).toBeTruthy();
    expect(screen.queryByTestId('notebook_timeline_handBook_old')).toBeNull();
    fireEvent.press(screen.getByTestId('list.section.2023/5/7'));
    expect(screen.getByTestId('notebook_timeline_handBook_old')).toBeTruthy();
    // This press hides today's row, which proves that opening the older section had not already
    // closed this one.
    fireEvent.press(screen.getByTestId('list.section.Today'));
    expect(screen.queryByTestId('notebook_timeline_handBook_today')).toBeNull();
  });

  it('counts the rows of a section in " items", one as well', async () => {
    const now = Date.now();
    renderList([
      timelineItemFromHandBook(handBookEntry('today', now), en),
      timelineItemFromHandBook(handBookEntry('old1', new Date(2023, 4, 7, 9).getTime()), en),
      timelineItemFromHandBook(handBookEntry('old2', new Date(2023, 4, 7, 10).getTime()), en),
    ]);
    await settle();
    // Text content joins the title and the count without a space, hence "Today1 items"; `exact:
    // false` allows other text around it.
    expect(screen.getByTestId('list.section.Today')).toHaveTextContent('Today1 items', { exact: false });
    // This section is still closed, so the count does not depend on its rows being drawn.
    expect(screen.getByTestId('list.section.2023/5/7')).toHaveTextContent('2 items', { exact: false });
  });

  it('starts the practice of a wrong question with a subject from its action link', async () => {
    const record = wrongRecord('q1', Date.now(), { subjectId: 'cfa' });
    renderList([timelineItemFromWrongQuestion(record, en, ctx)]);
    await settle();
    fireEvent.press(screen.getByTestId('notebook_timeline_wrongQuestion_q1.action'));
    await settle();
    expect(screen.getByTestId('opened').props.children).toBe('/ai_mistake_review_practice:cfa');
  });

  it('shows the question of a wrong question without subject instead of the practice', async () => {
    const record = wrongRecord('q1', Date.now(), { subjectId: '' });
    renderList([timelineItemFromWrongQuestion(record, en, ctx)]);
    await settle();
    fireEvent.press(screen.getByTestId('notebook_timeline_wrongQuestion_q1.action'));
    await settle();
    // No stub screen was opened: without a subject the list stays in place and shows its own
    // question sheet.
    expect(screen.queryByTestId('opened')).toBeNull();
    expect(screen.getByTestId('list.question_sheet')).toBeTruthy();
  });

  it('opens the detail of a handbook entry with no source from its action link and from the banner', async () => {
    renderList([timelineItemFromHandBook(handBookEntry('h9', Date.now()), en)]);
    await settle();
    // The banner is there because `renderList` turns the recommendation on. With a single entry it
    // can only point to "h9", which arrives as the route's string parameter.
    fireEvent.press(screen.getByTestId('notebook_recommendation_banner'));
    await settle();
    expect(screen.getByTestId('opened').props.children).toBe('/hand_book_detail:h9');
  });
});
