import React, { useContext } from 'react';
import { Appbar } from 'react-native-paper';
import { NavigationContext } from '@react-navigation/native';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { useAppTheme } from '@/theme';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';

/** A battle screen's bar: back while there is somewhere to go back to, the title and the screen's own actions. */
export function PKAppBar({
  title,
  backTestID,
  children,
}: {
  title: string;
  backTestID: string;
  /** Actions at the end of the bar, in the bar's foreground colour. */
  children?: React.ReactNode;
}) {
  const navigation = useContext(NavigationContext);
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  return (
    <Appbar.Header style={{ backgroundColor: theme.appBar.background }} statusBarHeight={0}>
      {navigation?.canGoBack() ? (
        <AppBackAction
          onPress={() => navigation.goBack()}
          color={theme.appBar.foreground}
          accessibilityLabel={common.back}
          testID={backTestID}
        />
      ) : null}
      <Appbar.Content title={title} color={theme.appBar.foreground} />
      {children}
    </Appbar.Header>
  );
}
