/*
 * Checks phone registration against fake services: the local input rules, the code request with
 * its resend countdown, the registration itself and the nickname step. Each test builds its own
 * view model through setup(), drives it as a page would, then reads its state, the calls the fakes
 * recorded and the UI events collected. Tests that look at events await flush() first. Tests of
 * the countdown's timing switch to fake timers, which are undone after each test.
 */
import { NavigateEvent, ShowSnackBarEvent, type UIEvent } from '@/core/UIEvent';
import { type Result, success } from '@/core/Result';
import { UserConfigKey } from '@/pb/lumora_pb';
import {
  FakeAuthService,
  FakeUserConfigService,
  FakeUserSessionService,
  deferred,
  serverFailure,
  testUser,
} from '../../../testing/fakes/account/accountFakes';
import { RegisterViewModel } from './RegisterViewModel';

function setup() {
  const auth = new FakeAuthService();
  const config = new FakeUserConfigService();
  const session = new FakeUserSessionService();
  const vm = new RegisterViewModel({ authService: auth, userConfigService: config, userSessionService: session });
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => events.push(e));
  // Resolves on a later turn of the event loop, after pending promise callbacks have run, so
  // events emitted along the way have reached the listener.
  const flush = () => new Promise((r) => setImmediate(r));
  return { auth, config, session, vm, events, flush };
}

/**
 * Reduces the events to pairs of route and replace flag, so one comparison covers the order, the
 * number and the kind of navigations.
 */
const navigations = (events: UIEvent[]) =>
  events.filter((e): e is NavigateEvent => e instanceof NavigateEvent).map((e) => [e.routeName, e.replace]);

describe('RegisterViewModel', () => {
  // Fake timers would otherwise leak into later tests, which rely on real ones.
  afterEach(() => jest.useRealTimers());

  describe('the phone length rule', () => {
    // The two rows sit on either side of MIN_PHONE_LENGTH, which is 8.
    it.each([
      ['7 digits', '1380013', false],
      ['8 digits', '13800138', true],
    ])('with %s, Register sends: %s', async (_name, phone, sends) => {
      const { vm, auth } = setup();
      vm.phone = phone;
      vm.verificationCode = '123456';
      // True in both rows: canSubmit asks only for a non-empty phone and a six-character code. The
      // length is checked inside submit(), which is why the short number ends in a banner and not
      // in a disabled button.
      expect(vm.canSubmit).toBe(true);
      await vm.submit();
      expect(auth.register).toHaveBeenCalledTimes(sends ? 1 : 0);
      expect(vm.errorKey).toBe(sends ? null : 'register_invalid_phone');
      // The first two arguments are the code and the key pair; what remains is the prefix joined
      // to the number, and an empty string.
      if (sends) expect(auth.register.mock.calls[0].slice(2)).toEqual(['+8613800138', '']);
    });

    it('Send with an empty phone is enabled and shows the banner without a request', async () => {
      const { vm, auth } = setup();
      expect(vm.canSendCode).toBe(true);
      await vm.sendVerificationCode();
      expect(vm.errorKey).toBe('register_invalid_phone');
      expect(auth.requestVerificationCode).not.toHaveBeenCalled();
    });
  });

  // One character short, one too many, and none: the code must have exactly CODE_LENGTH
  // characters.
  it.each(['12345', '1234567', ''])('a code of %j keeps Register disabled', (code) => {
    const { vm } = setup();
    vm.phone = '13800138000';
    vm.verificationCode = code;
    expect(vm.canSubmit).toBe(false);
  });

  it('trims the fields and clears the banner on every edit, but not on a new prefix', async () => {
    const { vm } = setup();
    // Sending with an empty phone raises the banner, so the test has something to clear.
    await vm.sendVerificationCode();
    vm.countryCode = '+852';
    expect(vm.errorKey).toBe('register_invalid_phone');
    vm.phone = ' 61234567 ';
    expect(vm.errorKey).toBeNull();
    expect(vm.phone).toBe('61234567');
  });

  it('counts down from 60 after a sent code, refuses a second send meanwhile, and is ready again at 0', async () => {
    // setImmediate stays real because flush() waits on it; if it were faked, the awaited flush()
    // would never resolve.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const { vm, auth, events, flush } = setup();
    vm.countryCode = '+852';
    vm.phone = '61234567';
    await vm.sendVerificationCode();
    expect(auth.requestVerificationCode).toHaveBeenCalledWith('+85261234567');
    await flush();
    expect(events.some((e) => e instanceof ShowSnackBarEvent && e.message === 'verification_code_sent')).toBe(true);
    expect(vm.countdownSeconds).toBe(60);
    expect(vm.canSendCode).toBe(false);
    // Returns at the canSendCode check, since 60 seconds are still left, so the call count stays
    // at one.
    await vm.sendVerificationCode();
    expect(auth.requestVerificationCode).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(59_000);
    expect(vm.countdownSeconds).toBe(1);
    // The listener is added only for the last second, so a call proves that reaching 0 itself
    // notifies and the send button can come back.
    const notified = jest.fn();
    vm.addListener(notified);
    jest.advanceTimersByTime(1000);
    expect(vm.countdownSeconds).toBe(0);
    expect(vm.canSendCode).toBe(true);
    expect(notified).toHaveBeenCalled();
  });

  it('leaving the screen during the countdown stops the timer', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const { vm } = setup();
    vm.phone = '13800138000';
    await vm.sendVerificationCode();
    // The countdown is the one pending timer here, so a count of 0 after dispose() shows that it
    // was cancelled.
    expect(jest.getTimerCount()).toBe(1);
    vm.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['the server message', 'code expired', 'code expired'],
    ['the general text when the message is empty', '', 'register_failed'],
  ])('a failed code request shows %s and starts no countdown', async (_name, message, shown) => {
    const { vm, auth } = setup();
    auth.requestVerificationCode.mockResolvedValueOnce(serverFailure(message));
    vm.phone = '13800138000';
    await vm.sendVerificationCode();
    expect(vm.errorKey).toBe(shown);
    expect(vm.countdownSeconds).toBe(0);
    expect(vm.isSendingCode).toBe(false);
  });

  // Both replies end the busy state, but only a success starts the countdown. That leaves
  // canSendCode false after "sent" and true after "refused".
  it.each([
    ['sent', success(true) as Result<boolean>, false],
    ['refused', serverFailure('busy') as Result<boolean>, true],
  ])(
    'sends one code request at a time: none while one runs, and Send comes back when it was %s only if no countdown runs',
    async (_name, reply, canSendAfter) => {
      const { vm, auth } = setup();
      // A promise the test settles by hand keeps the request open, so the state in the middle of
      // it can be checked.
      const held = deferred<Awaited<ReturnType<typeof auth.requestVerificationCode>>>();
      auth.requestVerificationCode.mockReturnValueOnce(held.promise);
      vm.phone = '13800138000';
      // Not awaited on purpose: the method runs synchronously up to its request, so the busy flag
      // is already set on the next line.
      const first = vm.sendVerificationCode();
      expect([vm.isSendingCode, vm.canSendCode]).toEqual([true, false]);
      await vm.sendVerificationCode();
      expect(auth.requestVerificationCode).toHaveBeenCalledTimes(1);
      held.resolve(reply);
      await first;
      expect([vm.isSendingCode, vm.canSendCode]).toEqual([false, canSendAfter]);
      // The "sent" row has started a countdown on real timers; disposing stops it so that it does
      // not outlive the test.
      vm.dispose();
    },
  );

  it('an exception from the code request resets the busy flag and is passed on', async () => {
    const { vm, auth } = setup();
    auth.requestVerificationCode.mockRejectedValueOnce(new Error('boom'));
    vm.phone = '13800138000';
    // The view model has no catch here. Its finally block resets the flag while the error travels
    // on to the caller.
    await expect(vm.sendVerificationCode()).rejects.toThrow('boom');
    expect(vm.isSendingCode).toBe(false);
  });

  describe('registering', () => {
    // Registers successfully with the given account kind and flushes, so callers can inspect the
    // outcome at once.
    async function registered(isNewUser: boolean) {
      const s = setup();
      s.auth.register.mockResolvedValueOnce(success(testUser({ isNewUser })));
      s.vm.phone = '13800138000';
      s.vm.verificationCode = '123456';
      await s.vm.submit();
      await s.flush();
      return s;
    }

    it('an existing account goes to onboarding without the dialog', async () => {
      const { vm, events } = await registered(false);
      expect(vm.needsNicknameSetup).toBe(false);
      expect(navigations(events)).toEqual([['/onboarding', true]]);
    });

    it('a new account asks for the nickname first', async () => {
      const { vm, events } = await registered(true);
      expect(vm.needsNicknameSetup).toBe(true);
      // Navigation waits while the nickname is pending; it comes from a separate
      // finishRegistration() call.
      expect(navigations(events)).toEqual([]);
      vm.consumeNicknameSetupPrompt();
      expect(vm.needsNicknameSetup).toBe(false);
    });

    it.each([
      ['the server message', 'wrong verification code', 'wrong verification code'],
      ['the general text for an empty message', '', 'register_failed'],
    ])('a refused registration shows %s', async (_name, message, shown) => {
      const { vm, auth } = setup();
      auth.register.mockResolvedValueOnce(serverFailure(message));
      vm.phone = '13800138000';
      vm.verificationCode = '123456';
      await vm.submit();
      expect(vm.errorKey).toBe(shown);
      // The finally block in submit() clears the loading flag on refusal too, without which
      // Register would stay disabled.
      expect(vm.isLoading).toBe(false);
    });
  });

  describe('the nickname', () => {
    // Spaces are trimmed away first, so both texts count as skipping the nickname, and true means
    // the dialog may close.
    it.each(['', '   '])('%j saves nothing and lets the dialog close', async (text) => {
      const { vm, config } = setup();
      await expect(vm.saveNickname(text)).resolves.toBe(true);
      expect(config.updateConfig).not.toHaveBeenCalled();
    });

    // Each of these emoji takes two UTF-16 code units, so 11 of them have a length of 22, above
    // the limit of 20, although a reader sees only 11 characters.
    it('eleven emoji (22 code units) are too long', async () => {
      const { vm, config } = setup();
      await expect(vm.saveNickname('😀'.repeat(11))).resolves.toBe(false);
      expect(vm.errorKey).toBe('nickname_too_long');
      expect(config.updateConfig).not.toHaveBeenCalled();
    });

    it('a saved name is written under key 1 and becomes the current user nickname', async () => {
      const { vm, config, session } = setup();
      // saveNickname updates the session only if it holds a user, so one has to be set before the
      // nickname can be read back.
      session.setCurrentUser(testUser({ isNewUser: true }));
      await expect(vm.saveNickname(' Ann ')).resolves.toBe(true);
      expect(config.updateConfig).toHaveBeenCalledWith(UserConfigKey.NICKNAME, 'Ann');
      expect(session.currentUser?.nickname).toBe('Ann');
    });

    it('a failed save keeps the dialog open with the general error snack', async () => {
      const { vm, config, events, flush } = setup();
      config.nextUpdate = () => serverFailure('x');
      await expect(vm.saveNickname('Ann')).resolves.toBe(false);
      await flush();
      expect(events.filter((e) => e instanceof ShowSnackBarEvent).map((e) => (e as ShowSnackBarEvent).message)).toEqual(
        ['error_unknown'],
      );
    });
  });
});
