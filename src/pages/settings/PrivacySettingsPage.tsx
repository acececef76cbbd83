import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, List, Switch } from 'react-native-paper';
import { translateKey } from '@/core/translateKey';
import { appSnackBarKey } from '@/core/UIEventHosts';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { pickLocalized, useAppLocalizations } from '@/l10n';
import { UserConfigKey } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { PrivacySettingsViewModel } from '@/viewmodel/settings/PrivacySettingsViewModel';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { DeleteAccountDialog } from './components/DeleteAccountDialog';
import { useBackToPrevious } from './components/useBackToPrevious';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';

type Texts = { en: string; zh: string; zhHant: string };

const T = {
  title: { en: 'Privacy Settings', zh: '隐私设置', zhHant: '隱私設定' },
  sound: { en: 'Sound Effects', zh: '音效', zhHant: '音效' },
  deleteAccount: { en: 'Delete Account', zh: '注销账号', zhHant: '註銷帳號' },
  confirmTitle: { en: 'Confirm Account Deletion', zh: '确认注销', zhHant: '確認註銷' },
  confirmMessage: {
    en: 'All data will be permanently deleted after account deletion. This action cannot be undone. Are you sure?',
    zh: '注销后所有数据将被永久删除，此操作不可撤销。确定要注销吗？',
    zhHant: '註銷後所有資料將被永久刪除，此操作不可撤銷。確定要註銷嗎？',
  },
  cancel: { en: 'Cancel', zh: '取消', zhHant: '取消' },
  confirm: { en: 'Confirm Deletion', zh: '确定注销', zhHant: '確定註銷' },
  back: { en: 'Back', zh: '返回', zhHant: '返回' },
} satisfies Record<string, Texts>;

/** The five privacy switches in screen order, with their icon, title and test key. */
const SWITCHES: readonly { key: UserConfigKey; icon: string; title: Texts; id: string }[] = [
  {
    key: UserConfigKey.PRIVACY_SHOW_ONLINE_STATUS,
    icon: 'eye-outline',
    title: { en: 'Show Online Status', zh: '显示在线状态', zhHant: '顯示在線狀態' },
    id: 'show_online',
  },
  {
    key: UserConfigKey.PRIVACY_SHOW_IN_SEARCH,
    icon: 'magnify',
    title: { en: 'Appear in Search Results', zh: '允许被搜索', zhHant: '允許被搜尋' },
    id: 'searchable',
  },
  {
    key: UserConfigKey.PRIVACY_SHOW_PHONE,
    icon: 'phone-outline',
    title: { en: 'Show Phone Number', zh: '显示手机号', zhHant: '顯示手機號' },
    id: 'show_phone',
  },
  {
    key: UserConfigKey.PRIVACY_SHOW_SUBJECT,
    icon: 'school-outline',
    title: { en: 'Show Learning Subject', zh: '显示学习科目', zhHant: '顯示學習科目' },
    id: 'show_subject',
  },
  {
    key: UserConfigKey.PRIVACY_AUTO_FEED,
    icon: 'rss',
    title: {
      en: 'Auto-publish feed on challenge success',
      zh: '挑战成功自动发动态',
      zhHant: '挑戰成功自動發動態',
    },
    id: 'auto_feed',
  },
];

/** The privacy switches, the sound switch and the account deletion. */
export function PrivacySettingsPage() {
  const vm = useViewModel(useProvidedViewModel(PrivacySettingsViewModel));
  useUIEvents(vm);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const t = (texts: Texts) => pickLocalized(l10n, texts);
  const back = useBackToPrevious();
  const [deleting, setDeleting] = useState(false);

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

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]} testID="privacy.page">
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }}>
        {back && <AppBackAction onPress={back} accessibilityLabel={t(T.back)} testID="privacy.back" />}
        <Appbar.Content title={t(T.title)} />
      </Appbar.Header>
      {vm.isLoading ? (
        <LoadingWidget />
      ) : (
        <ScrollView testID="privacy.list">
          {SWITCHES.map((s) =>
            row(s.id, s.icon, t(s.title), vm.switchOf(s.key), (v) => void vm.toggleSetting(s.key, v)),
          )}
          <Divider />
          {row('sound', 'volume-high', t(T.sound), vm.soundEnabled, (v) => void vm.toggleSound(v))}
          <View style={styles.gap} />
          <Divider />
          <Button
            mode="text"
            textColor={theme.colors.dangerText}
            onPress={() => setDeleting(true)}
            accessibilityLabel={t(T.deleteAccount)}
            testID="privacy.delete_account"
            style={styles.delete}
          >
            {t(T.deleteAccount)}
          </Button>
        </ScrollView>
      )}
      {deleting && (
        <DeleteAccountDialog
          visible
          texts={{ title: t(T.confirmTitle), message: t(T.confirmMessage), cancel: t(T.cancel), confirm: t(T.confirm) }}
          onCancel={() => setDeleting(false)}
          onConfirmed={() => {
            setDeleting(false);
            void vm.deleteAccount().then((deleted) => {
              // The shell replaces every screen once the user is gone, often before the
              // view-model could tell its page; the snack bar host outlives both.
              if (deleted && vm.disposed) {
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
