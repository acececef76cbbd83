/*
 * Draws the button that requests a verification code and reflects three things: the countdown, a
 * request under way, and whether sending is allowed. A press only calls the view-model, and the
 * button redraws when the selected values change.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { authTexts } from '@/l10n/catalogue/auth';
import type { RegisterViewModel } from '@/viewmodel/auth/RegisterViewModel';
import { Spinner } from '@/widgets/common/states/Spinner';

/** "Send", or "Send(42s)" while the countdown runs. */
function sendLabel(send: string, seconds: number): string {
  // At 0 the bare word is returned, so the label drops its bracket as the countdown ends.
  return seconds > 0 ? `${send}(${seconds}s)` : send;
}

/** Sends the SMS code; counts down the seconds until another may be asked for. */
export function SendCodeButton({ vm }: { vm: RegisterViewModel }) {
  const send = useTexts(authTexts).send;
  // The countdown notifies alone, every second.
  const seconds = useViewModelSelector(vm.countdown, (c) => c.countdownSeconds);
  // While this is true a spinner replaces the visible text, but the accessibility label keeps the
  // wording.
  const sending = useViewModelSelector(vm, (v) => v.isSendingCode);
  // Not enough alone: the button also stays disabled while seconds is above 0.
  const enabled = useViewModelSelector(vm, (v) => v.canSendCode);
  const text = sendLabel(send, seconds);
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

const styles = StyleSheet.create({
  sendButton: { marginTop: 6, minWidth: 104 },
  tallButton: { height: 50 },
});
