/*
 * Tests the profile page with a real MyViewModel and a MainViewModel over fakes, so a press
 * travels through the page and a view-model to a fake or a state that can be checked. The shared
 * helper renderPage builds this setup and returns the fakes and both view-models. The usual path
 * is render, settle, press, settle again and then look elements up by testID. Work that must be
 * watched midway is held open with deferred promises.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { success, type Result } from '@/core/Result';
import { ViewModelValue } from '@/core/useViewModel';
import type { XpInfoModel } from '@/models/progress/XpInfoModel';
import { UserConfigKey } from '@/pb/lumora_pb';
import { MyViewModel } from '@/viewmodel/profile/MyViewModel';
import { MainViewModel } from '@/viewmodel/shell/MainViewModel';
import { deferred, testUser } from '../../../testing/fakes/account/accountFakes';
import {
  profileFakes,
  testMainViewModel,
  updateOffer,
  xpInfo,
  type ProfileFakes,
} from '../../../testing/fakes/profile/profileFakes';
import { inApp, type TestLanguage } from '../../../testing/jest/renderInApp';
import { MyPage } from './MyPage';

/**
 * With 0 it lets resolved promises and the updates they cause go through; the tests wait longer,
 * 300 or 600, after closing a dialog or switching the environment. These are real waits and add to
 * the running time.
 */
const settle = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));

function renderPage(
  options: {
    /**
     * Brings in the update row, and the environment row even in production.
     */
    testAccount?: boolean;
    /**
     * Left undefined, it is passed on as such, and the page then reports the production
     * environment.
     */
    env?: string;
    language?: TestLanguage;
    nickname?: string;
    setup?: (f: ProfileFakes) => void;
  } = {},
) {
  const fakes = profileFakes(
    testUser({ nickname: options.nickname ?? 'Ann', isTestAccount: options.testAccount ?? false }),
    {
      env: options.env,
    },
  );
  // Has to run before MyViewModel is built, so that the view-model's loads already meet the
  // prepared answers.
  options.setup?.(fakes);
  const vm = new MyViewModel(fakes.deps);
  const main = testMainViewModel(fakes.session);
  render(
    inApp(
      <ViewModelValue type={MainViewModel} value={main}>
        <ViewModelValue type={MyViewModel} value={vm}>
          <MyPage />
        </ViewModelValue>
      </ViewModelValue>,
      { language: options.language ?? 'en' },
    ),
  );
  return { fakes, vm, main };
}

/**
 * Lists the rows in screen order by the last part of their testID: 'me.settings.language' gives
 * 'language'. The pattern allows a single lowercase word after the prefix, so inner elements such
 * as 'me.settings.language.value' do not count as rows.
 */
const settingsRows = () =>
  within(screen.getByTestId('me.settings'))
    .queryAllByTestId(/^me\.settings\.[a-z]+$/)
    .map((e) => (e.props.testID as string).slice('me.settings.'.length));

describe('MyPage', () => {
  // Real timers come back first, because settle waits on setTimeout and would never end under fake
  // ones. The 300 ms then let leftover timers of the page run inside act before the next test
  // begins.
  afterEach(async () => {
    jest.useRealTimers();
    await settle(300);
  });

  it('before the loads shows the session name, no level and zero statistics', async () => {
    // Holds the XP load open, so the page can be checked before the answer and again after it in
    // the same test.
    const held = deferred<Result<XpInfoModel>>();
    renderPage({ nickname: '', setup: (f) => (f.xp.next = () => held.promise) });
    await settle();
    expect(screen.getByTestId('me.displayName')).toHaveTextContent('Lumora 用户');
    expect(screen.queryByTestId('me.levelChip')).toBeNull();
    expect(screen.queryByTestId('me.avatar.levelBadge')).toBeNull();
    expect(screen.getByTestId('me.stats.streak.value')).toHaveTextContent('0');
    expect(screen.getByTestId('me.stats.weeklyXp.value')).toHaveTextContent('0');
    // With 620 XP and the next level at 1500, 880 are left.
    await act(async () => held.resolve(success(xpInfo())));
    expect(screen.getByTestId('me.levelChip.name')).toHaveTextContent('Gold');
    expect(screen.getByTestId('me.xpText')).toHaveTextContent('620 / 1500 XP');
    expect(screen.getByTestId('me.xpToNext.value')).toHaveTextContent('880 XP');
    expect(screen.getByTestId('me.stats.streak.value')).toHaveTextContent('4');
    expect(screen.getByTestId('me.stats.stages.value')).toHaveTextContent('12');
  });

  it('prefers the configured nickname over the user name', async () => {
    renderPage({ setup: (f) => f.config.serverValues.set(UserConfigKey.NICKNAME, 'Configured') });
    await settle();
    expect(screen.getByTestId('me.displayName')).toHaveTextContent('Configured');
  });

  it('at the top level shows the total on both sides and no distance to the next level', async () => {
    // A nextLevelXp of 0 stands for no further level: the total of 6200 then takes the place of
    // the limit, and the distance is left out instead of turning negative.
    renderPage({
      setup: (f) => (f.xp.next = async () => success(xpInfo({ xpTotal: 6200, xpLevel: 5, nextLevelXp: 0 }))),
    });
    await settle();
    expect(screen.getByTestId('me.xpText')).toHaveTextContent('6200 / 6200 XP');
    expect(screen.queryByTestId('me.xpToNext')).toBeNull();
    expect(screen.getByTestId('me.levelChip.name')).toHaveTextContent('Diamond');
  });

  // The environment row appears for a test account or in the test environment, the update row for
  // a test account alone. The lists are compared with toEqual, so the order of the rows counts
  // too.
  it.each([
    [
      'a normal account in production',
      false,
      'prod',
      ['language', 'reminders', 'privacy', 'appearance', 'about', 'feedback'],
    ],
    [
      'a test account',
      true,
      'prod',
      ['language', 'reminders', 'privacy', 'appearance', 'environment', 'about', 'feedback', 'update'],
    ],
    [
      'a normal account in the test environment',
      false,
      'test',
      ['language', 'reminders', 'privacy', 'appearance', 'environment', 'about', 'feedback'],
    ],
  ])('shows %s its settings rows', async (_name, testAccount, env, rows) => {
    renderPage({ testAccount, env });
    await settle();
    expect(settingsRows()).toEqual(rows);
  });

  it.each([
    ['zh', ['学习中心', '设置与偏好', '连续学习', '关于 Lumora', '中文']],
    ['zh_Hant', ['學習中心', '設置與偏好', '連續學習', '關於 Lumora', '繁體中文']],
    ['en', ['Learning Center', 'Settings & Preferences', 'Study Streak', 'About Lumora', 'English']],
  ] as const)('is written in %s', async (language, texts) => {
    // The rendering language and the stored locale are separate settings, so both are set; the
    // stored one decides which language the language row names.
    renderPage({ language, setup: (f) => (f.settings.locale = language) });
    await settle();
    for (const t of texts) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
  });

  it('covers the avatar while it is saved and hides its badges', async () => {
    const saving = deferred<Result<void>>();
    const { vm, fakes } = renderPage();
    await settle();
    // Shows that the badge is there at first, so its absence below comes from the saving.
    expect(screen.getByTestId('me.avatar.levelBadge')).toBeTruthy();
    fakes.config.updateConfig.mockImplementationOnce(() => saving.promise);
    // The promise is not awaited: the save waits for the deferred answer, which is resolved only
    // further down, so waiting here would hang the test.
    await act(async () => void vm.setDefaultAvatar('asset://assets/avatars/default/a.png'));
    expect(screen.getByTestId('me.avatar.uploading')).toBeTruthy();
    expect(screen.queryByTestId('me.avatar.levelBadge')).toBeNull();
    expect(screen.queryByTestId('me.avatar.cameraBadge')).toBeNull();
    expect(screen.queryByTestId('me.editNickname')).toBeNull();
    await act(async () => saving.resolve(success()));
    expect(screen.queryByTestId('me.avatar.uploading')).toBeNull();
  });

  describe('nickname dialog', () => {
    // The dialog takes no more than 20 characters of typing, so the 24 have to come from the
    // user's stored name.
    it('opens a stored nickname over 20 characters with the error and Confirm disabled', async () => {
      renderPage({ nickname: 'x'.repeat(24) });
      await settle();
      fireEvent.press(screen.getByTestId('me.editNickname'));
      await settle();
      expect(screen.getByTestId('me.nicknameDialog.error')).toHaveTextContent('昵称不能超过 20 个字符');
      expect(screen.getByTestId('me.nicknameDialog.confirm')).toBeDisabled();
    });

    it('keeps Confirm disabled for blanks, then saves the trimmed name and closes', async () => {
      const { fakes } = renderPage();
      await settle();
      fireEvent.press(screen.getByTestId('me.editNickname'));
      await settle();
      const input = screen.getByTestId('me.nicknameDialog.input');
      // Three spaces trim to nothing, which counts as no name.
      fireEvent.changeText(input, '   ');
      expect(screen.getByTestId('me.nicknameDialog.confirm')).toBeDisabled();
      fireEvent.changeText(input, ' Bea ');
      fireEvent.press(screen.getByTestId('me.nicknameDialog.confirm'));
      await settle(300);
      expect(fakes.config.updateConfig).toHaveBeenCalledWith(UserConfigKey.NICKNAME, 'Bea');
      expect(screen.queryByTestId('me.nicknameDialog')).toBeNull();
      expect(screen.getByTestId('me.displayName')).toHaveTextContent('Bea');
    });

    it('takes no character beyond 20', async () => {
      renderPage({ nickname: 'a' });
      await settle();
      fireEvent.press(screen.getByTestId('me.editNickname'));
      await settle();
      const input = screen.getByTestId('me.nicknameDialog.input');
      fireEvent.changeText(input, 'b'.repeat(20));
      // The field is full at 20, and the change to 21 leaves the counter at 20/20.
      fireEvent.changeText(input, 'b'.repeat(21));
      expect(screen.getByTestId('me.nicknameDialog.counter')).toHaveTextContent('20/20');
    });
  });

  it('switches the language from its dialog and marks the current one', async () => {
    const { vm } = renderPage();
    await settle();
    fireEvent.press(screen.getByTestId('me.settings.language'));
    await settle();
    expect(screen.getByTestId('me.languageDialog.option.en')).toBeSelected();
    expect(screen.getByTestId('me.languageDialog.option.zh')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('me.languageDialog.option.zh_Hant'));
    await settle(300);
    // The choice reaches the view-model while the texts stay English, since the test fixed the
    // rendering language; hence 'Traditional Chinese' and not the language's own name.
    expect(vm.currentLanguage).toBe('zh_Hant');
    expect(screen.getByTestId('me.settings.language.value')).toHaveTextContent('Traditional Chinese');
  });

  it('sets the theme mode through the app-wide view-model', async () => {
    const { main } = renderPage();
    await settle();
    expect(screen.getByTestId('me.settings.appearance.value')).toHaveTextContent('Use System Setting');
    fireEvent.press(screen.getByTestId('me.settings.appearance'));
    await settle();
    fireEvent.press(screen.getByTestId('me.themeDialog.option.dark'));
    await settle(300);
    // The mode is held by MainViewModel, and the row on this page has to follow it.
    expect(main.themeMode).toBe('dark');
    expect(screen.getByTestId('me.settings.appearance.value')).toHaveTextContent('Dark');
  });

  it('picks a built-in avatar from the grid', async () => {
    const { fakes } = renderPage();
    await settle();
    fireEvent.press(screen.getByTestId('me.avatar'));
    await settle();
    fireEvent.press(screen.getByTestId('me.avatarSheet.defaults'));
    await settle();
    fireEvent.press(screen.getByTestId('me.defaultAvatars.item.1'));
    await settle();
    expect(fakes.config.updateConfig).toHaveBeenCalledWith(
      UserConfigKey.AVATAR,
      'asset://assets/avatars/default/b.png',
    );
  });

  it('says so when there are no built-in avatars', async () => {
    // An empty list is a valid answer and not a failure, so the choice still opens and says it in
    // words.
    renderPage({ setup: (f) => (f.defaultAvatars.next = async () => []) });
    await settle();
    fireEvent.press(screen.getByTestId('me.avatar'));
    await settle();
    fireEvent.press(screen.getByTestId('me.avatarSheet.defaults'));
    await settle();
    expect(screen.getByTestId('me.defaultAvatars.empty')).toHaveTextContent('No default avatars available');
  });

  it('hands the camera choice to the picker', async () => {
    const { fakes } = renderPage();
    await settle();
    fireEvent.press(screen.getByTestId('me.avatar'));
    await settle();
    fireEvent.press(screen.getByTestId('me.avatarSheet.camera'));
    await settle();
    expect(fakes.pickAvatar).toHaveBeenCalledWith(51200, 'camera');
  });

  describe('update flow', () => {
    it('offers a forced update without Later, then shows the download in the row', async () => {
      const { fakes } = renderPage({
        testAccount: true,
        // An empty description must leave the notes out of the dialog altogether.
        setup: (f) => (f.update.checkResult = success(updateOffer({ forceUpdate: true, updateDescription: '' }))),
      });
      await settle();
      fireEvent.press(screen.getByTestId('me.settings.update'));
      await settle();
      expect(screen.getByTestId('me.updateDialog.version')).toHaveTextContent('New version v2.1.0 available');
      expect(screen.queryByTestId('me.updateDialog.later')).toBeNull();
      expect(screen.queryByTestId('me.updateDialog.description')).toBeNull();
      fireEvent.press(screen.getByTestId('me.updateDialog.updateNow'));
      await settle(300);
      // The second argument is the progress callback, which the test calls by hand below through
      // the fake.
      expect(fakes.update.downloadUpdate).toHaveBeenCalledWith(
        'https://updates.example/lumora.apk',
        expect.any(Function),
      );
      expect(screen.getByTestId('me.settings.update.percent')).toHaveTextContent('0%');
      // A total of -1 gives no usable share: 400 / -1 would be negative, so the row stays at 0%.
      await act(async () => fakes.update.progress?.(400, -1));
      expect(screen.getByTestId('me.settings.update.percent')).toHaveTextContent('0%');
      await act(async () => fakes.update.progress?.(1000, 1000));
      expect(screen.getByTestId('me.settings.update.percent')).toHaveTextContent('100%');
      // Ending the download removes the progress and passes the file's path straight on to the
      // installer, without another press.
      await act(async () => fakes.update.finishDownload());
      expect(screen.queryByTestId('me.settings.update.progress')).toBeNull();
      expect(fakes.update.installUpdate).toHaveBeenCalledWith('/cache/lumora-update.apk');
    });

    it('lets an optional update wait with Later and shows its notes', async () => {
      const { fakes } = renderPage({
        testAccount: true,
        setup: (f) => (f.update.checkResult = success(updateOffer({ updateDescription: 'Faster quizzes' }))),
      });
      await settle();
      fireEvent.press(screen.getByTestId('me.settings.update'));
      await settle();
      expect(screen.getByTestId('me.updateDialog.description')).toHaveTextContent('Faster quizzes');
      fireEvent.press(screen.getByTestId('me.updateDialog.later'));
      await settle(300);
      expect(fakes.update.downloadUpdate).not.toHaveBeenCalled();
    });

    it.each([
      ['en', 'Please update Lumora in Google Play', 'Open Google Play'],
      ['zh', '请在 Google Play 中更新 Lumora', '打开 Google Play'],
    ] as const)(
      'in a build that Google Play updates sends the learner there instead of downloading (%s)',
      async (language, line, button) => {
        // Replaced so that nothing is opened outside the test, and restored at the end because
        // Linking is shared with the other tests here.
        const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
        const { fakes } = renderPage({
          testAccount: true,
          language,
          setup: (f) => {
            // This flag turns the download into a visit to the store, even for a forced offer.
            f.update.updatesFromStore = true;
            f.update.checkResult = success(updateOffer({ forceUpdate: true }));
          },
        });
        await settle();
        fireEvent.press(screen.getByTestId('me.settings.update'));
        await settle();
        expect(screen.getByTestId('me.updateDialog.store')).toHaveTextContent(line);
        expect(screen.queryByTestId('me.updateDialog.updateNow')).toBeNull();
        expect(screen.getByTestId('me.updateDialog.openStore')).toHaveTextContent(button);
        fireEvent.press(screen.getByTestId('me.updateDialog.openStore'));
        await settle(300);
        expect(openURL).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=app.lumora');
        expect(fakes.update.downloadUpdate).not.toHaveBeenCalled();
        openURL.mockRestore();
      },
    );
  });

  it('switches the environment from its switch', async () => {
    const { fakes } = renderPage({ testAccount: true });
    await settle();
    expect(screen.getByTestId('me.settings.environment.value')).toHaveTextContent('Production environment');
    // On means the test environment. The event is fired by name because a switch reports through
    // onValueChange and not through a press.
    fireEvent(screen.getByTestId('me.settings.environment.switch'), 'valueChange', true);
    await settle(600);
    // The order counts here: database and channel are closed before the mode changes, and the
    // restart comes last, so the app starts again with the new mode in place.
    expect(fakes.environment).toEqual(['closeDatabase', 'closeChannel', 'setEnvMode test', 'restartApp']);
  });
});
