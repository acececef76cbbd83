import React from 'react';
import { ActivityIndicator } from 'react-native-paper';
import { pickLocalized, useAppLocalizations } from '@/l10n';

const TEXTS = {
  loading: { en: 'Loading', zh: '加载中', zhHant: '載入中' },
};

type Props = React.ComponentProps<typeof ActivityIndicator>;

/** The toolkit's circular spinner, named "Loading" in the current language for assistive technology. */
export function Spinner({ accessibilityLabel, ...props }: Props) {
  const l10n = useAppLocalizations();
  const label = accessibilityLabel ?? pickLocalized(l10n, TEXTS.loading);
  return <ActivityIndicator accessibilityLabel={label} {...props} />;
}
