/*
 * Shows a rotating emblem, a title, the chosen subject if there is one, and a button that calls
 * vm.cancelMatching. The rotation is driven from outside: the caller owns the animated value and
 * runs it, and here it is merely mapped to an angle. The subject chip falls back to the id when
 * the name is null or undefined.
 */
import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Button, Chip, Icon, Text } from 'react-native-paper';
import { useViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import type { PKViewModel } from '@/viewmodel/pk/PKViewModel';
import { PKColors } from './pkColors';
import { commonTexts } from '@/l10n/catalogue/common';
import { pkTexts } from '@/l10n/catalogue/pk';

/** Waiting for the opponent: a turning emblem, the subject and Cancel. `spin` runs 0 to 1 per turn. */
export function PKMatchingView({ vm, spin }: { vm: PKViewModel; spin: Animated.Value }) {
  useViewModel(vm);
  const t = useTexts(pkTexts);
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  const c = theme.colorScheme;
  // A value of 0.25 gives 90 degrees. Since 0 and 360 degrees look the same, the value can jump
  // from 1 back to 0 without a visible break.
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // A set targetUsername means one particular opponent is awaited; null means a random match,
  // which gets the other title.
  const title = vm.targetUsername !== null ? t.waitingOpponent : t.matching;
  const cancel = common.cancel;
  return (
    <View style={styles.centre} testID="pk_matching">
      <Animated.View
        style={[
          styles.emblem,
          { borderColor: c.primary, backgroundColor: c.primaryContainer, transform: [{ rotate }] },
        ]}
      >
        <View style={[styles.sweep, { borderTopColor: c.primary, borderRightColor: c.primary }]} />
        <Icon source="gamepad-variant" size={56} color={c.primary} />
      </Animated.View>
      <Text variant="headlineSmall" style={[styles.title, { color: c.onSurface }]} testID="pk_matching_title">
        {title}
      </Text>
      {vm.selectedSubjectId !== null ? (
        <Chip icon="school" style={styles.chip} testID="pk_matching_subject">
          {vm.selectedSubjectName ?? vm.selectedSubjectId}
        </Chip>
      ) : null}
      <Button
        mode="outlined"
        icon="close"
        textColor={PKColors.alarm}
        style={[styles.cancel, { borderColor: PKColors.alarm }]}
        onPress={() => void vm.cancelMatching()}
        accessibilityLabel={cancel}
        testID="pk_cancel_button"
      >
        {cancel}
      </Button>
    </View>
  );
}

/**
 * The sweep has no offsets, so although it is absolute the centring of the emblem places it. The
 * emblem is 140 wide with a border of 3, which leaves 134 inside and a gap of 5 around the 124 of
 * the sweep. Its border is transparent except for the top and right sides coloured in the view,
 * and that asymmetry makes the turning visible on a round shape.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emblem: {
    width: 140,
    height: 140,
    borderRadius: 70,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sweep: {
    position: 'absolute',
    width: 124,
    height: 124,
    borderRadius: 62,
    borderWidth: 6,
    borderColor: 'transparent',
    opacity: 0.5,
  },
  title: { marginTop: 32, fontWeight: '600' },
  chip: { marginTop: 16 },
  cancel: { marginTop: 32, minWidth: 160 },
});
