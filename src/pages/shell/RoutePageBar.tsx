import React from 'react';
import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { useAppTheme } from '@/theme';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';

/** The app bar of the shell's plain pages: a back button while there is a route to go back to, and the title. */
export function RoutePageBar({ title, testID }: { title: string; testID: string }) {
  const navigation = useNavigation();
  const c = useTexts(commonTexts);
  const theme = useAppTheme();
  const back = c.back;
  return (
    <Appbar.Header style={{ backgroundColor: theme.appBar.background }} statusBarHeight={0}>
      {navigation.canGoBack() ? (
        <AppBackAction
          onPress={() => navigation.goBack()}
          color={theme.appBar.foreground}
          accessibilityLabel={back}
          testID={`${testID}.back`}
        />
      ) : null}
      <Appbar.Content title={title} color={theme.appBar.foreground} testID={`${testID}.title`} />
    </Appbar.Header>
  );
}
