/*
 * Shows where the user is in the setup: a way back, the heading of the step, and a bar with one
 * segment per step. It is drawn from props alone, and the back button only reports the tap; the
 * parent changes the step.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SetupColors } from './setupColors';

export interface SetupSceneHeaderProps {
  /**
   * Counts from 0. Segments up to and including this index are filled: step 1 fills 0 and 1,
   * leaves 2 neutral, and adds `.done` to the test ids of the first two.
   */
  step: number;
  title: string;
  subtitle: string;
  previousLabel: string;
  busy: boolean;
  onPrevious: () => void;
}

/** The back button (steps 1 and 2), the step's title and subtitle, and the three-part progress bar. */
export function SetupSceneHeader({ step, title, subtitle, previousLabel, busy, onPrevious }: SetupSceneHeaderProps) {
  return (
    <View style={styles.root} testID="onboarding_header">
      {step === 0 ? (
        <View style={styles.backSpace} />
      ) : (
        <IconButton
          icon="arrow-left"
          size={22}
          onPress={onPrevious}
          disabled={busy}
          accessibilityLabel={previousLabel}
          testID="onboarding_back"
          iconColor={SetupColors.nearBlack}
          style={styles.back}
        />
      )}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={styles.progress} testID="onboarding_progress">
        {[0, 1, 2].map((i) => (
          <View
            key={i}
            style={[styles.segment, { backgroundColor: i <= step ? SetupColors.accent : SetupColors.neutral }]}
            testID={`onboarding_progress.${i}${i <= step ? '.done' : ''}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * `backSpace` is as high as `back`, 48, so the title keeps its place when the button appears after
 * step 0. Change both together.
 */
const styles = StyleSheet.create({
  root: { height: 210, paddingHorizontal: 20, paddingTop: 12, justifyContent: 'flex-start' },
  backSpace: { height: 48 },
  back: { margin: 0, marginLeft: -8, width: 48, height: 48 },
  title: { fontSize: 28, fontWeight: '800', color: SetupColors.nearBlack, marginTop: 16 },
  subtitle: { fontSize: 14, color: SetupColors.grey, marginTop: 6 },
  progress: { flexDirection: 'row', gap: 8, marginTop: 20 },
  segment: { flex: 1, height: 5, borderRadius: 3 },
});
