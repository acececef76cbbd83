/*
 * Renders two neighbouring items for an app bar: the time left in the drill and a switch for the
 * translation. Both read their state from the view model passed in, and the switch writes back
 * through it, so nothing is stored here. They come in a fragment, without a wrapper, so the parent
 * lays them out as separate children.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { mockExamTexts } from '@/l10n/catalogue/mockExam';
import { useAppTheme } from '@/theme';
import type { QuickPracticeViewModel } from '@/viewmodel/mockExam/QuickPracticeViewModel';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { QuickPracticeColors } from './quickPracticeColors';

const BRAND_GREEN = QuickPracticeColors.brandGreen;
/** At and below this many seconds the time turns to the error colour. */
const TIME_WARNING_SECONDS = 60;

/** The remaining time and the translation switch in the bar while practising. */
export function PracticeActions({ vm }: { vm: QuickPracticeViewModel }) {
  const t = useTexts(mockExamTexts).quickPractice;
  const theme = useAppTheme();
  const { colorScheme } = theme;
  // Used only to pick the colour; the text shown is the label the view model has already
  // formatted. Icon and text make the same comparison and have to change together: at 61 both use
  // the normal colour, at 60 both use the error colour.
  const remaining = vm.remainingSeconds;
  return (
    <>
      <View style={styles.time} accessibilityLabel={t.timeRemaining} testID="quick_practice.time">
        <Icon
          source="timer-outline"
          size={18}
          color={remaining > TIME_WARNING_SECONDS ? colorScheme.onSurface : colorScheme.error}
        />
        <Text
          style={[
            styles.timeText,
            { color: remaining > TIME_WARNING_SECONDS ? colorScheme.onSurface : colorScheme.error },
          ]}
          testID="quick_practice.time.text"
        >
          {vm.remainingTimeLabel}
        </Text>
      </View>
      <Appbar.Action
        icon="translate"
        color={vm.showTranslation ? BRAND_GREEN : theme.appBar.foreground}
        onPress={() => vm.toggleTranslation()}
        accessibilityLabel={t.translate}
        {...a11yState({ selected: vm.showTranslation })}
        testID="quick_practice.translate"
      />
    </>
  );
}

/**
 * Tabular digits all have the same width, so the label does not shift sideways as the time
 * changes.
 */
const styles = StyleSheet.create({
  time: { flexDirection: 'row', alignItems: 'center', gap: 4, marginRight: 4 },
  timeText: { fontWeight: '600', fontVariant: ['tabular-nums'] },
});
