import React, { useContext } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { useAppTheme } from '@/theme';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';

/** The app bar of the profile's pages: back while there is a route to go back to, the title, and an action. */
export function ProfilePageBar({ title, testID, action }: { title: string; testID: string; action?: React.ReactNode }) {
  const navigation = useContext(NavigationContext);
  const theme = useAppTheme();
  const back = useTexts(commonTexts).back;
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
