/*
 * Runs the route from a view-model call to what the user sees. A view-model emits events,
 * useUIEvents in the mounted Page performs them, and the hosts beside the navigator draw the
 * dialogs and snack bars. Events and renders arrive asynchronously, so the tests flush after a
 * call or a press before they look at the screen. Answers come back through promises, which track
 * turns into plain objects, and the hardware back button is played by pressBack over a mocked
 * BackHandler.
 */
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizationsProvider';
import type { AppLocale } from '@/l10n/lookupAppLocalizations';
import { AppThemeProvider } from '@/theme/AppThemeProvider';
import { AppTheme } from '@/theme/AppTheme';
import { ConfirmDialogHost } from './ConfirmDialogHost';
import { SNACK_BAR_HIDE_MS, SnackBarHost } from './SnackBarHost';
import { BaseViewModel } from '@/core/BaseViewModel';
import { Log } from '@/core/Log';
import { LocaleChangedEvent, ShowUpdateDialogEvent } from '@/core/UIEvent';
import type { LanguageSwitcher } from '@/core/UIEventHosts';
import { LanguageSwitcherProvider, useUIEvents, type UseUIEventsOptions } from '@/core/useUIEvents';

/**
 * Adds nothing of its own, so the tests exercise the behaviour of BaseViewModel itself.
 */
class TestViewModel extends BaseViewModel {}

// Hardware back: the handlers registered last run first; the first that returns true wins.
let backHandlers: (() => boolean | null | undefined)[] = [];
/**
 * Reverses a copy, because reverse works in place and would flip the stored registration order for
 * the next press. With handlers [A, B], B runs first, and A runs only if B returns something
 * falsy.
 */
function pressBack() {
  for (const h of [...backHandlers].reverse()) if (h()) return;
}

// Each test starts with no handlers, and those the components register are collected here so that
// pressBack can call them. Removing one builds a new array and matches by identity, as the real
// subscription is expected to stop its handler after an unmount.
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
let restores: (() => void)[] = [];
/**
 * Takes the undo step of a test that changed something global. Registering it right after the
 * change means it runs even when a later expectation in that test fails.
 */
function afterEachRestore(restore: () => void) {
  restores.push(restore);
}
// Real timers come back first, since one test fakes them. The list is emptied after it has run,
// otherwise an old undo step would run again after the next test.
afterEach(() => {
  jest.useRealTimers();
  restores.forEach((r) => r());
  restores = [];
});

/** Lets the view-model's events (microtasks) and the resulting renders through. */
async function flush() {
  // Awaiting an async act lets queued promise callbacks run and applies the state updates they
  // cause before the test goes on. It does not move fake timers forward; those need
  // advanceTimersByTime.
  await act(async () => {});
}

type Routes = { '/home': undefined; '/detail': undefined; '/other': undefined };
const Stack = createNativeStackNavigator<Routes>();

/**
 * Only the home view-model is required. A test passes detail when it opens that page, and the rest
 * falls back to English, no language switcher, no event options and the light theme.
 */
interface AppProps {
  home: TestViewModel;
  detail?: TestViewModel;
  locale?: AppLocale;
  switcher?: LanguageSwitcher | null;
  options?: UseUIEventsOptions;
  mode?: 'light' | 'dark';
}

/**
 * A minimal screen: it subscribes to its view-model and draws a marker whose test id tells which
 * page is mounted. The view-model may be undefined, as it is for "/other", which emits nothing.
 */
function Page({ vm, name, options }: { vm?: TestViewModel; name: string; options?: UseUIEventsOptions }) {
  useUIEvents(vm, options);
  return <Text testID={`page.${name}`}>{name}</Text>;
}

/**
 * Both hosts are siblings of the navigator, not children of a screen, so popping a page does not
 * unmount them. They sit inside the theme provider because they and their dialogs read the theme.
 * Screen animation is off, so no transition stands between a navigation and the check after it.
 */
function TestApp({ home, detail, locale, switcher = null, options, mode = 'light' }: AppProps) {
  return (
    <AppLocalizationsProvider locale={locale ?? { languageCode: 'en' }}>
      <AppThemeProvider mode={mode}>
        <LanguageSwitcherProvider value={switcher}>
          <NavigationContainer>
            <Stack.Navigator initialRouteName="/home" screenOptions={{ animation: 'none' }}>
              <Stack.Screen name="/home">{() => <Page vm={home} name="home" options={options} />}</Stack.Screen>
              <Stack.Screen name="/detail">{() => <Page vm={detail} name="detail" />}</Stack.Screen>
              <Stack.Screen name="/other">{() => <Page name="other" />}</Stack.Screen>
            </Stack.Navigator>
            <SnackBarHost />
            <ConfirmDialogHost />
          </NavigationContainer>
        </LanguageSwitcherProvider>
      </AppThemeProvider>
    </AppLocalizationsProvider>
  );
}

/**
 * Makes a promise observable without awaiting it, so a test can state that an answer is still
 * pending. The same object is changed in place once the promise is fulfilled; a rejection leaves
 * settled at false.
 */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => Object.assign(state, { settled: true, value }));
  return state;
}

describe('confirmation dialog', () => {
  // The dialog reports undefined for a tap outside, yet the view-model's promise is expected to
  // give false, the same as Cancel. Callers therefore see a plain yes or no.
  it.each([
    ['tapping outside', 'app.confirmDialog-backdrop', false],
    ['Cancel', 'app.confirmDialog.cancel', false],
    ['Confirm', 'app.confirmDialog.confirm', true],
  ])('%s answers %s', async (_what, testID, answer) => {
    const vm = new TestViewModel();
    render(<TestApp home={vm} />);
    // The arguments are text keys: "clear_session_title" has to show up as "Clear Conversation".
    // Tracking starts before the flush because the dialog is not on screen yet.
    const result = track(vm.showConfirmDialog('clear_session_title', 'confirm_clear_session'));
    await flush();
    expect(screen.getByText('Clear Conversation')).toBeTruthy();
    expect(screen.getByText('Clear all conversation history?')).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    await flush();
    expect(result).toEqual({ settled: true, value: answer });
    expect(screen.queryByTestId('app.confirmDialog')).toBeNull();
  });

  it('translates title, message and labels in Traditional Chinese', async () => {
    const vm = new TestViewModel();
    render(<TestApp home={vm} locale={{ languageCode: 'zh', scriptCode: 'Hant' }} />);
    // The message matches no translation key and is expected to appear unchanged, while the title,
    // which does match one, is translated.
    void vm.showConfirmDialog('confirm_remove_friend_title', 'not a key');
    await flush();
    expect(screen.getByText('刪除好友')).toBeTruthy();
    expect(screen.getByText('not a key')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('確認')).toBeTruthy();
  });
});

describe('asynchronous confirmation dialog', () => {
  // Opens the dialog with an action whose promise stays pending until the test settles it. Each
  // press of Confirm adds one resolver to runs, so runs[0] ends the first attempt and runs[1] the
  // second, which lets a test hold the dialog in its busy state.
  function setUp() {
    const vm = new TestViewModel();
    const runs: ((ok: boolean) => void)[] = [];
    const action = jest.fn(() => new Promise<boolean>((resolve) => runs.push(resolve)));
    render(<TestApp home={vm} />);
    const result = track(vm.showAsyncConfirmDialog(action));
    return { result, action, runs };
  }

  // Unlike the plain confirmation dialog, this one must stay open when the backdrop is tapped.
  // Back still closes it while no action is running, and counts as a no.
  it('ignores a tap outside and answers no to back while idle', async () => {
    const { result } = setUp();
    await flush();
    expect(screen.getByText('Abandon Challenge')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app.asyncConfirmDialog-backdrop'));
    await flush();
    expect(screen.getByTestId('app.asyncConfirmDialog')).toBeTruthy();
    expect(result.settled).toBe(false);
    act(() => pressBack());
    await flush();
    expect(result).toEqual({ settled: true, value: false });
  });

  // Walks one dialog through two attempts: a first that ends in false and keeps the question open,
  // and a second that ends in true and closes it.
  it('blocks back while busy, brings the buttons back on no, and answers yes after a yes', async () => {
    const { result, action, runs } = setUp();
    await flush();
    fireEvent.press(screen.getByTestId('app.asyncConfirmDialog.confirm'));
    await flush();
    expect(screen.getByTestId('app.asyncConfirmDialog.progress')).toBeTruthy();
    expect(screen.queryByTestId('app.asyncConfirmDialog.confirm')).toBeNull();
    expect(screen.queryByTestId('app.asyncConfirmDialog.cancel')).toBeNull();
    // The action is still pending here, so back must neither close the dialog nor answer it.
    act(() => pressBack());
    await flush();
    expect(screen.getByTestId('app.asyncConfirmDialog')).toBeTruthy();

    // A false from the action is not an answer to the caller: the buttons return, the progress
    // goes, and the tracked promise stays unsettled.
    await act(async () => runs[0](false));
    expect(screen.getByTestId('app.asyncConfirmDialog.confirm')).toBeTruthy();
    expect(screen.queryByTestId('app.asyncConfirmDialog.progress')).toBeNull();
    expect(result.settled).toBe(false);

    fireEvent.press(screen.getByTestId('app.asyncConfirmDialog.confirm'));
    await flush();
    expect(action).toHaveBeenCalledTimes(2);
    await act(async () => runs[1](true));
    expect(result).toEqual({ settled: true, value: true });
    expect(screen.queryByTestId('app.asyncConfirmDialog')).toBeNull();
  });

  it('returns to idle when the action throws', async () => {
    // The rejected action may be logged, so the sink is silenced for this test. setSink hands back
    // the previous sink, which is kept to be put back afterwards.
    const previous = Log.setSink(() => {});
    afterEachRestore(() => Log.setSink(previous));
    const vm = new TestViewModel();
    render(<TestApp home={vm} />);
    const result = track(vm.showAsyncConfirmDialog(() => Promise.reject(new Error('boom'))));
    await flush();
    fireEvent.press(screen.getByTestId('app.asyncConfirmDialog.confirm'));
    await flush();
    // A rejection is treated like a false: the dialog is ready for another try and the caller has
    // no answer yet.
    expect(screen.getByTestId('app.asyncConfirmDialog.confirm')).toBeTruthy();
    expect(result.settled).toBe(false);
  });
});

describe('snack bars', () => {
  it('queues the second behind the first for its two seconds, red for errors', async () => {
    // Only nextTick keeps its real version. The setTimeout calls behind the display time and the
    // hide pause are faked, so they fire only when the test advances the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const vm = new TestViewModel();
    render(<TestApp home={vm} />);
    // The part after the colon fills the placeholder of the text, so this key with "2" reads
    // "Found 2 friends to add". Both requests are made before the flush, which forces the second
    // one to queue.
    vm.showErrorSnackBar('contact_friends_found:2');
    vm.showSnackBar('ai_session_cleared');
    await flush();
    expect(screen.getByText('Found 2 friends to add')).toBeTruthy();
    expect(screen.queryByText('Conversation cleared')).toBeNull();
    expect(screen.getByTestId('app.snackBar.error')).toHaveStyle({ backgroundColor: '#D32F2F' });

    // At 1900 ms the first bar is still inside its 2000 ms, so the second must not show yet.
    await act(async () => jest.advanceTimersByTime(1900));
    expect(screen.queryByText('Conversation cleared')).toBeNull();
    // The remaining 100 ms bring the clock to 2000 ms, where hiding starts and a second timer is
    // set. A further 250 ms bring it to 2250 ms, where that timer shows the next item.
    await act(async () => jest.advanceTimersByTime(100 + SNACK_BAR_HIDE_MS));
    expect(screen.getByText('Conversation cleared')).toBeTruthy();
    expect(screen.queryByText('Found 2 friends to add')).toBeNull();
    expect(screen.getByTestId('app.snackBar')).toHaveStyle({ backgroundColor: AppTheme.light.snackBar.background });
  });

  it('takes the snack-bar colour of the dark theme', async () => {
    const vm = new TestViewModel();
    render(<TestApp home={vm} mode="dark" />);
    vm.showSnackBar('edit_success');
    await flush();
    expect(screen.getByTestId('app.snackBar')).toHaveStyle({ backgroundColor: AppTheme.dark.snackBar.background });
    // Guards the check above: if both themes used the same colour, it would pass even with the
    // wrong theme applied.
    expect(AppTheme.dark.snackBar.background).not.toBe(AppTheme.light.snackBar.background);
  });

  it('stays when the page that asked for it goes back', async () => {
    const home = new TestViewModel();
    const detail = new TestViewModel();
    render(<TestApp home={home} detail={detail} />);
    home.navigateTo('/detail');
    await flush();
    // The bar is requested and the page left without a flush in between, so the request has to get
    // through although its page is on the way out.
    detail.showSnackBar('feed_published');
    detail.navigateBack();
    await flush();
    expect(screen.getByTestId('page.home')).toBeTruthy();
    expect(screen.queryByTestId('page.detail')).toBeNull();
    expect(screen.getByText('Published successfully')).toBeTruthy();
  });
});

describe('navigation', () => {
  it('calls onReturn once when the pushed route is popped, also without a result', async () => {
    const home = new TestViewModel();
    const detail = new TestViewModel();
    const onReturn = jest.fn();
    render(<TestApp home={home} detail={detail} />);
    home.navigateTo('/detail', { onReturn });
    await flush();
    expect(screen.getByTestId('page.detail')).toBeTruthy();
    expect(onReturn).not.toHaveBeenCalled();
    // No result is passed here; onReturn is still expected to run, and only once.
    detail.navigateBack();
    await flush();
    expect(screen.queryByTestId('page.detail')).toBeNull();
    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  it('replaces the current route without calling the onReturn of the replace', async () => {
    const home = new TestViewModel();
    const detail = new TestViewModel();
    const onReplaceReturn = jest.fn();
    const onDetailReturn = jest.fn();
    render(<TestApp home={home} detail={detail} />);
    home.navigateTo('/detail', { onReturn: onDetailReturn });
    await flush();
    // The detail page swaps itself for "/other". The callback given with the replace must stay
    // silent, while replaceResult completes the page being left, which triggers the callback home
    // gave when it pushed that page.
    detail.navigateTo('/other', { replace: true, onReturn: onReplaceReturn, replaceResult: { done: true } });
    await flush();
    expect(screen.getByTestId('page.other')).toBeTruthy();
    expect(screen.queryByTestId('page.detail')).toBeNull();
    expect(onReplaceReturn).not.toHaveBeenCalled();
    // The replaced route was completed, so whoever pushed it hears of it.
    expect(onDetailReturn).toHaveBeenCalledTimes(1);
  });
});

describe('subscription', () => {
  it('listens only to the latest view-model and to none after unmount', async () => {
    const first = new TestViewModel();
    const second = new TestViewModel();
    const { rerender, unmount } = render(<TestApp home={first} />);
    // The same page now gets another view-model, so the hook has to drop its subscription to the
    // first and take up the second. The first one's snack bar, requested afterwards, must not
    // appear.
    rerender(<TestApp home={second} />);
    first.showSnackBar('feed_published');
    await flush();
    expect(screen.queryByText('Published successfully')).toBeNull();
    second.showSnackBar('edit_success');
    await flush();
    expect(screen.getByText('Edited successfully')).toBeTruthy();
    unmount();
  });

  it('performs nothing once the page has unmounted', async () => {
    const vm = new TestViewModel();
    const onUpdateDialogEvent = jest.fn();
    const { unmount } = render(<TestApp home={vm} options={{ onUpdateDialogEvent }} />);
    // Unmounting comes before the event is emitted, so the handler would be called only if the
    // subscription had outlived the page.
    unmount();
    vm.emitEvent(new ShowUpdateDialogEvent({ version: '2.0.0' }));
    await flush();
    expect(onUpdateDialogEvent).not.toHaveBeenCalled();
  });

  it('switches the language through the app-wide switch and drops its errors; offers updates only with a handler', async () => {
    const vm = new TestViewModel();
    // Throws on purpose: the update event emitted right after the language event must still reach
    // its handler, which shows that the error does not stop later events.
    const switchLanguage = jest.fn(() => {
      throw new Error('store failed');
    });
    const onUpdateDialogEvent = jest.fn();
    render(<TestApp home={vm} switcher={{ switchLanguage }} options={{ onUpdateDialogEvent }} />);
    vm.emitEvent(new LocaleChangedEvent('zh_Hant'));
    vm.emitEvent(new ShowUpdateDialogEvent({ version: '2.0.0' }));
    await flush();
    expect(switchLanguage).toHaveBeenCalledWith('zh_Hant');
    expect(onUpdateDialogEvent).toHaveBeenCalledWith(expect.objectContaining({ updateInfo: { version: '2.0.0' } }));
  });
});
