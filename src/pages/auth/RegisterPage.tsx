import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Icon, Menu, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { translateKey } from '@/core/translateKey';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { pickLocalized, useAppLocalizations, type AppLocalizations } from '@/l10n';
import { useAppTheme } from '@/theme';
import {
  CODE_LENGTH,
  COUNTRY_CODES,
  RegisterViewModel,
  type CountryCodeOption,
} from '@/viewmodel/auth/RegisterViewModel';
import { NicknameDialog } from './components/NicknameDialog';
import { NICKNAME_TOO_LONG_TEXT, RegisterTexts, sendLabel } from './registerTexts';
import { Spinner } from '@/widgets/common/states/Spinner';
import { FieldIcon } from '@/widgets/common/a11y/FieldIcon';
import { MenuItems } from '@/widgets/common/a11y/MenuItems';
import { useRefocusLost } from '@/widgets/common/a11y/useRefocusLost';
import { visualLabel } from '@/widgets/common/a11y/VisualLabel';
import { AppMenu } from '@/widgets/common/a11y/AppMenu';

const PHONE_MAX_DIGITS = 15;
const digitsOnly = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

/** The banner text of the view-model's error key. */
function translateErrorKey(key: string, l10n: AppLocalizations | null): string {
  if (key === 'nickname_too_long') return NICKNAME_TOO_LONG_TEXT;
  return translateKey(key, l10n);
}

function CountryCodeMenu({ vm }: { vm: RegisterViewModel }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const code = useViewModelSelector(vm, (v) => v.countryCode);
  const [open, setOpen] = useState(false);
  const current: CountryCodeOption = COUNTRY_CODES.find((c) => c.code === code) ?? COUNTRY_CODES[0];
  const label = pickLocalized(l10n, RegisterTexts.countryCode);
  return (
    <AppMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <TouchableRipple
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={`${label} ${current.code}`}
          testID="register_country_code"
          style={[styles.codeField, { borderColor: theme.colorScheme.outline }]}
        >
          <View style={styles.codeFieldContent}>
            <Text style={styles.codeText}>{`${current.flag} ${current.code}`}</Text>
            <Icon source="menu-down" size={20} color={theme.colorScheme.onSurfaceVariant} />
          </View>
        </TouchableRipple>
      }
    >
      <MenuItems label={label}>
        {COUNTRY_CODES.map((c) => (
          <Menu.Item
            key={c.code}
            title={`${c.flag} ${c.code}  ${pickLocalized(l10n, c.name)}`}
            onPress={() => {
              vm.setCountryCode(c.code);
              setOpen(false);
            }}
            accessibilityLabel={`${c.code} ${pickLocalized(l10n, c.name)}`}
            testID={`register_country_code.${c.code}`}
          />
        ))}
      </MenuItems>
    </AppMenu>
  );
}

function SendCodeButton({ vm }: { vm: RegisterViewModel }) {
  const l10n = useAppLocalizations();
  // The countdown notifies alone, every second.
  const seconds = useViewModelSelector(vm.countdown, (c) => c.countdownSeconds);
  const sending = useViewModelSelector(vm, (v) => v.isSendingCode);
  const enabled = useViewModelSelector(vm, (v) => v.canSendCode);
  const text = sendLabel(pickLocalized(l10n, RegisterTexts.send), seconds);
  return (
    <Button
      mode="contained-tonal"
      onPress={() => void vm.sendVerificationCode()}
      disabled={!enabled || seconds > 0}
      accessibilityLabel={text}
      testID="register_send_code"
      style={styles.sendButton}
      contentStyle={styles.tallButton}
    >
      {sending ? <Spinner size={16} testID="register_send_code.busy" /> : text}
    </Button>
  );
}

const CODE_FIELD = ['register_code'] as const;

/** Actions that leave registration for the way forward; anything else (back, a reset to older screens) is refused. */
const FORWARD_ACTIONS = new Set(['REPLACE', 'NAVIGATE', 'PUSH']);

/**
 * Registration is where a signed-out learner stays: the back button, and in the browser the
 * history's back, which would bring back the screens of a deleted or signed-out account, do
 * not remove it; only registering (onboarding replaces it) does.
 */
function useStayOnRegistration(): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (!FORWARD_ACTIONS.has(e.data.action.type)) e.preventDefault();
    });
  }, [navigation]);
}

/** Phone registration: prefix and number, SMS code, Register, and the new account's nickname. */
export function RegisterPage() {
  const vm = useProvidedViewModel(RegisterViewModel);
  useUIEvents(vm);
  useStayOnRegistration();
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const c = theme.colorScheme;
  const errorKey = useViewModelSelector(vm, (v) => v.errorKey);
  const loading = useViewModelSelector(vm, (v) => v.isLoading);
  const canSubmit = useViewModelSelector(vm, (v) => v.canSubmit);
  const needsNickname = useViewModelSelector(vm, (v) => v.needsNicknameSetup);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [nicknameOpen, setNicknameOpen] = useState(false);
  const codeField = useRef<NativeTextInput>(null);
  // Once the code is on its way the send button waits out its countdown: the focus goes on to
  // the code's field instead of being lost with it.
  const codeRow = useRef<View>(null);
  const counting = useViewModelSelector(vm.countdown, (c) => c.countdownSeconds > 0);
  useRefocusLost(codeRow, CODE_FIELD, counting);
  const mounted = useRef(true);
  const nicknameShown = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The prompt is taken once, after the frame that first sees it.
  useEffect(() => {
    if (!needsNickname) return;
    const handle = setTimeout(() => {
      if (!mounted.current || !vm.needsNicknameSetup) return;
      vm.consumeNicknameSetupPrompt();
      nicknameShown.current = true;
      setNicknameOpen(true);
    }, 0);
    return () => clearTimeout(handle);
  }, [needsNickname, vm]);

  // Skip, Save and a tap outside all close it once, and every way leads to onboarding.
  const closeNickname = useCallback(() => {
    if (!nicknameShown.current) return;
    nicknameShown.current = false;
    setNicknameOpen(false);
    if (mounted.current) vm.finishRegistration();
  }, [vm]);

  const registerLabel = pickLocalized(l10n, RegisterTexts.register);
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]} testID="register_page">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <View style={[styles.logo, { backgroundColor: c.primaryContainer }]}>
            <Icon source="school" size={44} color={c.onPrimaryContainer} />
          </View>
          <Text style={[styles.title, { color: c.primary }]} accessibilityRole="header">
            Lumora
          </Text>
          <Text style={[styles.subtitle, { color: c.onSurfaceVariant }]}>
            {pickLocalized(l10n, RegisterTexts.subtitle)}
          </Text>
        </View>

        {errorKey !== null && (
          <View
            style={[styles.banner, { backgroundColor: c.errorContainer }]}
            testID="register_error"
            accessibilityLiveRegion="polite"
          >
            <Icon source="alert-circle-outline" size={20} color={c.onErrorContainer} />
            <Text style={[styles.bannerText, { color: c.onErrorContainer }]} testID="register_error.text">
              {translateErrorKey(errorKey, l10n)}
            </Text>
          </View>
        )}

        <View style={styles.row}>
          <CountryCodeMenu vm={vm} />
          <TextInput
            mode="outlined"
            style={styles.field}
            label={visualLabel(pickLocalized(l10n, RegisterTexts.phoneLabel))}
            placeholder={pickLocalized(l10n, RegisterTexts.phoneHint)}
            value={phone}
            onChangeText={(t) => {
              const next = digitsOnly(t, PHONE_MAX_DIGITS);
              setPhone(next);
              vm.setPhone(next);
            }}
            keyboardType="phone-pad"
            returnKeyType="next"
            onSubmitEditing={() => codeField.current?.focus()}
            accessibilityLabel={pickLocalized(l10n, RegisterTexts.phoneLabel)}
            testID="register_phone"
          />
        </View>

        <View style={styles.row} ref={codeRow}>
          <TextInput
            ref={codeField}
            mode="outlined"
            style={styles.field}
            label={visualLabel(pickLocalized(l10n, RegisterTexts.codeLabel))}
            placeholder={pickLocalized(l10n, RegisterTexts.codeHint)}
            left={<FieldIcon icon="lock-outline" />}
            value={code}
            onChangeText={(t) => {
              const next = digitsOnly(t, CODE_LENGTH);
              setCode(next);
              vm.setVerificationCode(next);
            }}
            keyboardType="number-pad"
            returnKeyType="done"
            onSubmitEditing={() => void vm.submit()}
            accessibilityLabel={pickLocalized(l10n, RegisterTexts.codeLabel)}
            testID="register_code"
          />
          <SendCodeButton vm={vm} />
        </View>

        <Button
          mode="contained"
          onPress={() => void vm.submit()}
          disabled={!canSubmit}
          accessibilityLabel={registerLabel}
          testID="register_submit"
          style={styles.submit}
          contentStyle={styles.tallButton}
        >
          {loading ? <Spinner size={18} color={c.onPrimary} testID="register_submit.busy" /> : registerLabel}
        </Button>
      </ScrollView>
      {nicknameOpen && <NicknameDialog visible onSave={(t) => vm.saveNickname(t)} onClosed={closeNickname} />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32, gap: 16 },
  header: { alignItems: 'center', marginBottom: 16 },
  logo: { width: 80, height: 80, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '700', marginTop: 16 },
  subtitle: { fontSize: 14, marginTop: 6 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 8 },
  bannerText: { flex: 1, fontSize: 14 },
  // At large text (200 % zoom) a field too narrow to read goes to a line of its own.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  field: { flexGrow: 1, flexBasis: 140 },
  codeField: { width: 120, height: 50, marginTop: 6, borderWidth: 1, borderRadius: 4, justifyContent: 'center' },
  codeFieldContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  codeText: { fontSize: 16 },
  sendButton: { marginTop: 6, minWidth: 104 },
  tallButton: { height: 50 },
  submit: { marginTop: 8 },
});
