import React from 'react';
import { TextInput } from 'react-native-paper';
import { pickLocalized, useAppLocalizations } from '@/l10n';
import { useAppTheme } from '@/theme';

/** What each leading picture of a field stands for. */
const NAMES: Record<string, { en: string; zh: string; zhHant: string }> = {
  magnify: { en: 'Search', zh: '搜索', zhHant: '搜尋' },
  'lock-outline': { en: 'Verification code', zh: '验证码', zhHant: '驗證碼' },
  'phone-outline': { en: 'Phone number', zh: '手机号', zhHant: '手機號' },
};

/**
 * A text field's leading picture (a lock, a magnifier): shown in the field's own icon colour, but
 * no control, so Tab passes it; the toolkit draws it as a button, which carries the picture's
 * meaning as its name.
 */
export function FieldIcon({ icon }: { icon: string }) {
  const l10n = useAppLocalizations();
  const { colorScheme } = useAppTheme();
  const name = NAMES[icon];
  return (
    <TextInput.Icon
      icon={icon}
      disabled
      color={colorScheme.onSurfaceVariant}
      accessibilityLabel={name ? pickLocalized(l10n, name) : undefined}
    />
  );
}
