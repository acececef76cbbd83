import React from 'react';
import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';

type Props = Omit<React.ComponentProps<typeof Appbar.BackAction>, 'ref'>;

/**
 * The app bar's back button, named "Back" in the current language. In the browser it is the
 * arrow icon button of the other app-bar actions, whose icon is hidden from assistive technology
 * (the toolkit's own back icon is announced as an unnamed picture); on the device it is the
 * toolkit's back action.
 */
export function AppBackAction({ accessibilityLabel, ...props }: Props) {
  const c = useTexts(commonTexts);
  const label = accessibilityLabel ?? c.back;
  if (Platform.OS !== 'web') return <Appbar.BackAction accessibilityLabel={label} {...props} />;
  return <Appbar.Action icon="arrow-left" accessibilityLabel={label} {...props} />;
}
