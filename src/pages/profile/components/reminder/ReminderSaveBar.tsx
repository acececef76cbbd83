/*
 * Draws the save button from two independent flags: `canSave` decides whether it can be pressed
 * and its colour, while `busy` swaps the check mark for a spinner.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { reminderTexts } from '@/l10n/catalogue/reminder';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { C } from './reminderSettingsStyle';

/** The bar under the settings with the save button, a spinner in it while saving. */
export function ReminderSaveBar({ canSave, busy, onSave }: { canSave: boolean; busy: boolean; onSave: () => void }) {
  const t = useTexts(reminderTexts).settings;
  // `busy` alone does not block a press, so the caller must also pass `canSave` as false to
  // prevent a second save during the first. Both flags are passed to `a11yState` for assistive
  // technology.
  return (
    <View style={styles.bottomBar}>
      <Pressable
        onPress={onSave}
        disabled={!canSave}
        accessibilityRole="button"
        accessibilityLabel={t.save}
        {...a11yState({ disabled: !canSave, busy })}
        style={[styles.saveButton, { backgroundColor: canSave ? C.green : C.disabled }]}
        testID="reminder_settings.save"
      >
        {busy ? (
          <ActivityIndicator size={18} color={C.white} testID="reminder_settings.save.busy" />
        ) : (
          <Icon source="check" size={20} color={C.white} />
        )}
        <Text style={styles.saveLabel}>{t.save}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The fixed height keeps the bar from moving when the 20-point icon gives way to the 18-point
 * spinner.
 */
const styles = StyleSheet.create({
  bottomBar: { backgroundColor: C.white, padding: 12 },
  saveButton: {
    height: 58,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  saveLabel: { color: C.white, fontSize: 16, fontWeight: '700' },
});
