import React from 'react';
import { ActivityIndicator } from 'react-native-paper';
import { pickLocalized, useAppLocalizations } from '@/l10n';
import { useScreenVisible } from '@/widgets/common/visibility/ScreenVisibility';

const TEXTS = {
  loading: { en: 'Loading', zh: '加载中', zhHant: '載入中' },
};

type Props = React.ComponentProps<typeof ActivityIndicator>;

/**
 * The toolkit's circular spinner, named "Loading" in the current language for assistive
 * technology. Its turning runs on the native driver, and it holds still while its screen is
 * off view.
 */
export function Spinner({ accessibilityLabel, animating = true, hidesWhenStopped = true, ...props }: Props) {
  const l10n = useAppLocalizations();
  const visible = useScreenVisible();
  const label = accessibilityLabel ?? pickLocalized(l10n, TEXTS.loading);
  return (
    <ActivityIndicator
      accessibilityLabel={label}
      {...props}
      animating={animating && visible}
      // Off view it only holds still; it hides only when its owner stops it.
      hidesWhenStopped={animating ? false : hidesWhenStopped}
    />
  );
}
