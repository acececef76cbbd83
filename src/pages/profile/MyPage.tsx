/*
 * Draws the profile tab from MyViewModel, whose user, config and XP data feed the cards, and takes
 * the theme mode from MainViewModel. One `sheet` value decides which dialog or sheet is open, so
 * opening one replaces another. Choices made there go back as view model calls. The update dialog
 * stands apart: a view model event fills its own state, and it is shown from that.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import type { ShowUpdateDialogEvent } from '@/core/UIEvent';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModel, useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import type { AppUpdateInfo } from '@/models/update/AppUpdateInfo';
import { PLAY_STORE_LISTING } from '@/models/update/storeListing';
import { useAppTheme, type ThemeMode } from '@/theme';
import { MyViewModel, type ProfileLanguage } from '@/viewmodel/profile/MyViewModel';
import { MainViewModel } from '@/viewmodel/shell/MainViewModel';
import { AvatarSheet, type AvatarSheetChoice } from './components/AvatarSheet';
import { ChoiceDialog } from './components/ChoiceDialog';
import { DefaultAvatarSheet } from './components/DefaultAvatarSheet';
import { LearningCenterCard } from './components/LearningCenterCard';
import { NicknameDialog } from './components/NicknameDialog';
import { SettingsCard } from './components/SettingsCard';
import { languageNameOf, useMyMenuItems } from './components/useMyMenuItems';
import { StatsCard } from './components/StatsCard';
import { UpdateDialog } from './components/UpdateDialog';
import { UserInfoCard } from './components/UserInfoCard';

/**
 * One value instead of a flag per dialog keeps these overlays mutually exclusive; 'none' means all
 * of them are closed. The update dialog is not listed because it may appear while one of these is
 * open.
 */
type Sheet = 'none' | 'language' | 'theme' | 'nickname' | 'avatar' | 'defaultAvatars';

const LANGUAGE_OPTIONS: readonly ProfileLanguage[] = ['zh', 'zh_Hant', 'en'];
const THEME_OPTIONS: readonly ThemeMode[] = ['system', 'light', 'dark'];

/**
 * Kept at module level so that the selector is the same function on every render.
 */
const selectThemeMode = (vm: MainViewModel) => vm.themeMode;

/** The shown name: the configured nickname, else the user's, else the default. */
function displayNameOf(
  configNickname: string | undefined,
  userNickname: string | undefined,
  defaultName: string,
): string {
  // Both tests are for truthiness, so an empty nickname is passed over like a missing one: a
  // config nickname of '' with a user nickname of 'Ann' shows 'Ann'.
  if (configNickname) return configNickname;
  if (userNickname) return userNickname;
  return defaultName;
}

/** The "Me" tab: the learner's card, statistics, learning centre and settings. */
export function MyPage() {
  const vm = useViewModel(useProvidedViewModel(MyViewModel));
  // Not passed through useViewModel: the page reads one field of it by selector and otherwise only
  // calls setThemeMode.
  const main = useProvidedViewModel(MainViewModel);
  const themeMode = useViewModelSelector(main, selectThemeMode);
  const theme = useAppTheme();
  const texts = useTexts(profileTexts);
  const t = texts.me;
  const [sheet, setSheet] = useState<Sheet>('none');
  // Null while there is no update to offer; dismissing the dialog sets it back to null.
  const [updateInfo, setUpdateInfo] = useState<AppUpdateInfo | null>(null);
  const close = useCallback(() => setSheet('none'), []);

  const onUpdateDialogEvent = useCallback((event: ShowUpdateDialogEvent) => {
    // The cast is a compile-time claim only: nothing here checks the event's payload at run time.
    setUpdateInfo(event.updateInfo as AppUpdateInfo);
  }, []);
  useUIEvents(vm, { onUpdateDialogEvent });

  const user = vm.currentUser;
  const config = vm.userConfig;
  const displayName = displayNameOf(config?.nickname, user?.nickname, t.defaultDisplayName);
  // Falls back to empty text instead of the default display name, so the editor does not start
  // with the default as if the learner had chosen it. The dialog is mounted only while open, so
  // each opening starts from the current nickname.
  const nicknameStart = config?.nickname || user?.nickname || '';

  const onAvatarChoice = (choice: AvatarSheetChoice) => {
    // AvatarSheet has already called `close` by now, so the state is set to 'none' and then to
    // 'defaultAvatars' in one press; the later value wins and the second sheet opens. The other
    // choices leave the sheet closed and start the upload.
    if (choice === 'defaults') setSheet('defaultAvatars');
    else void vm.pickAndUploadAvatar(choice);
  };

  // The menu gets setSheet itself, because nothing else on this page opens the 'language' or
  // 'theme' dialog.
  const items = useMyMenuItems(vm, themeMode, setSheet);

  // Rebuilt only when the texts change, so the labels follow a language switch while other renders
  // reuse the same array.
  const languageOptions = useMemo(
    () => LANGUAGE_OPTIONS.map((value) => ({ value, label: languageNameOf(texts.languageNames, value) })),
    [texts],
  );
  const themeOptions = useMemo(
    () => THEME_OPTIONS.map((value) => ({ value, label: texts.themeModes[value] })),
    [texts],
  );
  // Keeps one identity for as long as the view model is the same, so the avatar sheet is not
  // handed a new loader on every render.
  const loadUris = useCallback(() => vm.loadDefaultAvatarUris(), [vm]);

  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]} testID="me.root">
      <ScrollView contentContainerStyle={styles.list} testID="me.list">
        <UserInfoCard
          displayName={displayName}
          avatar={config ? config.avatar : undefined}
          avatarName={config ? config.nickname : (user?.nickname ?? '')}
          xpInfo={vm.xpInfo}
          isUploadingAvatar={vm.isUploadingAvatar}
          onAvatarTap={() => setSheet('avatar')}
          onEditNickname={() => setSheet('nickname')}
        />
        <StatsCard xpInfo={vm.xpInfo} />
        <LearningCenterCard
          onAiCourses={() => vm.navigateToAiCourses()}
          onFavorites={() => vm.navigateToFavorites()}
          onCheckin={() => vm.navigateToCheckin()}
          onStudyPlan={() => vm.navigateToStudyPlan()}
          onAchievements={() => vm.navigateToAchievements()}
        />
        <SettingsCard items={items} />
      </ScrollView>
      <ChoiceDialog
        visible={sheet === 'language'}
        title={t.selectLanguage}
        options={languageOptions}
        selected={vm.currentLanguage}
        onSelect={(code) => {
          close();
          vm.switchLanguage(code);
        }}
        onDismiss={close}
        testID="me.languageDialog"
      />
      <ChoiceDialog
        visible={sheet === 'theme'}
        title={t.appearance}
        options={themeOptions}
        selected={themeMode}
        onSelect={(mode) => {
          close();
          main.setThemeMode(mode);
        }}
        onDismiss={close}
        testID="me.themeDialog"
      />
      {sheet === 'nickname' ? (
        <NicknameDialog
          visible
          initialText={nicknameStart}
          onConfirm={(nickname) => vm.updateNickname(nickname)}
          onDismiss={close}
        />
      ) : null}
      <AvatarSheet visible={sheet === 'avatar'} onChoose={onAvatarChoice} onDismiss={close} />
      {sheet === 'defaultAvatars' ? (
        <DefaultAvatarSheet
          visible
          loadUris={loadUris}
          onPick={(uri) => void vm.setDefaultAvatar(uri)}
          onDismiss={close}
        />
      ) : null}
      <UpdateDialog
        info={updateInfo}
        fromStore={vm.updatesFromStore}
        onDismiss={() => setUpdateInfo(null)}
        onUpdateNow={(info) => void vm.downloadAndInstall(info.downloadUrl)}
        onOpenStore={() => void Linking.openURL(PLAY_STORE_LISTING).catch(() => undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 40 },
});
