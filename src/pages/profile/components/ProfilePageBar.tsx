import React, { useContext } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';
import { pickLocalized, useAppLocalizations } from '@/l10n';
import { useAppTheme } from '@/theme';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';

const TEXTS = {
  back: { en: 'Back', zh: '返回', zhHant: '返回' },
};

/** The app bar of the profile's pages: back while there is a route to go back to, the title, and an action. */
export function ProfilePageBar({ title, testID, action }: { title: string; testID: string; action?: React.ReactNode }) {
  const navigation = useContext(NavigationContext);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const back = pickLocalized(l10n, TEXTS.back);
  return (
    <Appbar.Header style={{ backgroundColor: theme.appBar.background }} statusBarHeight={0}>
      {navigation?.canGoBack() ? (
        <AppBackAction
          onPress={() => navigation.goBack()}
          color={theme.appBar.foreground}
          accessibilityLabel={back}
          testID={`${testID}.back`}
        />
      ) : null}
      <Appbar.Content title={title} color={theme.appBar.foreground} testID={`${testID}.title`} />
      {action}
    </Appbar.Header>
  );
}
