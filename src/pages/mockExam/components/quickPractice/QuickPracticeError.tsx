/*
 * Shows a centred card with the view model's error message and a button that runs its
 * initialization again. The component holds no state: the caller decides when it appears, and a
 * retry can replace it only through what the view model then reports.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { translateKey } from '@/core/translateKey';
import { useAppLocalizations, useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { useAppTheme } from '@/theme';
import type { QuickPracticeViewModel } from '@/viewmodel/mockExam/QuickPracticeViewModel';
import { QuickPracticeColors } from './quickPracticeColors';

const { brandGreen: BRAND_GREEN, amber: AMBER, cardBorder: CARD_BORDER, white: WHITE } = QuickPracticeColors;

/** The failed start with Retry. */
export function QuickPracticeError({ vm }: { vm: QuickPracticeViewModel }) {
  // The two text sources have different jobs: the localizations object goes to translateKey
  // together with the view model's message, and the common texts label the button. As the
  // translation happens during render, the view model need not know the language.
  const l10n = useAppLocalizations();
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  const { colorScheme } = theme;
  // The retry handler starts initialize() without waiting for it, and void marks the dropped
  // promise as intended.
  return (
    <View style={styles.center}>
      <View
        style={[styles.errorCard, { backgroundColor: colorScheme.surface, borderColor: CARD_BORDER }]}
        testID="quick_practice.error"
      >
        <Icon source="alert-circle-outline" size={40} color={AMBER} />
        <Text style={[styles.centerText, { color: colorScheme.onSurface }]} testID="quick_practice.error.message">
          {translateKey(vm.errorMessage, l10n)}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          buttonColor={BRAND_GREEN}
          textColor={WHITE}
          onPress={() => void vm.initialize()}
          accessibilityLabel={common.retry}
          testID="quick_practice.retry"
        >
          {common.retry}
        </Button>
      </View>
    </View>
  );
}

/**
 * The card stretches across the padded, centred column, so its width does not depend on the length
 * of the message.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center' },
  errorCard: { borderWidth: 1, borderRadius: 16, padding: 24, alignItems: 'center', gap: 14, alignSelf: 'stretch' },
});
