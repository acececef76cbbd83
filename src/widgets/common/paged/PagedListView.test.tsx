/*
 * Drives both paged list widgets through the rendered screen, with page fetches that the tests
 * settle by hand. A render helper mounts a widget under the localisation and theme providers, the
 * widget or its owner asks for a page, `answer` settles that request, and the assertions look
 * rows, footers and errors up by test ID or text. Requests are numbered in the order they were
 * made, so a test must cause a fetch before it can answer it. Fetches, controllers and view-models
 * are built anew in each test; only the rendered `screen` is common ground, and it is unmounted
 * after each one.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BaseViewModel } from '@/core/BaseViewModel';
import { AppError } from '@/core/Result';
import { useViewModel } from '@/core/useViewModel';
import { PagedListController } from '@/core/paging/PagedListController';
import { pagedResult, type PagedResult } from '@/core/paging/PagedResult';
import { ViewModelPagedState } from '@/core/paging/ViewModelPagedState';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizationsProvider';
import type { AppLocale } from '@/l10n/lookupAppLocalizations';
import { AppThemeProvider } from '@/theme/AppThemeProvider';
import { PagedListView, type PagedListViewProps } from './PagedListView';
import { ViewModelPagedListView } from './ViewModelPagedListView';

/**
 * `id` becomes both the list key and the `row.<id>` test ID, so ids must be unique within one
 * list; `text` is free to change.
 */
interface Row {
  id: number;
  text: string;
}
const row = (id: number, text = `row ${id}`): Row => ({ id, text });
const rows = (...ids: number[]) => ids.map((id) => row(id));

/**
 * Falls back to English, so tests that pass no locale can expect fixed English wording.
 */
function Providers({ locale, children }: { locale?: AppLocale; children: React.ReactNode }) {
  return (
    <AppLocalizationsProvider locale={locale ?? { languageCode: 'en' }}>
      <AppThemeProvider mode="light">{children}</AppThemeProvider>
    </AppLocalizationsProvider>
  );
}

/** A fetch whose calls the test answers. */
function controlledFetch() {
  // Holds every request in call order, retries and refreshes included: a failed request keeps its
  // index and its retry gets the next one.
  const calls: { cursor?: string; resolve(p: PagedResult<Row>): void; reject(e: unknown): void }[] = [];
  // The mock declares only the cursor, yet jest records all arguments, which lets tests check the
  // page size too.
  const fetch = jest.fn(
    (cursor: string | undefined) =>
      new Promise<PagedResult<Row>>((resolve, reject) => calls.push({ cursor, resolve, reject })),
  );
  // Settles request `i`, which must already have been made: `calls[i]` is undefined before that
  // and the call would throw.
  const answer = async (i: number, page: PagedResult<Row> | Error | AppError) => {
    // `AppError` is checked by itself, so a failure is recognised whether or not that class
    // extends `Error`.
    const failed = page instanceof Error || page instanceof AppError;
    // The async `act` lets the promise's continuations and the renders they cause finish before
    // `answer` returns, so assertions can follow at once.
    await act(async () => (failed ? calls[i].reject(page) : calls[i].resolve(page)));
  };
  return { fetch, calls, answer };
}

function renderList(
  props: Partial<PagedListViewProps<Row>> & Pick<PagedListViewProps<Row>, 'fetch'>,
  locale?: AppLocale,
) {
  // `props` is spread after the defaults, so a test can replace any of them, the item builder
  // included.
  return render(
    <Providers locale={locale}>
      <PagedListView<Row>
        emptyIcon="inbox-outline"
        emptyText="Nothing here yet"
        itemBuilder={(r) => <Text testID={`row.${r.id}`}>{r.text}</Text>}
        keyExtractor={(r) => String(r.id)}
        {...props}
      />
    </Providers>,
  );
}

/** Lays the list out as a tall viewport with short content, so it does not fill the screen. */
function layOutShort() {
  const list = screen.getByTestId('paged.list');
  // A viewport 800 high over content 120 high leaves most of the screen empty, which is the
  // condition for loading on without a scroll.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  fireEvent(list, 'contentSizeChange', 400, 120);
}

/**
 * The bottom of the viewport is at 1850 + 1000 = 2850 of 3000, so 150 remain below it: near the
 * end, but not at it.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('paged.list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1850 },
      contentSize: { width: 400, height: 3000 },
      layoutMeasurement: { width: 400, height: 1000 },
    },
  });
}

describe('PagedListView', () => {
  // The list measures and lays itself out again on timers of its own; let them run and end
  // inside act before the test is judged, so none fires unseen after it.
  afterEach(async () => {
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // Unmounting runs the widgets' effect clean-ups, such as disposing the state and detaching the
    // controller, so it comes after the wait for late timers.
    act(() => screen.unmount());
  });

  it('shows the spinner, then the empty state of an empty last page, with no footer and no further fetch', async () => {
    const { fetch, answer } = controlledFetch();
    renderList({ fetch, header: <Text testID="list.header">Header</Text> });
    expect(screen.getByTestId('common.loading')).toBeTruthy();
    await answer(0, pagedResult([], 0, ''));
    expect(screen.getByTestId('paged.empty')).toBeTruthy();
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.getByTestId('list.header')).toBeTruthy();
    expect(screen.queryByTestId('paged.loadingMore')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
    // An undefined cursor asks for the first page, and 20 is the page size used when no `pageSize`
    // is given.
    expect(fetch).toHaveBeenCalledWith(undefined, 20);
  });

  it('loads short pages on by itself until the empty cursor', async () => {
    // Keyed by cursor: each page's last argument names the next key, so the chain runs first, p2,
    // p3.
    const pages: Record<string, PagedResult<Row>> = {
      first: pagedResult(rows(1, 2), 0, 'p2'),
      p2: pagedResult(rows(3), 0, 'p3'),
      p3: pagedResult(rows(4), 0, ''),
    };
    // This fetch answers by itself, so the whole chain can run without the test stepping in.
    const fetch = jest.fn(async (cursor: string | undefined) => pages[cursor ?? 'first']);
    renderList({ fetch });
    await waitFor(() => expect(screen.getByTestId('row.1')).toBeTruthy());
    layOutShort();
    await waitFor(() => expect(screen.getByTestId('row.4')).toBeTruthy());
    // The exact list of cursors shows that each page was asked for once and in order, with no
    // scroll event sent.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([undefined, 'p2', 'p3']);
    expect(screen.queryByTestId('paged.loadingMore')).toBeNull();
  });

  it('asks for the next page near the end only once while it loads, and offers a retry when it fails', async () => {
    const { fetch, answer } = controlledFetch();
    renderList({ fetch });
    await answer(0, pagedResult(rows(1, 2), 0, 'p2'));
    // More to come: the footer is the compact spinner, before the next page is asked for and while it loads.
    expect(screen.getByTestId('paged.loadingMore')).toBeTruthy();
    scrollToEnd();
    expect(screen.getByTestId('paged.loadingMore')).toBeTruthy();
    // Request 1 is still pending here, so this second scroll must not add a call: the count stays
    // at 2.
    scrollToEnd();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith('p2', 20);
    await answer(1, new Error('offline'));
    fireEvent.press(screen.getByTestId('paged.retry'));
    expect(fetch).toHaveBeenCalledTimes(3);
    // Index 2 is the retry; the failed request was index 1.
    await answer(2, pagedResult(rows(3), 0, ''));
    expect(screen.getByTestId('row.3')).toBeTruthy();
    expect(screen.queryByTestId('paged.retry')).toBeNull();
  });

  it('keeps the items when a refresh fails and shows the error view only for an empty list', async () => {
    const { fetch, answer } = controlledFetch();
    // The list attaches the controller in an effect when it mounts, so the controller is used only
    // after `renderList`.
    const controller = new PagedListController<Row>();
    renderList({ fetch, controller });
    await answer(0, pagedResult(rows(1), 0, ''));
    act(() => controller.refresh());
    await answer(1, new Error('server busy'));
    expect(screen.getByTestId('row.1')).toBeTruthy();
    expect(screen.queryByTestId('paged.error')).toBeNull();

    // Empties the list so that the next failure has no rows to fall back on and the error view
    // must appear.
    act(() => controller.removeWhere(() => true));
    act(() => controller.refresh());
    await answer(2, new Error('socket hang up'));
    expect(screen.getByText('Failed to load, please try again')).toBeTruthy();
    // The raw text of an unexpected error must not reach the user; the general message stands in
    // its place.
    expect(screen.queryByText(/socket hang up/)).toBeNull();
    fireEvent.press(screen.getByTestId('paged.error.retry'));
    await answer(3, pagedResult(rows(5), 0, ''));
    expect(screen.getByTestId('row.5')).toBeTruthy();
  });

  // What the channel and the server hand a failed load, and what the learner reads for it.
  it.each<[string, AppError, AppLocale, string]>([
    [
      'being offline, in English',
      new AppError('network', { message: '', silent: true }),
      { languageCode: 'en' },
      'Network unavailable, please try again later',
    ],
    [
      'being offline, in Chinese',
      new AppError('network', { message: '', silent: true }),
      { languageCode: 'zh' },
      '网络连接不可用，请稍后重试',
    ],
    [
      'the connection lost mid-request, in English',
      new AppError('network', { message: 'WebSocket 连接已关闭', cause: new Error('WebSocket 连接已关闭') }),
      { languageCode: 'en' },
      'Network unavailable, please try again later',
    ],
    [
      'a time-out, in Traditional Chinese',
      new AppError('timeout', { message: 'Request COMMAND_GET_FRIENDS timed out after 15s' }),
      { languageCode: 'zh', scriptCode: 'Hant' },
      '伺服器回應逾時，請稍後重試',
    ],
    [
      'a server refusal, as the server wrote it',
      new AppError('server', { message: '服务繁忙', serverCode: 500 }),
      { languageCode: 'en' },
      '服务繁忙',
    ],
    [
      'a server refusal without a message, in English',
      new AppError('server', { serverCode: 500 }),
      { languageCode: 'en' },
      'Failed to load, please try again',
    ],
  ])('shows %s in the error view', async (_what, error, locale, text) => {
    const { fetch, answer } = controlledFetch();
    renderList({ fetch }, locale);
    await answer(0, error);
    // Reads the `children` prop itself, so the message must be exactly this one string, not merely
    // contain it.
    expect(screen.getByTestId('paged.error.message').props.children).toBe(text);
    expect(screen.queryByText(/AppError|WebSocket|timed out/)).toBeNull();
  });

  it('clears the footer retry on a successful pull to refresh', async () => {
    const { fetch, answer } = controlledFetch();
    renderList({ fetch });
    await answer(0, pagedResult(rows(1), 0, 'p2'));
    scrollToEnd();
    await answer(1, new Error('offline'));
    expect(screen.getByTestId('paged.retry')).toBeTruthy();
    // The pull gesture is not simulated; its handler is taken from the list's refresh control and
    // called directly.
    const { refreshControl } = screen.getByTestId('paged.list').props;
    act(() => refreshControl.props.onRefresh());
    await answer(2, pagedResult(rows(1, 2), 0, ''));
    expect(screen.queryByTestId('paged.retry')).toBeNull();
    expect(screen.getByTestId('row.2')).toBeTruthy();
  });

  it('drops the initial page when a pull to refresh answers first', async () => {
    const { fetch, answer } = controlledFetch();
    const controller = new PagedListController<Row>();
    renderList({ fetch, controller });
    // Starts request 1 while the initial request 0 is still pending, which the list's state allows
    // through `overlappingRefresh`.
    act(() => controller.refresh());
    await answer(1, pagedResult(rows(2), 0, ''));
    // The late answer must be discarded whole: if applied, row 1 would come back and the cursor
    // 'stale' would bring back the footer spinner.
    await answer(0, pagedResult(rows(1), 0, 'stale'));
    expect(screen.getByTestId('row.2')).toBeTruthy();
    expect(screen.queryByTestId('row.1')).toBeNull();
    expect(screen.queryByTestId('paged.loadingMore')).toBeNull();
  });

  it('lets the controller scroll the list back to its first row', async () => {
    const { fetch, answer } = controlledFetch();
    const controller = new PagedListController<Row>();
    renderList({ fetch, controller });
    await answer(0, pagedResult(rows(1, 2, 3), 0, 'next'));
    const scrolled: unknown[] = [];
    const { ScrollView } = jest.requireActual<typeof import('react-native')>('react-native');
    // Spied on only after the first page is in, so just the scroll asked for by the controller is
    // recorded.
    const spy = jest
      .spyOn(ScrollView.prototype as unknown as { scrollTo(o: unknown): void }, 'scrollTo')
      .mockImplementation((o) => void scrolled.push(o));
    try {
      act(() => controller.scrollToTop());
      expect(scrolled).toEqual([expect.objectContaining({ y: 0, animated: true })]);
    } finally {
      // Restored even when the assertion throws, or later tests would run with a `scrollTo` that
      // does nothing.
      spy.mockRestore();
    }
  });

  it('lets the controller insert past the end and update in place', async () => {
    const { fetch, answer } = controlledFetch();
    const controller = new PagedListController<Row>();
    renderList({ fetch, controller });
    await answer(0, pagedResult(rows(1), 0, ''));
    // Index 10 lies far past the end of a one-row list; the row must still be added rather than
    // lost.
    act(() => controller.insertAt(10, row(2)));
    act(() =>
      controller.updateWhere(
        (r) => r.id === 1,
        (r) => ({ ...r, text: 'liked' }),
      ),
    );
    expect(screen.getByTestId('row.2')).toBeTruthy();
    expect(screen.getByTestId('row.1')).toHaveTextContent('liked');
  });
});

describe('ViewModelPagedListView', () => {
  // The list measures and lays itself out again on timers of its own; let them run and end
  // inside act before the test is judged, so none fires unseen after it.
  afterEach(async () => {
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    act(() => screen.unmount());
  });

  // Rows and separators show their index, and `state.view` is read again at each render, so the
  // widget sees the current state.
  function Screen({ state }: { state: ViewModelPagedState<Row> }) {
    return (
      <ViewModelPagedListView<Row>
        state={state.view}
        onRefresh={() => state.refresh()}
        onLoadMore={() => void state.loadMore()}
        itemBuilder={(r, i) => <Text testID={`row.${r.id}`}>{`${i}: ${r.text}`}</Text>}
        keyExtractor={(r) => String(r.id)}
        separatorBuilder={(i) => <Text testID={`separator.${i}`}>-</Text>}
        emptyIcon="inbox-outline"
        emptyText="Empty"
      />
    );
  }

  function setUp(locale?: AppLocale) {
    const { fetch, answer } = controlledFetch();
    class ListViewModel extends BaseViewModel {
      /**
       * The state reports its changes through the view-model's listeners, which is how a settled
       * fetch reaches the screen.
       */
      readonly list = new ViewModelPagedState<Row>(fetch, this.notifyListeners);
    }
    const vm = new ListViewModel();
    const state = vm.list;
    // Subscribes to the view-model and renders again on each notification; that rebuild is also
    // what makes the widget check whether the list fills the screen.
    function Owner() {
      useViewModel(vm);
      return <Screen state={state} />;
    }
    render(
      <Providers locale={locale}>
        <Owner />
      </Providers>,
    );
    return { state, fetch, answer };
  }

  it('puts separators only between items and loads on while the list is short', async () => {
    const { state, fetch, answer } = setUp();
    expect(screen.getByTestId('common.loading')).toBeTruthy();
    // The widget never starts the first load itself: until the owner does, only the spinner is
    // shown.
    act(() => void state.ensureLoaded());
    await answer(0, pagedResult(rows(1, 2, 3), 0, 'p2'));
    expect(screen.getByTestId('separator.0')).toBeTruthy();
    expect(screen.getByTestId('separator.1')).toBeTruthy();
    // Three items have two gaps, after indexes 0 and 1, so a separator 2 would trail the last row.
    expect(screen.queryByTestId('separator.2')).toBeNull();
    layOutShort();
    // The list lays itself out again on timers of its own: let them run inside act.
    await act(async () => {
      // Polls up to 50 times, 10 ms apart, and stops as soon as the second request is made; the
      // further 50 ms would reveal an unwanted third.
      for (let i = 0; i < 50 && fetch.mock.calls.length < 2; i++) await new Promise((r) => setTimeout(r, 10));
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith('p2', 20);
  });

  it('shows the footer retry in Simplified Chinese after a failed next page and does not load on by itself', async () => {
    const { state, fetch, answer } = setUp({ languageCode: 'zh' });
    act(() => void state.refresh());
    await answer(0, pagedResult(rows(1), 0, 'p2'));
    act(() => void state.loadMore());
    await answer(1, new Error('offline'));
    // A short list would normally load on, but `loadMoreFailed` holds that back, so after the wait
    // the count must still be 2.
    layOutShort();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
  });
});
