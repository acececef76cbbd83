/*
 * Renders the privacy page around a real view-model with fake account services and checks the path
 * from a tap to the service and back to the screen. Each test builds its own page through
 * renderPage, then waits with settle, because the switches appear only after the asynchronous
 * load. Assertions read switch values by test id, the calls recorded by the fakes, and the
 * collected UI events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { NavigateEvent, type UIEvent } from '@/core/UIEvent';
import { ViewModelProvider } from '@/core/useViewModel';
import { UserConfigKey } from '@/pb/lumora_pb';
import { PrivacySettingsViewModel } from '@/viewmodel/settings/PrivacySettingsViewModel';
import { FakeAuthService, FakeUserConfigService, serverFailure } from '../../../testing/fakes/account/accountFakes';
import { inApp, TEST_LANGUAGES, type TestLanguage } from '../../../testing/jest/renderInApp';
import { PrivacySettingsPage } from './PrivacySettingsPage';

/**
 * Returns the fakes along with the view-model, so a test can script a failure or inspect calls
 * after rendering. Leaving out the language leaves the choice to inApp.
 */
function renderPage(language?: TestLanguage) {
  const config = new FakeUserConfigService();
  const auth = new FakeAuthService();
  let enabled = true;
  const sound = {
    // A getter rather than a copied value, so that reading isEnabled after setEnabled gives the
    // new state.
    get isEnabled() {
      return enabled;
    },
    setEnabled: jest.fn(async (v: boolean) => {
      enabled = v;
    }),
  };
  const vm = new PrivacySettingsViewModel({ userConfigService: config, authService: auth, soundSwitch: sound });
  const events: UIEvent[] = [];
  // Listens before rendering, so events sent during the first load are collected too.
  vm.uiEvents.listen((e) => events.push(e));
  render(
    inApp(
      <ViewModelProvider type={PrivacySettingsViewModel} create={() => vm}>
        <PrivacySettingsPage />
      </ViewModelProvider>,
      { language },
    ),
  );
  return { vm, config, auth, sound, events };
}

/**
 * Waits for a timer inside act, which lets pending promises resolve and their state updates render
 * before the next assertion. Even 0 ms is enough for promise chains already in progress.
 */
const settle = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));
/**
 * Reads the value the switch was rendered with, so it reflects what the page shows and not merely
 * the view-model's state.
 */
const value = (id: string) => screen.getByTestId(`privacy.switch.${id}`).props.value;

describe('PrivacySettingsPage', () => {
  afterEach(async () => {
    // The longer wait lets delayed updates finish inside act instead of spilling into the next
    // test.
    await settle(300);
  });

  it.each(TEST_LANGUAGES)('shows the switches with their defaults in %s', async (language) => {
    renderPage(language);
    await settle();
    const texts = {
      en: [
        'Privacy Settings',
        'Show Online Status',
        'Auto-publish feed on challenge success',
        'Sound Effects',
        'Delete Account',
      ],
      zh: ['隐私设置', '显示在线状态', '挑战成功自动发动态', '音效', '注销账号'],
      zh_Hant: ['隱私設定', '顯示在線狀態', '挑戰成功自動發動態', '音效', '註銷帳號'],
    }[language];
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    // The values follow the order of the ids: with nothing changed, online status and phone are
    // off and the other four are on.
    expect(['show_online', 'searchable', 'show_phone', 'show_subject', 'auto_feed', 'sound'].map(value)).toEqual([
      false,
      true,
      false,
      true,
      true,
      true,
    ]);
  });

  it('a refused write puts the switch back', async () => {
    const { config } = renderPage();
    await settle();
    // Set after the load has settled, so that the failure meets the write made by the tap.
    config.nextUpdate = () => serverFailure('no');
    fireEvent(screen.getByTestId('privacy.switch.searchable'), 'valueChange', false);
    await settle();
    // Config values are sent as strings, hence 'false' and not the boolean.
    expect(config.updateConfig).toHaveBeenCalledWith(UserConfigKey.PRIVACY_SHOW_IN_SEARCH, 'false');
    expect(value('searchable')).toBe(true);
  });

  it('the sound switch goes to the sound service', async () => {
    const { sound } = renderPage();
    await settle();
    fireEvent(screen.getByTestId('privacy.switch.sound'), 'valueChange', false);
    await settle();
    expect(sound.setEnabled).toHaveBeenCalledWith(false);
    expect(value('sound')).toBe(false);
  });

  it.each([
    ['delete', false],
    [' DELETE ', true],
  ])('typing %j and confirming deletes: %s', async (typed, deletes) => {
    const { auth, events } = renderPage();
    await settle();
    fireEvent.press(screen.getByTestId('privacy.delete_account'));
    await settle();
    expect(screen.getByText('Confirm Account Deletion')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('privacy.delete_input'), typed);
    fireEvent.press(screen.getByTestId('privacy.delete_confirm'));
    await settle();
    expect(auth.deleteAccount).toHaveBeenCalledTimes(deletes ? 1 : 0);
    // A rejected word must leave the input on screen for another try, while an accepted one closes
    // the dialog. So ' DELETE ' passes with its spaces, but lower-case 'delete' does not.
    expect(screen.queryByTestId('privacy.delete_input') !== null).toBe(!deletes);
    expect(events.some((e) => e instanceof NavigateEvent && e.routeName === '/register')).toBe(deletes);
  });
});
