import React from 'react';
import { TextInput } from 'react-native-paper';
import { useAppTheme } from '@/theme';

/**
 * A text field's leading picture (a lock, a magnifier): shown in the field's own icon colour, but
 * no control, so Tab passes it and assistive technology does not announce it (the toolkit would
 * make it an unnamed button).
 */
export function FieldIcon({ icon }: { icon: string }) {
  const { colorScheme } = useAppTheme();
  return (
    <TextInput.Icon
      icon={icon}
      disabled
      color={colorScheme.onSurfaceVariant}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
