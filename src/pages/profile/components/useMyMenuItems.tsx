/*
 * Builds the data for the settings rows of the Me tab from the view model, the theme mode and the
 * active language's texts. Most rows hand a tap to the view model, which navigates or runs the
 * action; the language and appearance rows call the open callback instead, so the caller owns
 * those two sheets. The array is put together anew on each call, in display order, with the
 * conditional rows pushed in between.
 */
import React from 'react';
import { useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import type { ThemeMode } from '@/theme';
import type { MyViewModel } from '@/viewmodel/profile/MyViewModel';
import { EnvironmentSwitch } from './EnvironmentSwitch';
import { MenuTrailing } from './MenuTrailing';
import type { MenuItemData } from './SettingsCard';
import { UpdateTrailing } from './UpdateTrailing';

/** The name of a language code, as the Language row and its dialog show it; English for any other code. */
export function languageNameOf(names: Readonly<Record<'en' | 'zh' | 'zh_Hant', string>>, code: string): string {
  // Chinese codes are spelled with an underscore here, so "zh_Hant" matches; "fr" or an empty code
  // gives the English name.
  return code === 'zh' || code === 'zh_Hant' ? names[code] : names.en;
}

/**
 * The Me tab's settings rows: language, reminders, privacy and appearance; the environment
 * switch in the test environment or for a test account; about and feedback; and the update
 * check for a test account.
 */
export function useMyMenuItems(
  vm: MyViewModel,
  themeMode: ThemeMode,
  open: (sheet: 'language' | 'theme') => void,
): MenuItemData[] {
  const texts = useTexts(profileTexts);
  const t = texts.me;
  // With no current user this is false, which leaves out the update row.
  const isTestAccount = vm.currentUser?.isTestAccount ?? false;
  const isTestEnv = vm.isTestEnv;
  const items: MenuItemData[] = [
    {
      id: 'language',
      icon: 'translate',
      title: t.language,
      onTap: () => open('language'),
      trailing: (
        <MenuTrailing
          text={languageNameOf(texts.languageNames, vm.currentLanguage)}
          testID="me.settings.language.value"
        />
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
      onTap: () => open('theme'),
      trailing: <MenuTrailing text={texts.themeModes[themeMode]} testID="me.settings.appearance.value" />,
    },
  ];
  // Either condition is enough, so the switch stays in the list while the test environment is on,
  // even for an ordinary account.
  if (isTestEnv || isTestAccount) {
    // The label names the environment in use, not the one a toggle leads to.
    const envLabel = isTestEnv ? t.testEnvironment : t.productionEnvironment;
    items.push({
      id: 'environment',
      icon: 'server-network',
      title: t.environment,
      trailing: (
        <EnvironmentSwitch
          label={envLabel}
          accessibilityLabel={t.environment}
          isTestEnv={isTestEnv}
          onToggle={() => void vm.toggleEnvMode()}
        />
      ),
    });
  }
  // Pushed after the environment row because push order is display order.
  items.push(
    { id: 'about', icon: 'information-outline', title: t.about, onTap: () => vm.navigateToAbout() },
    { id: 'feedback', icon: 'message-text-outline', title: t.feedback, onTap: () => vm.navigateToFeedback() },
  );
  if (isTestAccount) {
    // While neither a check nor a download is running, the row has no trailing element.
    const trailing = vm.isCheckingUpdate || vm.isDownloading ? <UpdateTrailing vm={vm} /> : undefined;
    items.push({
      id: 'update',
      icon: 'update',
      title: t.checkForUpdates,
      onTap: () => void vm.checkForUpdate(),
      trailing,
    });
  }
  return items;
}
