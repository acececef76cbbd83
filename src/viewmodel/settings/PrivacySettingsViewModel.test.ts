/*
 * Checks the privacy view-model against fake account and configuration services: default
 * positions, text parsing, optimistic writes and their rollback, the sound switch and the account
 * deletion. The shared setup waits out the load started by the constructor and returns the fakes,
 * so a test can arrange a refusal before it acts. UI events collect in an array, which the tests
 * read after one more flush.
 */
import { NavigateEvent, ShowSnackBarEvent, type UIEvent } from '@/core/UIEvent';
import { UserConfigKey } from '@/pb/lumora_pb';
import { FakeAuthService, FakeUserConfigService, serverFailure } from '../../../testing/fakes/account/accountFakes';
import { confirmsDeletion, isTruthy, PrivacySettingsViewModel, type SoundSwitch } from './PrivacySettingsViewModel';

async function setup(values: [UserConfigKey, string][] = [], sound: SoundSwitch | null = null) {
  const config = new FakeUserConfigService();
  // Seeded before the view-model exists, because its constructor starts fetching at once.
  for (const [k, v] of values) config.serverValues.set(k, v);
  const auth = new FakeAuthService();
  const vm = new PrivacySettingsViewModel({ userConfigService: config, authService: auth, soundSwitch: sound });
  // The flag goes up before the constructor's first await, so it can be seen here without waiting.
  expect(vm.isLoading).toBe(true);
  const events: UIEvent[] = [];
  vm.uiEvents.listen((e) => events.push(e));
  // setImmediate fires after the pending promise callbacks have run, which lets the fakes' replies
  // settle.
  const flush = () => new Promise((r) => setImmediate(r));
  await flush();
  return { vm, config, auth, events, flush };
}

/**
 * The order must match the expected array of the fresh-account test.
 */
const switches = (vm: PrivacySettingsViewModel) => [
  vm.showOnline,
  vm.isSearchable,
  vm.showPhone,
  vm.showProgress,
  vm.autoFeed,
  vm.soundEnabled,
];

describe('PrivacySettingsViewModel', () => {
  it('a fresh account shows off, on, off, on, on and sound on', async () => {
    const { vm } = await setup();
    expect(vm.isLoading).toBe(false);
    // Nothing is seeded, so the first five come from the defaults; sound is on because setup
    // passes no sound service.
    expect(switches(vm)).toEqual([false, true, false, true, true, true]);
  });

  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['tRuE', true],
    ['0', false],
    ['yes', false],
    ['', false],
    [' true', false],
  ])('the text %j reads %s', (text, on) => {
    // The default is the opposite of the expected result, so a text mistaken for a missing value
    // would fail. The ' true' row shows that spaces are not trimmed.
    expect(isTruthy(text, !on)).toBe(on);
  });

  it('reads the fetched values', async () => {
    const { vm } = await setup([
      [UserConfigKey.PRIVACY_SHOW_ONLINE_STATUS, '1'],
      [UserConfigKey.PRIVACY_SHOW_IN_SEARCH, 'FALSE'],
    ]);
    expect(vm.showOnline).toBe(true);
    expect(vm.isSearchable).toBe(false);
  });

  it('a written switch moves at once and stays', async () => {
    const { vm, config } = await setup();
    const saving = vm.toggleSetting(UserConfigKey.PRIVACY_SHOW_PHONE, true);
    // Read before the save is awaited, which proves the local write comes before the server's
    // answer.
    expect(vm.showPhone).toBe(true);
    await saving;
    expect(config.updateConfig).toHaveBeenCalledWith(UserConfigKey.PRIVACY_SHOW_PHONE, 'true');
    expect(vm.showPhone).toBe(true);
  });

  // A stored '1' comes back as the same text, not rewritten to 'true'. With nothing stored, the
  // search switch's default of on is written as 'true'.
  it.each([
    ['a stored value', [[UserConfigKey.PRIVACY_SHOW_IN_SEARCH, '1']] as [UserConfigKey, string][], '1'],
    ['no value', [] as [UserConfigKey, string][], 'true'],
  ])('a refused write restores the switch from %s with "Failed to update settings"', async (_n, values, restored) => {
    const { vm, config, events, flush } = await setup(values);
    config.nextUpdate = () => serverFailure('nope');
    const saving = vm.toggleSetting(UserConfigKey.PRIVACY_SHOW_IN_SEARCH, false);
    // The switch shows the refused value until the reply arrives.
    expect(vm.isSearchable).toBe(false);
    await saving;
    await flush();
    expect(vm.isSearchable).toBe(true);
    expect(config.getValue(UserConfigKey.PRIVACY_SHOW_IN_SEARCH)).toBe(restored);
    expect(events.map((e) => [(e as ShowSnackBarEvent).message, (e as ShowSnackBarEvent).isError])).toEqual([
      ['privacy_update_error', true],
    ]);
  });

  it('the sound switch goes to the sound service and swallows its errors', async () => {
    let enabled = true;
    const sound = {
      // A getter, so the view-model reads the value left by the latest setEnabled.
      get isEnabled() {
        return enabled;
      },
      setEnabled: jest.fn(async (v: boolean) => {
        enabled = v;
      }),
    };
    const { vm } = await setup([], sound);
    await vm.toggleSound(false);
    expect(vm.soundEnabled).toBe(false);
    sound.setEnabled.mockRejectedValueOnce(new Error('audio'));
    // toggleSound catches the rejection and logs it, so its own promise still resolves.
    await expect(vm.toggleSound(true)).resolves.toBeUndefined();
  });

  // Outer spaces are trimmed, but case and extra characters count.
  it.each([
    [' DELETE ', true],
    ['DELETE', true],
    ['delete', false],
    ['DELETE!', false],
    ['', false],
  ])('the confirmation %j deletes: %s', (typed, deletes) => {
    expect(confirmsDeletion(typed)).toBe(deletes);
  });

  it('a deletion shows "Account deleted" and replaces the screen with registration', async () => {
    const { vm, auth, events, flush } = await setup();
    const deleting = vm.deleteAccount();
    expect(vm.isLoading).toBe(true);
    await deleting;
    await flush();
    expect(auth.deleteAccount).toHaveBeenCalledTimes(1);
    expect(vm.isLoading).toBe(false);
    expect((events[0] as ShowSnackBarEvent).message).toBe('account_deleted_success');
    // The message comes before the navigation, and replace is set so that registration takes the
    // place of this screen.
    expect(events[1]).toBeInstanceOf(NavigateEvent);
    expect([(events[1] as NavigateEvent).routeName, (events[1] as NavigateEvent).replace]).toEqual(['/register', true]);
  });

  it('a failed deletion shows the message and stays', async () => {
    const { vm, auth, events, flush } = await setup();
    auth.deleteAccount.mockResolvedValueOnce(serverFailure('server busy'));
    await vm.deleteAccount();
    await flush();
    // The whole list is compared, so a success message alongside the failure would be caught too.
    expect(events.map((e) => (e as ShowSnackBarEvent).message)).toEqual(['server busy']);
    expect(events.some((e) => e instanceof NavigateEvent)).toBe(false);
  });
});
