/*
 * Collects a phone number and an SMS code, submits them through the view model, and asks a new
 * account for a nickname before onboarding. Typed text is cleaned here, kept in local state for
 * the fields and passed on to the view model, which decides when Register is enabled and which
 * error shows. When the view model asks for a nickname, an effect takes that request and opens the
 * dialog; closing it finishes the registration. Refs guard the steps that could otherwise run
 * twice or after unmounting.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { authTexts } from '@/l10n/catalogue/auth';
import { useAppTheme } from '@/theme';
import { CODE_LENGTH, RegisterViewModel } from '@/viewmodel/auth/RegisterViewModel';
import { CountryCodeMenu } from './components/CountryCodeMenu';
import { NicknameDialog } from './components/NicknameDialog';
import { RegisterErrorBanner } from './components/RegisterErrorBanner';
import { RegisterHeader } from './components/RegisterHeader';
import { SendCodeButton } from './components/SendCodeButton';
import { useStayOnRegistration } from './components/useStayOnRegistration';
import { Spinner } from '@/widgets/common/states/Spinner';
import { useFieldIcon } from '@/widgets/common/a11y/FieldIcon';
import { useRefocusLost } from '@/widgets/common/a11y/useRefocusLost';
import { visualLabel } from '@/widgets/common/a11y/VisualLabel';

/**
 * Limits the digits in the field alone; the country prefix isn't counted.
 */
const PHONE_MAX_DIGITS = 15;
/**
 * Strips first and cuts second, so separators don't use up the limit: '123-4567' with a maximum of
 * 6 gives '123456', where cutting first would leave '12345'.
 */
const digitsOnly = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

/**
 * Kept outside the component so that the hook receives the same array at every render.
 */
const CODE_FIELD = ['register_code'] as const;

/** Phone registration: prefix and number, SMS code, Register, and the new account's nickname. */
export function RegisterPage() {
  const vm = useProvidedViewModel(RegisterViewModel);
  useUIEvents(vm);
  useStayOnRegistration();
  const t = useTexts(authTexts);
  const theme = useAppTheme();
  const lockIcon = useFieldIcon('lock-outline');
  const c = theme.colorScheme;
  const errorKey = useViewModelSelector(vm, (v) => v.errorKey);
  const loading = useViewModelSelector(vm, (v) => v.isLoading);
  const canSubmit = useViewModelSelector(vm, (v) => v.canSubmit);
  const needsNickname = useViewModelSelector(vm, (v) => v.needsNicknameSetup);
  // The fields are controlled by this local text, and the view model gets the same cleaned string
  // in the same handler. Updating only one of the two would let the screen and the submitted value
  // drift apart.
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [nicknameOpen, setNicknameOpen] = useState(false);
  const codeField = useRef<NativeTextInput>(null);
  // Once the code is on its way the send button waits out its countdown: the focus goes on to
  // the code's field instead of being lost with it.
  const codeRow = useRef<View>(null);
  // Selects a yes or no instead of the seconds: the value stays true from 60 down to 1 and changes
  // only when the countdown starts or ends.
  const counting = useViewModelSelector(vm.countdown, (c) => c.countdownSeconds > 0);
  useRefocusLost(codeRow, CODE_FIELD, counting);
  const mounted = useRef(true);
  const nicknameShown = useRef(false);
  useEffect(() => {
    // Set again on every run, because React's strict mode can run the cleanup and then this effect
    // once more on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The prompt is taken once, after the frame that first sees it.
  useEffect(() => {
    if (!needsNickname) return;
    const handle = setTimeout(() => {
      // The request may have been withdrawn or the page unmounted between scheduling and this
      // turn, so both are checked again.
      if (!mounted.current || !vm.needsNicknameSetup) return;
      // Taken before the dialog opens, so a later run of the effect doesn't find the same request
      // and open it again.
      vm.consumeNicknameSetupPrompt();
      nicknameShown.current = true;
      setNicknameOpen(true);
    }, 0);
    return () => clearTimeout(handle);
  }, [needsNickname, vm]);

  // Skip, Save and a tap outside all close it once, and every way leads to onboarding.
  const closeNickname = useCallback(() => {
    // A ref changes at once, while the state is seen only at the next render; a second close
    // arriving in between stops here, and registration is finished a single time.
    if (!nicknameShown.current) return;
    nicknameShown.current = false;
    setNicknameOpen(false);
    if (mounted.current) vm.finishRegistration();
  }, [vm]);

  // Also the button's accessibility label, so the button keeps its name while the spinner stands
  // in for the text.
  const registerLabel = t.register;
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]} testID="register_page">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <RegisterHeader />
        {errorKey !== null && <RegisterErrorBanner errorKey={errorKey} />}

        <View style={styles.row}>
          <CountryCodeMenu vm={vm} />
          <TextInput
            mode="outlined"
            style={styles.field}
            label={visualLabel(t.phoneLabel)}
            placeholder={t.phoneHint}
            value={phone}
            onChangeText={(text) => {
              // A pasted '138 0013 8000' becomes '13800138000'.
              const next = digitsOnly(text, PHONE_MAX_DIGITS);
              setPhone(next);
              vm.setPhone(next);
            }}
            keyboardType="phone-pad"
            returnKeyType="next"
            onSubmitEditing={() => codeField.current?.focus()}
            accessibilityLabel={t.phoneLabel}
            testID="register_phone"
          />
        </View>

        <View style={styles.row} ref={codeRow}>
          <TextInput
            ref={codeField}
            mode="outlined"
            style={styles.field}
            label={visualLabel(t.codeLabel)}
            placeholder={t.codeHint}
            left={lockIcon}
            value={code}
            onChangeText={(text) => {
              // Cut to the code's length, so extra digits never reach the field or the view model.
              const next = digitsOnly(text, CODE_LENGTH);
              setCode(next);
              vm.setVerificationCode(next);
            }}
            keyboardType="number-pad"
            returnKeyType="done"
            onSubmitEditing={() => void vm.submit()}
            accessibilityLabel={t.codeLabel}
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
      {nicknameOpen && (
        <NicknameDialog visible onSave={(nickname) => vm.saveNickname(nickname)} onClosed={closeNickname} />
      )}
    </View>
  );
}

/**
 * With flexGrow the content fills at least the whole scroll view, so a short form sits in the
 * middle while a taller one scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32, gap: 16 },
  // At large text (200 % zoom) a field too narrow to read goes to a line of its own.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  field: { flexGrow: 1, flexBasis: 140 },
  tallButton: { height: 50 },
  submit: { marginTop: 8 },
});
