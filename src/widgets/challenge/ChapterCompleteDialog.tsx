import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';
import { AppDialog } from '@/widgets/common/dialogs/AppDialog';
import { pickLocalized, useAppLocalizations } from '@/l10n';
import { useAppTheme } from '@/theme';
import { withOpacity } from './challengeColors';
import { Colors } from '@/theme/colors';

const AMBER50 = Colors.amber50;
const AMBER600 = Colors.amber600;

const TEXTS = {
  title: { en: '🎉 Congratulations!', zh: '🎉 恭喜通关！', zhHant: '🎉 恭喜通關！' },
  message: {
    en: "You've completed all stages in this chapter",
    zh: '你已完成本章全部关卡',
    zhHant: '你已完成本章全部關卡',
  },
  next: { en: 'Go to Next Chapter', zh: '进入下一章', zhHant: '進入下一章' },
  later: { en: 'Maybe later', zh: '稍后再说', zhHant: '稍後再說' },
  awesome: { en: 'Awesome!', zh: '太棒了！', zhHant: '太棒了！' },
};

export interface ChapterCompleteDialogProps {
  visible: boolean;
  /** The next chapter's id; empty when this was the last chapter. */
  nextChapterId: string;
  onNextChapter: () => void;
  onDismiss: () => void;
  /** The system back button: closes the dialog and runs neither action. */
  onClose: () => void;
}

/**
 * Congratulates the learner on a finished chapter and offers the next one. Tapping outside does
 * not close it; each button closes it before its action runs (the opener does both).
 */
export function ChapterCompleteDialog({
  visible,
  nextChapterId,
  onNextChapter,
  onDismiss,
  onClose,
}: ChapterCompleteDialogProps) {
  const l10n = useAppLocalizations();
  const { colorScheme } = useAppTheme();
  const hasNext = nextChapterId !== '';
  const dismissText = pickLocalized(l10n, hasNext ? TEXTS.later : TEXTS.awesome);
  return (
    <AppDialog
      label={pickLocalized(l10n, TEXTS.title)}
      visible={visible}
      dismissable={false}
      dismissableBackButton
      onDismiss={onClose}
      testID="challenge_chapter_complete_dialog"
    >
      <Dialog.Content>
        <View style={styles.column}>
          <View style={styles.trophy}>
            <Icon source="trophy" size={48} color={AMBER600} />
          </View>
          <Text variant="headlineSmall" style={styles.title}>
            {pickLocalized(l10n, TEXTS.title)}
          </Text>
          <Text style={[styles.message, { color: withOpacity(colorScheme.onSurface, 0.7) }]}>
            {pickLocalized(l10n, TEXTS.message)}
          </Text>
          {hasNext ? (
            <Button
              mode="contained"
              icon="arrow-right"
              onPress={onNextChapter}
              style={styles.button}
              accessibilityLabel={pickLocalized(l10n, TEXTS.next)}
              testID="challenge_next_chapter"
            >
              {pickLocalized(l10n, TEXTS.next)}
            </Button>
          ) : null}
          <Button
            mode="text"
            onPress={onDismiss}
            style={styles.button}
            accessibilityLabel={dismissText}
            testID="challenge_chapter_complete_dismiss"
          >
            {dismissText}
          </Button>
        </View>
      </Dialog.Content>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  trophy: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: AMBER50,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  message: { textAlign: 'center', marginBottom: 20 },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
