/*
 * Runs the whole notebook page on fake services and a real view model, in Chinese unless a test
 * asks for English. Tests fill the fakes through `seeded` or leave them empty, render with
 * `renderNotebook`, wait for the first rows and then work the page by its test ids. The fakes stay
 * reachable after rendering, so a test can make later calls fail or count them.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { EventBus, EventBusTopics } from '@/core/EventBus';
import { LearningAssetChangeAction, LearningAssetChangedEvent, LearningAssetType } from '@/core/LearningAssetEvents';
import { failure } from '@/core/Result';
import { ViewModelProvider } from '@/core/useViewModel';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizationsProvider';
import { localeOfLanguageSetting } from '@/l10n';
import { HandBookType } from '@/pb/lumora_pb';
import { AppThemeProvider } from '@/theme/AppThemeProvider';
import { NotebookViewModel } from '@/viewmodel/notebook/NotebookViewModel';
import { SnackBarHost } from '@/widgets/common/dialogs/SnackBarHost';
import { handBookEntry, timelineFakes, wordEntry, wrongRecord } from '../../../testing/fakes/notebook/notebookFakes';
import { NotebookPage } from './NotebookPage';

/**
 * Lets real time pass inside `act`; with 0 it gives up one turn of the event loop, enough for work
 * that is already queued.
 */
const settle = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));
/**
 * Passed to queries for the delete action of a row, which stays hidden from normal queries until
 * it is revealed.
 */
const hidden = { includeHiddenElements: true };

/**
 * The default bus is created anew for each call, so tests do not hear each other's events. A test
 * that wants to emit an event passes in its own bus and keeps the reference.
 */
function renderNotebook(fakes: ReturnType<typeof timelineFakes>, language: 'en' | 'zh' = 'zh', bus = new EventBus()) {
  render(
    <AppLocalizationsProvider locale={localeOfLanguageSetting(language)}>
      <AppThemeProvider mode="light">
        <NavigationContainer>
          <ViewModelProvider type={NotebookViewModel} create={() => new NotebookViewModel({ ...fakes.services, bus })}>
            <NotebookPage />
          </ViewModelProvider>
          <SnackBarHost />
        </NavigationContainer>
      </AppThemeProvider>
    </AppLocalizationsProvider>,
  );
}

/**
 * Fills the fakes with one handbook entry, one word and one wrong question, all dated today.
 */
function seeded() {
  const fakes = timelineFakes();
  const now = Date.now();
  // Start of the local day. Times are set as a share of what has passed since then: at noon the
  // shares 0.25, 0.5 and 0.75 give 09:00, 06:00 and 03:00. A fixed offset such as "three hours
  // ago" would fall on yesterday just after midnight.
  const midnight = new Date(new Date(now).setHours(0, 0, 0, 0)).getTime();
  // Today's items, whenever the test runs.
  const earlier = (share: number) => Math.round(now - (now - midnight) * share);
  fakes.handBook.items([
    handBookEntry('h1', earlier(0.5), { title: 'Duration', handBookType: HandBookType.FORMULA, knowledgePoint: '' }),
  ]);
  fakes.wordBook.items([wordEntry('w1', earlier(0.75), { word: 'convexity', occurrenceCount: 5 })]);
  fakes.wrong.items([wrongRecord('q1', earlier(0.25), { incorrectCount: 12 })]);
  return fakes;
}

describe('NotebookPage', () => {
  // Leaves 50 ms for work still running, so that its updates land inside `act` and not in the next
  // test.
  afterEach(async () => {
    await settle(50);
  });

  it('shows the merged timeline with the suggested item and narrows it by search and kind', async () => {
    renderNotebook(seeded());
    await waitFor(() => expect(screen.getByTestId('notebook_timeline_wrongQuestion_q1')).toBeTruthy());
    expect(screen.getByTestId('notebook_timeline_handBook_h1')).toBeTruthy();
    expect(screen.getByTestId('notebook_timeline_word_w1')).toBeTruthy();
    // The 12 is the `incorrectCount` of the seeded record, which makes this question the suggested
    // item.
    expect(screen.getByText('Question q1 · 错过 12 次 · 约 2 分钟')).toBeTruthy();
    // Rows of the recent timeline have no delete action at all, not even a hidden one; the book
    // tabs do.
    expect(screen.queryByTestId('notebook_timeline_word_w1.delete', hidden)).toBeNull();

    fireEvent.press(screen.getByTestId('notebook_search_button'));
    // The blanks and capitals check the clean-up: the stored text is 'convex', which still finds
    // 'convexity'.
    fireEvent.changeText(screen.getByTestId('notebook_search_field'), ' CONVEX ');
    fireEvent.press(screen.getByTestId('notebook_search_done'));
    await settle();
    expect(screen.getByTestId('notebook.condition_bar.text').props.children).toBe('搜索：convex');
    // The suggestion gives way while a search is active, so that only matches are left.
    expect(screen.queryByTestId('notebook_recommendation_banner')).toBeNull();
    expect(screen.queryByTestId('notebook_timeline_handBook_h1')).toBeNull();
    expect(screen.getByLabelText('搜索已启用')).toBeTruthy();

    // The search field reopens with the stored text.
    fireEvent.press(screen.getByTestId('notebook_search_button'));
    expect(screen.getByTestId('notebook_search_field').props.value).toBe('convex');
    fireEvent.press(screen.getByTestId('notebook_search_field.clear'));
    fireEvent.press(screen.getByTestId('notebook_search_done'));

    fireEvent.press(screen.getByTestId('notebook_filter_button'));
    // With no kind chosen there is nothing to clear, so the button is disabled.
    expect(screen.getByTestId('notebook_filter_clear').props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('notebook_filter_chip_word'));
    fireEvent.press(screen.getByTestId('notebook_filter_chip_handBook'));
    fireEvent.press(screen.getByTestId('notebook_filter_done'));
    await settle();
    // The word chip was pressed first, yet the handbook is named first: the bar follows a fixed
    // order, not the order of the presses.
    expect(screen.getByTestId('notebook.condition_bar.text').props.children).toBe('筛选：小宝典 · 生词');
    expect(screen.queryByTestId('notebook_timeline_wrongQuestion_q1')).toBeNull();

    // Clearing the bar lifts the condition, so the wrong question hidden by the filter comes back.
    fireEvent.press(screen.getByTestId('notebook.condition_bar.clear'));
    await settle();
    expect(screen.queryByTestId('notebook.condition_bar')).toBeNull();
    expect(screen.getByTestId('notebook_timeline_wrongQuestion_q1')).toBeTruthy();
  });

  it('switches back to the recent tab to open the filter sheet, where "All" stands for no kind', async () => {
    renderNotebook(seeded(), 'en');
    await waitFor(() => expect(screen.getByTestId('notebook_timeline_handBook_h1')).toBeTruthy());
    fireEvent.press(screen.getByTestId('notebook_tab_word_v2'));
    await settle();
    expect(screen.getByTestId('notebook_tab_word_v2').props.accessibilityState.selected).toBe(true);
    // The filter applies to the recent timeline only, so the page has to leave the word tab before
    // the sheet makes sense.
    fireEvent.press(screen.getByTestId('notebook_filter_button'));
    expect(screen.getByTestId('notebook_tab_recent').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('notebook_filter_sheet')).toBeTruthy();
    const selected = (f: string) => screen.getByTestId(`notebook_filter_chip_${f}`).props.accessibilityState.selected;
    expect(selected('all')).toBe(true);
    fireEvent.press(screen.getByTestId('notebook_filter_chip_wrongQuestion'));
    // Choosing a kind deselects "All"; pressing "All" below empties the choice again, so the two
    // never appear selected together.
    expect([selected('all'), selected('wrongQuestion')]).toEqual([false, true]);
    expect(screen.getByTestId('notebook_filter_clear').props.accessibilityState?.disabled).toBe(false);
    fireEvent.press(screen.getByTestId('notebook_filter_chip_all'));
    expect([selected('all'), selected('wrongQuestion')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('notebook_filter_done'));
    await settle();
  });

  it('lets the tab bodies take a sideways swipe, after the rows that take one themselves', async () => {
    renderNotebook(seeded(), 'en');
    await waitFor(() => expect(screen.getByTestId('notebook_timeline_handBook_h1')).toBeTruthy());
    // Only the presence of the handlers is checked here; no gesture is played.
    const body = screen.getByTestId('notebook_page.tabs');
    // Asked while bubbling: a swipe-to-delete row below, asked while capturing, keeps its own swipe.
    expect(typeof body.props.onMoveShouldSetResponder).toBe('function');
    expect(typeof body.props.onResponderRelease).toBe('function');
  });

  it('refreshes a book tab on its first visit when changes arrived before it', async () => {
    const fakes = seeded();
    const bus = new EventBus();
    renderNotebook(fakes, 'zh', bus);
    await waitFor(() => expect(screen.getByTestId('notebook_timeline_handBook_h1')).toBeTruthy());
    // The timeline has already read the handbook for its first load, so the test counts from here
    // and not from zero.
    const calls = (fakes.handBookService.getEntries as jest.Mock).mock.calls.length;
    bus.emit(
      EventBusTopics.learningAssetChanged,
      new LearningAssetChangedEvent(LearningAssetType.handBook, LearningAssetChangeAction.created, 'x'),
    );
    // Gives the timeline real time to react to the event before the tab is visited.
    await settle(400);
    fireEvent.press(screen.getByTestId('notebook_tab_hand_book_v2'));
    await waitFor(() => expect(screen.getByTestId('hand_book_list')).toBeTruthy());
    // The timeline reloads once for the change it could not place, the tab once for its first visit.
    expect((fakes.handBookService.getEntries as jest.Mock).mock.calls.length).toBe(calls + 2);
    // The first visit has fetched everything, so no changes remain to be offered in a banner.
    expect(screen.queryByTestId('notebook.tab.hand_book.update_banner')).toBeNull();
  });

  it('shows the no-match state for a search that finds nothing', async () => {
    renderNotebook(seeded(), 'en');
    await waitFor(() => expect(screen.getByTestId('notebook_timeline_handBook_h1')).toBeTruthy());
    // English rows, Chinese search texts.
    expect(screen.getByText('✦ Formula')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notebook_search_button'));
    fireEvent.changeText(screen.getByTestId('notebook_search_field'), 'nothing like it');
    fireEvent.press(screen.getByTestId('notebook_search_done'));
    await settle();
    expect(screen.getByText('No matching records')).toBeTruthy();
    expect(screen.getByText('Try changing the search or filters')).toBeTruthy();
  });

  // Each row names the tab button, the list key and the two titles. The list key is also the
  // prefix of the `.empty` and `.error` test ids, so one body serves all three tabs.
  it.each([
    ['notebook_tab_hand_book_v2', 'hand_book_list', '暂无小宝典', '小宝典加载失败'],
    ['notebook_tab_wrong_v2', 'wrong_questions_list', '暂无错题', '错题加载失败'],
    ['notebook_tab_word_v2', 'word_book_list', '暂无生词', '生词加载失败'],
  ])('%s shows its empty and error states', async (tab, list, emptyTitle, errorTitle) => {
    const empty = timelineFakes();
    renderNotebook(empty);
    await waitFor(() => expect(screen.getByText('暂无学习记录')).toBeTruthy());
    fireEvent.press(screen.getByTestId(tab));
    await waitFor(() => expect(screen.getByTestId(`${list}.empty`)).toBeTruthy());
    expect(screen.getByText(emptyTitle)).toBeTruthy();

    // All three sources fail, which spares the table a column for the service behind each tab.
    empty.handBook.fails('network down');
    empty.wordBook.fails('network down');
    empty.wrong.fails('network down');
    // The button of the empty state loads again. That load now fails, and with no items to keep on
    // screen the error state takes over.
    fireEvent.press(screen.getByTestId(`${list}.empty.button`));
    await waitFor(() => expect(screen.getByTestId(`${list}.error`)).toBeTruthy());
    expect(screen.getByText(errorTitle)).toBeTruthy();
  });

  it('deletes a word by its revealed action and keeps a row whose delete fails', async () => {
    const fakes = seeded();
    renderNotebook(fakes);
    fireEvent.press(screen.getByTestId('notebook_tab_word_v2'));
    await waitFor(() => expect(screen.getByTestId('notebook_timeline_word_w1.delete', hidden)).toBeTruthy());

    // Only the next delete fails; the second press below falls back to the fake's normal behaviour
    // and succeeds.
    (fakes.wordBookService.deleteEntry as jest.Mock).mockResolvedValueOnce(failure('network', { message: '删除失败' }));
    fireEvent.press(screen.getByTestId('notebook_timeline_word_w1.delete', hidden));
    // The message is worded from the 'network' kind, not from the text carried in the failure.
    await waitFor(() => expect(screen.getByText('网络连接不可用，请稍后重试')).toBeTruthy());
    // The row may only go once the service has confirmed, so it must still be here after the
    // failure.
    expect(screen.getByTestId('notebook_timeline_word_w1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('notebook_timeline_word_w1.delete', hidden));
    await settle(100);
    await waitFor(() => expect(screen.queryByTestId('notebook_timeline_word_w1')).toBeNull());
    expect(fakes.wordBookService.deleteEntry).toHaveBeenCalledWith('w1');
    // The recent tab follows the deletion.
    fireEvent.press(screen.getByTestId('notebook_tab_recent'));
    await settle();
    expect(screen.queryByTestId('notebook_timeline_word_w1')).toBeNull();
    // Timers of up to 2.1 s started by the steps above run out here, inside `act`, instead of
    // after the test has ended.
    await settle(2100);
  });
});
