import React, { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { widgetsTexts } from '@/l10n/catalogue/widgets';
import { useAppTheme } from '@/theme';
import { type LearningActions, type SelectionMenuEntry, selectionMenuEntries } from './learningSelection';
import { SelectionMenu } from './SelectionMenu';
import { AppModal } from '@/widgets/common/a11y/AppModal';
import { Colors } from '@/theme/colors';

/** On the device the body inside the area is not selectable itself; the selection sheet is. */
export const LEARNING_AREA_BODY_SELECTABLE = false;

export interface LearningSelectionAreaProps extends LearningActions {
  children: React.ReactNode;
  /** The plain text of the children, which the selection sheet offers for selecting. */
  text: string;
  testID?: string;
}

/**
 * Text selection with the two learning actions, on a device: the platform's text views have
 * no way to add entries to their selection menu, so a long press opens a sheet with the text
 * selectable (the platform's own menu offers copy and select all there) and, while the
 * selection holds more than white space, Translate and Analyze.
 */
export function LearningSelectionArea({
  children,
  text,
  onTranslate,
  onAnalyze,
  testID = 'learningSelection',
}: LearningSelectionAreaProps) {
  const c = useTexts(commonTexts);
  const w = useTexts(widgetsTexts);
  const { colorScheme, bottomSheet } = useAppTheme();
  const [open, setOpen] = useState(false);
  const [selection, setSelection] = useState('');

  const close = () => {
    setOpen(false);
    setSelection('');
  };
  const onEntry = (entry: SelectionMenuEntry) => {
    const selected = selection;
    close();
    if (entry === 'translate') onTranslate?.(selected);
    else if (entry === 'analyze') onAnalyze?.(selected);
  };
  const hint = w.selection.hint;
  const closeLabel = c.close;

  return (
    <>
      <Pressable onLongPress={() => setOpen(true)} delayLongPress={400} testID={testID} accessibilityHint={hint}>
        {children}
      </Pressable>
      <AppModal visible={open} transparent animationType="slide" onRequestClose={close} label={hint}>
        <Pressable
          style={styles.barrier}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          testID={`${testID}.barrier`}
        />
        <View
          style={[
            styles.sheet,
            {
              backgroundColor: bottomSheet.background,
              borderTopLeftRadius: bottomSheet.topRadius,
              borderTopRightRadius: bottomSheet.topRadius,
            },
          ]}
          testID={`${testID}.sheet`}
        >
          <Text style={[styles.hint, { color: colorScheme.onSurfaceVariant }]}>{hint}</Text>
          <TextInput
            value={text}
            multiline
            showSoftInputOnFocus={false}
            caretHidden
            // The text is for selecting only: typing changes nothing, as the value stays fixed.
            onChangeText={() => undefined}
            onSelectionChange={(e) => {
              const { start, end } = e.nativeEvent.selection;
              setSelection(text.slice(Math.min(start, end), Math.max(start, end)).trim());
            }}
            style={[styles.text, { color: colorScheme.onSurface }]}
            accessibilityLabel={hint}
            testID={`${testID}.text`}
          />
          <SelectionMenu
            entries={selectionMenuEntries([], selection)}
            onSelect={onEntry}
            style={styles.menu}
            testID={`${testID}.menu`}
          />
        </View>
      </AppModal>
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: Colors.scrimStrong },
  sheet: { padding: 16, paddingBottom: 28, maxHeight: '70%' },
  hint: { fontSize: 13, marginBottom: 8 },
  text: { fontSize: 16, lineHeight: 24, maxHeight: 320, textAlignVertical: 'top' },
  menu: { marginTop: 12 },
});
