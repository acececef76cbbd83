import React from 'react';
import { TextInput } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { widgetsTexts } from '@/l10n/catalogue/widgets';
import { useAppTheme } from '@/theme';

/** What each leading picture of a field stands for. */
const NAMES: Readonly<Record<string, 'search' | 'verificationCode' | 'phoneNumber'>> = {
  magnify: 'search',
  'lock-outline': 'verificationCode',
  'phone-outline': 'phoneNumber',
};

/**
 * A text field's leading picture (a lock, a magnifier): shown in the field's own icon colour, but
 * no control, so Tab passes it; the toolkit draws it as a button, which carries the picture's
 * meaning as its name.
 */
export function FieldIcon({ icon }: { icon: string }) {
  const w = useTexts(widgetsTexts);
  const { colorScheme } = useAppTheme();
  const name = Object.prototype.hasOwnProperty.call(NAMES, icon) ? NAMES[icon] : undefined;
  return (
    <TextInput.Icon
      icon={icon}
      disabled
      color={colorScheme.onSurfaceVariant}
      accessibilityLabel={name ? w.fieldIcon[name] : undefined}
    />
  );
}
