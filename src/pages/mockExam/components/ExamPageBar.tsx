import React from 'react';
import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { useAppTheme } from '@/theme';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';

export interface ExamPageBarProps {
  title: string;
  testID: string;
  /** A close cross instead of the back arrow (full-screen dialogs). */
  close?: boolean;
  /** Runs instead of going back (a page that asks first). */
  onBack?: () => void;
  /** No leading button at all. */
  noLeading?: boolean;
  children?: React.ReactNode;
}

/** The app bar of the mock exam and quick practice pages: the way back, the title and the actions. */
export function ExamPageBar({ title, testID, close, onBack, noLeading, children }: ExamPageBarProps) {
  const navigation = useNavigation();
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  const leave = onBack ?? (() => navigation.goBack());
  const label = close ? common.close : common.back;
  return (
    <Appbar.Header style={{ backgroundColor: theme.appBar.background }} statusBarHeight={0}>
      {!noLeading && navigation.canGoBack() ? (
        close ? (
          <Appbar.Action
            icon="close"
            onPress={leave}
            color={theme.appBar.foreground}
            accessibilityLabel={label}
            testID={`${testID}.back`}
          />
        ) : (
          <AppBackAction
            onPress={leave}
            color={theme.appBar.foreground}
            accessibilityLabel={label}
            testID={`${testID}.back`}
          />
        )
      ) : null}
      <Appbar.Content title={title} color={theme.appBar.foreground} testID={`${testID}.title`} />
      {children}
    </Appbar.Header>
  );
}
