/*
 * Renders the end-of-chapter message with one or two buttons, depending on whether a next chapter
 * exists. It keeps no state: the opener controls visibility, and each way out is reported through
 * its own callback, so the dialog stays up until the opener changes visible.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';
import { AppDialog } from '@/widgets/common/dialogs/AppDialog';
import { useTexts } from '@/l10n';
import { challengeTexts } from '@/l10n/catalogue/challenge';
import { useAppTheme } from '@/theme';
import { withOpacity } from './challengeColors';
import { Colors } from '@/theme/colors';

const AMBER50 = Colors.amber50;
const AMBER600 = Colors.amber600;

export interface ChapterCompleteDialogProps {
  visible: boolean;
  /** The next chapter's id; empty when this was the last chapter. */
  nextChapterId: string;
  /**
   * Reachable only while nextChapterId is not empty, since its button is not rendered otherwise.
   */
  onNextChapter: () => void;
  /**
   * Runs from the text button only; the back button goes to onClose instead.
   */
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
  const t = useTexts(challengeTexts).chapterComplete;
  const { colorScheme } = useAppTheme();
  // An id such as "c2" gives the next button plus a "later" button; an empty id leaves a single
  // button with the closing text.
  const hasNext = nextChapterId !== '';
  const dismissText = hasNext ? t.later : t.awesome;
  // The dialog's own onDismiss receives onClose, not the prop of the same name: passing that one
  // would run the dismiss action on a back press.
  return (
    <AppDialog
      label={t.title}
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
            {t.title}
          </Text>
          <Text style={[styles.message, { color: withOpacity(colorScheme.onSurface, 0.7) }]}>{t.message}</Text>
          {hasNext ? (
            <Button
              mode="contained"
              icon="arrow-right"
              onPress={onNextChapter}
              style={styles.button}
              accessibilityLabel={t.next}
              testID="challenge_next_chapter"
            >
              {t.next}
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

/**
 * The trophy's radius is half its side, which makes it a circle. The buttons stretch themselves
 * because the column would otherwise centre them at their natural width.
 */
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
