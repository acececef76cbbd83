/*
 * Shows the privacy settings: a list of switches, a sound switch and a button that starts account
 * deletion. Values come from the provided view-model, and each change goes back to it, so the page
 * itself holds only whether the deletion dialog is open. A single row helper draws every switch,
 * which keeps the row and its switch on the same handler. Deletion runs from button to dialog to
 * view-model, and its success message has to survive the page being removed.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, List, Switch } from 'react-native-paper';
import { translateKey } from '@/core/translateKey';
import { appSnackBarKey } from '@/core/UIEventHosts';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { useAppLocalizations, useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { settingsTexts } from '@/l10n/catalogue/settings';
import { UserConfigKey } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { PrivacySettingsViewModel } from '@/viewmodel/settings/PrivacySettingsViewModel';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { DeleteAccountDialog } from './components/DeleteAccountDialog';
import { useBackToPrevious } from './components/useBackToPrevious';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';

/** The five privacy switches in screen order, with their icon and test key (which names their title). */
const SWITCHES: readonly {
  /**
   * The config entry this switch reads and writes through the view-model.
   */
  key: UserConfigKey;
  icon: string;
  /**
   * A closed set of names, because each one indexes the translated titles as well as forming the
   * test ids. A new switch needs its name here and a title in the catalogue.
   */
  id: 'show_online' | 'searchable' | 'show_phone' | 'show_subject' | 'auto_feed';
}[] = [
  { key: UserConfigKey.PRIVACY_SHOW_ONLINE_STATUS, icon: 'eye-outline', id: 'show_online' },
  { key: UserConfigKey.PRIVACY_SHOW_IN_SEARCH, icon: 'magnify', id: 'searchable' },
  { key: UserConfigKey.PRIVACY_SHOW_PHONE, icon: 'phone-outline', id: 'show_phone' },
  { key: UserConfigKey.PRIVACY_SHOW_SUBJECT, icon: 'school-outline', id: 'show_subject' },
  { key: UserConfigKey.PRIVACY_AUTO_FEED, icon: 'rss', id: 'auto_feed' },
];

/** The privacy switches, the sound switch and the account deletion. */
export function PrivacySettingsPage() {
  // The inner hook finds the instance supplied by the surrounding provider; the outer one ties it
  // to this component so that its changes are rendered.
  const vm = useViewModel(useProvidedViewModel(PrivacySettingsViewModel));
  useUIEvents(vm);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const t = useTexts(settingsTexts).privacy;
  const common = useTexts(commonTexts);
  const back = useBackToPrevious();
  // The dialog is mounted only while this is true, so its typed text starts empty each time it
  // opens.
  const [deleting, setDeleting] = useState(false);

  // Builds one list row. A press on the row passes the opposite of the current value, while the
  // switch passes its own new value; both end in onChange, so a tap anywhere has the same effect.
  // The row keeps no value of its own, so when the view-model returns to the old value after a
  // refused write, the switch follows.
  const row = (id: string, icon: string, title: string, value: boolean, onChange: (v: boolean) => void) => (
    <List.Item
      key={id}
      title={title}
      titleNumberOfLines={2}
      left={(p) => <List.Icon {...p} icon={icon} />}
      right={() => (
        <Switch value={value} onValueChange={onChange} accessibilityLabel={title} testID={`privacy.switch.${id}`} />
      )}
      onPress={() => onChange(!value)}
      accessibilityLabel={title}
      testID={`privacy.row.${id}`}
    />
  );

  // The switches replace the loading indicator only once loading ends, so no value can be toggled
  // before the stored ones are known. The app bar stays outside that choice, and its back button
  // appears only if the hook supplies a way back.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]} testID="privacy.page">
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }}>
        {back && <AppBackAction onPress={back} accessibilityLabel={common.back} testID="privacy.back" />}
        <Appbar.Content title={t.title} />
      </Appbar.Header>
      {vm.isLoading ? (
        <LoadingWidget />
      ) : (
        <ScrollView testID="privacy.list">
          {SWITCHES.map((s) =>
            row(s.id, s.icon, t.switches[s.id], vm.switchOf(s.key), (v) => void vm.toggleSetting(s.key, v)),
          )}
          <Divider />
          {row('sound', 'volume-high', t.sound, vm.soundEnabled, (v) => void vm.toggleSound(v))}
          <View style={styles.gap} />
          <Divider />
          <Button
            mode="text"
            textColor={theme.colors.dangerText}
            onPress={() => setDeleting(true)}
            accessibilityLabel={t.deleteAccount}
            testID="privacy.delete_account"
            style={styles.delete}
          >
            {t.deleteAccount}
          </Button>
        </ScrollView>
      )}
      {deleting && (
        <DeleteAccountDialog
          visible
          texts={{ title: t.confirmTitle, message: t.confirmMessage, cancel: common.cancel, confirm: t.confirm }}
          onCancel={() => setDeleting(false)}
          onConfirmed={() => {
            // Closes the dialog before the request starts, so the confirm button cannot be pressed
            // a second time while deletion is running.
            setDeleting(false);
            // Continues after the request even if this page is already gone, which is why the
            // callback uses only the captured view-model and translations and sets no component
            // state.
            void vm.deleteAccount().then((deleted) => {
              // The shell replaces every screen once the user is gone, often before the
              // view-model could tell its page; the snack bar host outlives both.
              if (deleted && vm.disposed) {
                // Reached only when the account was deleted and the view-model is already
                // disposed; a live one is left to report through its own events, which avoids
                // showing the message twice. With no host mounted, the optional call does nothing.
                appSnackBarKey.current?.showSnackBar({
                  message: translateKey('account_deleted_success', l10n),
                  durationMs: 2000,
                  isError: false,
                });
              }
            });
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 80 },
  delete: { marginVertical: 8, alignSelf: 'center' },
});
