import React from 'react';
import { ActivityIndicator } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { widgetsTexts } from '@/l10n/catalogue/widgets';
import { useScreenVisible } from '@/widgets/common/visibility/ScreenVisibility';

type Props = React.ComponentProps<typeof ActivityIndicator>;

/**
 * The toolkit's circular spinner, named "Loading" in the current language for assistive
 * technology. Its turning runs on the native driver, and it holds still while its screen is
 * off view.
 */
export function Spinner({ accessibilityLabel, animating = true, hidesWhenStopped = true, ...props }: Props) {
  const w = useTexts(widgetsTexts);
  const visible = useScreenVisible();
  const label = accessibilityLabel ?? w.loading;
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
