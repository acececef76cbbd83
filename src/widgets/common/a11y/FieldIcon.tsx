import React from 'react';
import { TextInput } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { widgetsTexts } from '@/l10n/catalogue/widgets';
import { useAppTheme } from '@/theme';

/** What each leading picture of a field stands for. */
const NAMES = {
  magnify: 'search',
  'lock-outline': 'verificationCode',
  'phone-outline': 'phoneNumber',
} as const;

export type FieldIconName = keyof typeof NAMES;

/**
 * A text field's leading picture (a lock, a magnifier), to hand to the field as its `left`: shown
 * in the field's own icon colour, but no control, so Tab passes it; the toolkit draws it as a
 * button, which carries the picture's meaning as its name. It is the toolkit's own icon element
 * itself, not a component around it: the field draws only the icon elements it recognises.
 */
export function useFieldIcon(icon: FieldIconName): React.ReactElement {
  const w = useTexts(widgetsTexts);
  const { colorScheme } = useAppTheme();
  return (
    <TextInput.Icon
      icon={icon}
      disabled
      color={colorScheme.onSurfaceVariant}
      accessibilityLabel={w.fieldIcon[NAMES[icon]]}
    />
  );
}
