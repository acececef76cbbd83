/*
 * Draws the foot of the setup page from its props alone and keeps no state. The step decides the
 * label, the handler and whether the second button exists, while the two flags decide whether a
 * tap on the primary button gets a handler.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ReminderPrimaryButton } from '@/widgets/reminder';
import { SetupColors } from './setupColors';
import { a11yState } from '@/widgets/common/a11y/a11yState';

export interface BottomActionsProps {
  step: number;
  busy: boolean;
  canContinue: boolean;
  labels: { next: string; finish: string; setLater: string };
  onNext: () => void;
  onFinish: () => void;
  onSetLater: () => void;
}

/** The primary button (Next, or Finish setup on the last step) and, on the last step, Set later. */
export function BottomActions({ step, busy, canContinue, labels, onNext, onFinish, onSetLater }: BottomActionsProps) {
  // Steps count from 0, so 2 is the third. Label and handler both hang on this one test and so
  // cannot disagree.
  const last = step === 2;
  // Gates the primary button only. Set later looks at `busy` alone, so with `canContinue` false on
  // step 2 the user can still defer.
  const enabled = !busy && canContinue;
  return (
    <View style={styles.root}>
      <ReminderPrimaryButton
        label={last ? labels.finish : labels.next}
        busy={busy}
        onPressed={enabled ? (last ? onFinish : onNext) : undefined}
        testID="onboarding_done"
      />
      {last && (
        <Pressable
          onPress={onSetLater}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={labels.setLater}
          {...a11yState({ disabled: busy })}
          testID="onboarding_defer_slots"
          style={styles.later}
        >
          <Text style={[styles.laterText, busy && styles.disabled]}>{labels.setLater}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  later: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 20, marginTop: 4 },
  laterText: { fontSize: 15, color: SetupColors.grey, fontWeight: '600' },
  disabled: { opacity: 0.5 },
});
