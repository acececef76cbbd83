import React, { useContext } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';
import { commonTexts } from '@/l10n/catalogue/common';

export interface FriendsBarAction {
  icon: string;
  label: string;
  testID: string;
  onPress: () => void;
}

/** The app bar of the friend screens: back while there is a page to go back to, the title and actions. */
export function FriendsPageBar({
  title,
  testID,
  actions = [],
}: {
  title: string;
  testID: string;
  actions?: readonly FriendsBarAction[];
}) {
  // Read from the context, so the page also renders outside a navigator.
  const navigation = useContext(NavigationContext);
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  return (
    <Appbar.Header style={{ backgroundColor: theme.appBar.background }} statusBarHeight={0}>
      {navigation?.canGoBack() ? (
        <AppBackAction
          onPress={() => navigation?.goBack()}
          color={theme.appBar.foreground}
          accessibilityLabel={common.back}
          testID={`${testID}.back`}
        />
      ) : null}
      <Appbar.Content title={title} color={theme.appBar.foreground} testID={`${testID}.title`} />
      {actions.map((a) => (
        <Appbar.Action
          key={a.testID}
          icon={a.icon}
          color={theme.appBar.foreground}
          onPress={a.onPress}
          accessibilityLabel={a.label}
          testID={a.testID}
        />
      ))}
    </Appbar.Header>
  );
}
