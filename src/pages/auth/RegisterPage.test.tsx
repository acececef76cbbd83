/*
 * Drives the registration page through its real view model, with fake auth, config and session
 * services behind it. The tests type and press by testID, let pending work finish with settle,
 * then check what is on screen, what the fakes were called with and which routes were emitted.
 * Most go through renderPage; the tests about leaving build their own tree, because they need a
 * hand-made navigation object around the page. Timers are real except in the countdown test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import React from 'react';
import { success } from '@/core/Result';
import { NavigateEvent, type UIEvent } from '@/core/UIEvent';
import { ViewModelProvider } from '@/core/useViewModel';
import { RegisterViewModel } from '@/viewmodel/auth/RegisterViewModel';
import {
  FakeAuthService,
  FakeUserConfigService,
  FakeUserSessionService,
  deferred,
  serverFailure,
  testUser,
} from '../../../testing/fakes/account/accountFakes';
import { inApp, TEST_LANGUAGES, type TestLanguage } from '../../../testing/jest/renderInApp';
import { RegisterPage } from './RegisterPage';

/**
 * The view model is made outside the provider and returned by its create callback, so a test holds
 * the very instance the page uses. Listening starts before the render, so events emitted while
 * mounting are recorded too. Without a language the page shows the English texts the tests look
 * for.
 */
function renderPage(language?: TestLanguage) {
  const auth = new FakeAuthService();
  const config = new FakeUserConfigService();
  const session = new FakeUserSessionService();
  const vm = new RegisterViewModel({ authService: auth, userConfigService: config, userSessionService: session });
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => events.push(e));
  render(
    inApp(
      <ViewModelProvider type={RegisterViewModel} create={() => vm}>
        <RegisterPage />
      </ViewModelProvider>,
      { language },
    ),
  );
  return { vm, auth, config, session, events };
}

/**
 * Keeps the order and the repeats of navigation events, so comparing with ['/onboarding'] also
 * fails when the page navigates twice.
 */
const routes = (events: UIEvent[]) =>
  events.filter((e) => e instanceof NavigateEvent).map((e) => (e as NavigateEvent).routeName);
/**
 * Waits on a timer inside act, so promises that resolve meanwhile, and the state updates they
 * cause, are applied before the next assertion. With 0 it still yields one full timer turn.
 */
const settle = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));

describe('RegisterPage', () => {
  // Menu and dialog animations end inside the test that started them.
  afterEach(async () => {
    // Must come before settle: under fake timers its setTimeout would never fire and the hook
    // would hang.
    jest.useRealTimers();
    await settle(300);
  });

  it.each(TEST_LANGUAGES)('shows its fields and buttons in %s', (language) => {
    renderPage(language);
    const texts = {
      en: ['Financial Knowledge Learning Assistant', 'Send', 'Register'],
      zh: ['金融知识学习助手', '发送', '注册'],
      zh_Hant: ['金融知識學習助手', '傳送', '註冊'],
    }[language];
    // getByText matches the whole string and throws on none or several matches, so each text must
    // appear exactly once.
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByTestId('register_page')).toBeTruthy();
    expect(screen.getByText('🇨🇳 +86')).toBeTruthy();
    // The code field leads with its lock, named in the language.
    const lock = { en: 'Verification code', zh: '验证码', zh_Hant: '驗證碼' }[language];
    expect(within(screen.getByTestId('left-icon-adornment')).getByLabelText(lock)).toBeTruthy();
  });

  it('refuses 7 digits with the banner, sends 8, and the next edit clears the banner', async () => {
    const { auth } = renderPage();
    fireEvent.changeText(screen.getByTestId('register_phone'), '1380013');
    fireEvent.changeText(screen.getByTestId('register_code'), '123456');
    // Seven digits leave the button enabled: the number's length is judged on submission, and the
    // banner is the answer.
    expect(screen.getByTestId('register_submit')).toBeEnabled();
    fireEvent.press(screen.getByTestId('register_submit'));
    await settle();
    expect(screen.getByText('Please enter a valid phone number')).toBeTruthy();
    expect(auth.register).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('register_phone'), '13800138');
    // The banner goes with the edit itself, before anything is submitted again.
    expect(screen.queryByTestId('register_error')).toBeNull();
    fireEvent.press(screen.getByTestId('register_submit'));
    await settle();
    expect(auth.register).toHaveBeenCalledTimes(1);
    // The third argument is the prefix joined to the typed digits: '+86' and '13800138'.
    expect(auth.register.mock.calls[0][2]).toBe('+8613800138');
  });

  it('a 5-digit code keeps Register disabled; the code field takes no seventh digit and no letters', () => {
    renderPage();
    fireEvent.changeText(screen.getByTestId('register_phone'), '13800138000');
    // Six characters are typed, but the letter is dropped, which leaves five digits, one short of
    // what Register asks for.
    fireEvent.changeText(screen.getByTestId('register_code'), '12a345');
    expect(screen.getByTestId('register_code').props.value).toBe('12345');
    expect(screen.getByTestId('register_submit')).toBeDisabled();
    // The seventh digit is cut, and the six that remain are enough to enable the button.
    fireEvent.changeText(screen.getByTestId('register_code'), '1234567');
    expect(screen.getByTestId('register_code').props.value).toBe('123456');
    expect(screen.getByTestId('register_submit')).toBeEnabled();
  });

  it('shows Send(60s) down to Send(1s), then Send again', async () => {
    // The countdown moves only when the test advances the clock; nextTick and setImmediate stay
    // real so that asynchronous work can still complete meanwhile.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    renderPage();
    fireEvent.changeText(screen.getByTestId('register_phone'), '13800138000');
    // The async act lets the code request resolve, since the countdown is expected on screen only
    // after it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('register_send_code'));
    });
    expect(screen.getByText('Send(60s)')).toBeTruthy();
    expect(screen.getByTestId('register_send_code')).toBeDisabled();
    // 60 - 59 leaves the last second on the label; one more second reaches zero, and the plain
    // label returns with the button enabled.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('Send(1s)')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Send')).toBeTruthy();
    expect(screen.getByTestId('register_send_code')).toBeEnabled();
  });

  it('disables Send with a spinner while the code request runs, so a second tap sends nothing', async () => {
    const { auth, vm } = renderPage();
    // A promise the test resolves by hand keeps the request in flight for as long as the busy
    // state is being checked.
    const held = deferred<Awaited<ReturnType<typeof auth.requestVerificationCode>>>();
    auth.requestVerificationCode.mockReturnValueOnce(held.promise);
    fireEvent.changeText(screen.getByTestId('register_phone'), '13800138000');
    fireEvent.press(screen.getByTestId('register_send_code'));
    await settle();
    expect(screen.getByTestId('register_send_code')).toBeDisabled();
    expect(screen.getByTestId('register_send_code.busy')).toBeTruthy();
    // The press lands on a disabled button, and the call count below proves that it started no
    // second request.
    fireEvent.press(screen.getByTestId('register_send_code'));
    await settle();
    expect(auth.requestVerificationCode).toHaveBeenCalledTimes(1);
    // Ending the request with a failure frees the button at once, where a success would start the
    // countdown and keep it disabled.
    await act(async () => held.resolve(serverFailure('busy')));
    expect(screen.getByTestId('register_send_code')).toBeEnabled();
    expect(screen.queryByTestId('register_send_code.busy')).toBeNull();
    vm.countdown.disposeCountdown();
  });

  it('switching the prefix to +852 keeps the digits and changes what is sent', async () => {
    const { auth } = renderPage();
    fireEvent.changeText(screen.getByTestId('register_phone'), '61234567');
    fireEvent.press(screen.getByTestId('register_country_code'));
    // The menu lays itself out, and its portal catches up, before its rows take presses: a
    // press before that is not delivered, so the row is pressed until the choice shows.
    await waitFor(() => {
      fireEvent.press(screen.getByTestId('register_country_code.+852'));
      expect(screen.getByText('🇭🇰 +852')).toBeTruthy();
    });
    // The prefix is held apart from the field's value, so choosing another one leaves the digits
    // alone; the two meet only in the number that is sent: '+852' and '61234567'.
    expect(screen.getByTestId('register_phone').props.value).toBe('61234567');
    await act(async () => {
      fireEvent.press(screen.getByTestId('register_send_code'));
    });
    expect(auth.requestVerificationCode).toHaveBeenCalledWith('+85261234567');
    // The menu's closing animation.
    await settle(500);
  });

  it('shows the general text for a failure without a message', async () => {
    const { auth } = renderPage('zh');
    auth.register.mockResolvedValueOnce(serverFailure(''));
    fireEvent.changeText(screen.getByTestId('register_phone'), '13800138000');
    fireEvent.changeText(screen.getByTestId('register_code'), '123456');
    fireEvent.press(screen.getByTestId('register_submit'));
    await settle();
    expect(screen.getByTestId('register_error.text')).toHaveTextContent('注册失败，请重试');
  });

  it('an existing account goes to onboarding without the dialog', async () => {
    const { events } = renderPage();
    fireEvent.changeText(screen.getByTestId('register_phone'), '13800138000');
    fireEvent.changeText(screen.getByTestId('register_code'), '123456');
    fireEvent.press(screen.getByTestId('register_submit'));
    await settle();
    // The second wait gives a nickname dialog the turn it would need to open, so its absence below
    // means something.
    await settle();
    expect(screen.queryByTestId('register_nickname')).toBeNull();
    expect(routes(events)).toEqual(['/onboarding']);
  });

  describe('the nickname dialog of a new account', () => {
    // Registers a new account and returns once the dialog is open. The session's user and the
    // registration result are both marked new, and the session's user is the one whose nickname
    // the save test reads afterwards.
    async function openDialog() {
      const s = renderPage();
      s.session.setCurrentUser(testUser({ isNewUser: true }));
      s.auth.register.mockResolvedValueOnce(success(testUser({ isNewUser: true })));
      fireEvent.changeText(screen.getByTestId('register_phone'), '13800138000');
      fireEvent.changeText(screen.getByTestId('register_code'), '123456');
      fireEvent.press(screen.getByTestId('register_submit'));
      await settle();
      // The first wait completes the registration and renders the request for a nickname; the page
      // then opens the dialog from a zero-delay timer, which needs this second turn.
      await settle();
      expect(screen.getByTestId('register_nickname')).toBeTruthy();
      expect(screen.getByText('Edit Nickname')).toBeTruthy();
      return s;
    }

    // Save with an untouched field behaves like Skip: the configuration isn't written, yet
    // registration still finishes.
    it.each(['skip', 'save empty'])('%s goes to onboarding without a write', async (how) => {
      const { config, events } = await openDialog();
      fireEvent.press(screen.getByTestId(how === 'skip' ? 'register_nickname_skip' : 'register_nickname_save'));
      await settle();
      expect(config.updateConfig).not.toHaveBeenCalled();
      expect(routes(events)).toEqual(['/onboarding']);
      expect(screen.queryByTestId('register_nickname')).toBeNull();
    });

    it('eleven emoji fit the field but show the length error and disable Save', async () => {
      await openDialog();
      // Each of these emoji takes two UTF-16 units, so eleven visible characters have a string
      // length of 22, over the limit of 20.
      fireEvent.changeText(screen.getByTestId('register_nickname'), '😀'.repeat(11));
      expect(screen.getByText('昵称不能超过 20 个字符')).toBeTruthy();
      expect(screen.getByTestId('register_nickname_save')).toBeDisabled();
      // Plain letters take one unit each, so here the field itself cuts 25 down to 20.
      fireEvent.changeText(screen.getByTestId('register_nickname'), 'x'.repeat(25));
      expect(screen.getByTestId('register_nickname').props.value).toBe('x'.repeat(20));
    });

    it('a saved name is written, becomes the nickname, and leads on', async () => {
      const { config, session, events } = await openDialog();
      fireEvent.changeText(screen.getByTestId('register_nickname'), 'Ann');
      fireEvent.press(screen.getByTestId('register_nickname_save'));
      await settle();
      // Both effects are checked: the write to the service and the nickname on the session's user.
      expect(config.updateConfig).toHaveBeenCalledWith(1, 'Ann');
      expect(session.currentUser?.nickname).toBe('Ann');
      expect(routes(events)).toEqual(['/onboarding']);
      await settle(500);
    });

    it('a failed save keeps the dialog open', async () => {
      const { config, events } = await openDialog();
      // Makes the update fail, so the dialog must stay for another try and no route may be
      // emitted.
      config.nextUpdate = () => serverFailure('x');
      fireEvent.changeText(screen.getByTestId('register_nickname'), 'Ann');
      fireEvent.press(screen.getByTestId('register_nickname_save'));
      await settle();
      expect(screen.getByTestId('register_nickname')).toBeTruthy();
      expect(routes(events)).toEqual([]);
    });
  });

  describe('leaving registration', () => {
    // Actions that go back or reset the stack are held; those that replace the page or move
    // forward pass.
    it.each([
      ['GO_BACK', true],
      ['POP', true],
      ['RESET', true],
      ['REPLACE', false],
      ['NAVIGATE', false],
    ])('a %s is refused: %s', (type, refused) => {
      // The fake navigation keeps the beforeRemove handlers here, so the test can call them as a
      // navigator would. Other event names are accepted and ignored.
      const listeners: ((e: unknown) => void)[] = [];
      const navigation = {
        addListener: jest.fn((name: string, l: (e: unknown) => void) => {
          if (name === 'beforeRemove') listeners.push(l);
          return () => undefined;
        }),
        isFocused: () => true,
        getState: () => undefined,
        getParent: () => undefined,
      };
      const vm = new RegisterViewModel({
        authService: new FakeAuthService(),
        userConfigService: new FakeUserConfigService(),
        userSessionService: new FakeUserSessionService(),
      });
      render(
        inApp(
          <NavigationContext.Provider value={navigation as never}>
            <ViewModelProvider type={RegisterViewModel} create={() => vm}>
              <RegisterPage />
            </ViewModelProvider>
          </NavigationContext.Provider>,
        ),
      );
      const preventDefault = jest.fn();
      // Passes a handler the parts of the event it is given here: the action's type and a
      // preventDefault that records its calls.
      for (const l of listeners) l({ data: { action: { type } }, preventDefault });
      // Without this check the cases that expect no refusal would also pass if the page had
      // registered no handler at all.
      expect(listeners).toHaveLength(1);
      expect(preventDefault).toHaveBeenCalledTimes(refused ? 1 : 0);
    });
  });
});
