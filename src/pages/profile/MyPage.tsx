import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Linking, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar, Switch } from 'react-native-paper';
import type { ShowUpdateDialogEvent } from '@/core/UIEvent';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModel, useViewModelSelector } from '@/core/useViewModel';
import { useAppLocalizations, useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import { buildUpdateMessages } from '@/l10n/updateMessages';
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
import { SettingsCard, type MenuItemData } from './components/SettingsCard';
import { StatsCard } from './components/StatsCard';
import { UpdateDialog } from './components/UpdateDialog';
import { UserInfoCard } from './components/UserInfoCard';

type Sheet = 'none' | 'language' | 'theme' | 'nickname' | 'avatar' | 'defaultAvatars';

const LANGUAGE_OPTIONS: readonly ProfileLanguage[] = ['zh', 'zh_Hant', 'en'];
const THEME_OPTIONS: readonly ThemeMode[] = ['system', 'light', 'dark'];

const selectThemeMode = (vm: MainViewModel) => vm.themeMode;

/** The shown name: the configured nickname, else the user's, else the default. */
function displayNameOf(
  configNickname: string | undefined,
  userNickname: string | undefined,
  defaultName: string,
): string {
  if (configNickname) return configNickname;
  if (userNickname) return userNickname;
  return defaultName;
}

/** The name of a language code, as the Language row and its dialog show it; English for any other code. */
function languageNameOf(names: { zh: string; zh_Hant: string; en: string }, code: string): string {
  return code === 'zh' || code === 'zh_Hant' ? names[code] : names.en;
}

/** The trailing part of "Check for Updates": a spinner while checking, the progress while downloading. */
function UpdateTrailing({ vm }: { vm: MyViewModel }) {
  const theme = useAppTheme();
  const t = useTexts(profileTexts).me;
  if (vm.isCheckingUpdate) {
    return <ActivityIndicator testID="me.settings.update.checking" size={18} color={theme.colorScheme.primary} />;
  }
  if (vm.isDownloading) {
    return (
      <View testID="me.settings.update.progress" style={styles.progressGroup}>
        <ProgressBar
          progress={vm.downloadProgress}
          accessibilityLabel={t.checkForUpdates}
          color={theme.colorScheme.primary}
          style={styles.progressBar}
        />
        <Text
          testID="me.settings.update.percent"
          style={[styles.percent, { color: theme.colorScheme.onSurfaceVariant }]}
        >
          {`${Math.trunc(vm.downloadProgress * 100)}%`}
        </Text>
      </View>
    );
  }
  return null;
}

/** The "Me" tab: the learner's card, statistics, learning centre and settings. */
export function MyPage() {
  const vm = useViewModel(useProvidedViewModel(MyViewModel));
  const main = useProvidedViewModel(MainViewModel);
  const themeMode = useViewModelSelector(main, selectThemeMode);
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const texts = useTexts(profileTexts);
  const t = texts.me;
  const [sheet, setSheet] = useState<Sheet>('none');
  const [updateInfo, setUpdateInfo] = useState<AppUpdateInfo | null>(null);
  const close = useCallback(() => setSheet('none'), []);

  const onUpdateDialogEvent = useCallback((event: ShowUpdateDialogEvent) => {
    setUpdateInfo(event.updateInfo as AppUpdateInfo);
  }, []);
  useUIEvents(vm, { onUpdateDialogEvent });

  const user = vm.currentUser;
  const config = vm.userConfig;
  const displayName = displayNameOf(config?.nickname, user?.nickname, t.defaultDisplayName);
  const nicknameStart = config?.nickname || user?.nickname || '';
  const isTestAccount = user?.isTestAccount ?? false;
  const isTestEnv = vm.isTestEnv;

  const onAvatarChoice = (choice: AvatarSheetChoice) => {
    if (choice === 'defaults') setSheet('defaultAvatars');
    else void vm.pickAndUploadAvatar(choice);
  };

  const items: MenuItemData[] = [
    {
      id: 'language',
      icon: 'translate',
      title: t.language,
      onTap: () => setSheet('language'),
      trailing: (
        <Trailing text={languageNameOf(texts.languageNames, vm.currentLanguage)} testID="me.settings.language.value" />
      ),
    },
    {
      id: 'reminders',
      icon: 'bell-outline',
      title: t.reminderSettings,
      onTap: () => vm.navigateToReminderSettings(),
    },
    { id: 'privacy', icon: 'shield-lock-outline', title: t.privacy, onTap: () => vm.navigateToPrivacySettings() },
    {
      id: 'appearance',
      icon: 'palette-outline',
      title: t.appearance,
      onTap: () => setSheet('theme'),
      trailing: <Trailing text={texts.themeModes[themeMode]} testID="me.settings.appearance.value" />,
    },
  ];
  if (isTestEnv || isTestAccount) {
    const envLabel = isTestEnv ? t.testEnvironment : t.productionEnvironment;
    items.push({
      id: 'environment',
      icon: 'server-network',
      title: t.environment,
      trailing: (
        <View style={styles.envTrailing}>
          <Text
            testID="me.settings.environment.value"
            style={[styles.trailingText, { color: theme.colorScheme.onSurfaceVariant }]}
          >
            {envLabel}
          </Text>
          <Switch
            testID="me.settings.environment.switch"
            accessibilityLabel={t.environment}
            value={isTestEnv}
            onValueChange={() => void vm.toggleEnvMode()}
          />
        </View>
      ),
    });
  }
  items.push(
    { id: 'about', icon: 'information-outline', title: t.about, onTap: () => vm.navigateToAbout() },
    { id: 'feedback', icon: 'message-text-outline', title: t.feedback, onTap: () => vm.navigateToFeedback() },
  );
  if (isTestAccount) {
    const trailing = vm.isCheckingUpdate || vm.isDownloading ? <UpdateTrailing vm={vm} /> : undefined;
    items.push({
      id: 'update',
      icon: 'update',
      title: t.checkForUpdates,
      onTap: () => void vm.checkForUpdate(buildUpdateMessages(l10n)),
      trailing,
    });
  }

  const languageOptions = useMemo(
    () => LANGUAGE_OPTIONS.map((value) => ({ value, label: languageNameOf(texts.languageNames, value) })),
    [texts],
  );
  const themeOptions = useMemo(
    () => THEME_OPTIONS.map((value) => ({ value, label: texts.themeModes[value] })),
    [texts],
  );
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
        onUpdateNow={(info) => void vm.downloadAndInstall(info.downloadUrl, buildUpdateMessages(l10n))}
        onOpenStore={() => void Linking.openURL(PLAY_STORE_LISTING).catch(() => undefined)}
      />
    </View>
  );
}

function Trailing({ text, testID }: { text: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.trailingRow}>
      <Text
        testID={testID}
        style={[styles.trailingText, { color: theme.colorScheme.onSurfaceVariant }]}
        numberOfLines={1}
      >
        {text}
      </Text>
      <Text style={[styles.chevron, { color: theme.colorScheme.onSurfaceVariant }]}>›</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 40 },
  trailingRow: { flexDirection: 'row', alignItems: 'center' },
  trailingText: { fontSize: 13, maxWidth: 150 },
  chevron: { fontSize: 20, marginLeft: 6 },
  envTrailing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  progressGroup: { width: 100, flexDirection: 'row', alignItems: 'center', gap: 6 },
  progressBar: { width: 60, height: 3 },
  percent: { fontSize: 12 },
});
