/*
 * Lists options as radio items in a themed dialog and reports the tapped value to the caller. It
 * holds no state of its own: the check mark and the accessibility state both come from comparing
 * each option with `selected`. A tap therefore shows as chosen once the caller passes the new
 * value back.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Icon, List } from 'react-native-paper';
import { useAppTheme } from '@/theme';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { AppDialog } from '@/widgets/common/dialogs/AppDialog';

export interface ChoiceOption<T extends string> {
  /**
   * Serves as the React key and as the end of the row's test ID, so two options in one dialog must
   * not share a value.
   */
  value: T;
  label: string;
}

interface ChoiceDialogProps<T extends string> {
  visible: boolean;
  title: string;
  options: readonly ChoiceOption<T>[];
  selected: T;
  /**
   * Reports the tap and nothing more; the dialog does not call `onDismiss` after it, so closing on
   * a choice is up to the caller.
   */
  onSelect: (value: T) => void;
  onDismiss: () => void;
  testID: string;
}

/** A simple dialog of options; the chosen one carries a green check mark. Escape closes it unchanged. */
export function ChoiceDialog<T extends string>(props: ChoiceDialogProps<T>) {
  const { visible, title, options, selected, onSelect, onDismiss, testID } = props;
  const theme = useAppTheme();
  return (
    <AppDialog
      visible={visible}
      label={title}
      onDismiss={onDismiss}
      testID={testID}
      style={{ backgroundColor: theme.card.background }}
    >
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        {options.map((option) => (
          <List.Item
            key={option.value}
            testID={`${testID}.option.${option.value}`}
            title={option.label}
            accessibilityLabel={option.label}
            accessibilityRole="radio"
            {...a11yState({ checked: option.value === selected, selected: option.value === selected })}
            onPress={() => onSelect(option.value)}
            right={() =>
              option.value === selected ? <Icon source="check" size={22} color={theme.colorScheme.primary} /> : null
            }
          />
        ))}
      </Dialog.Content>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 8, paddingBottom: 8 },
});
