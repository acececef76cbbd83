import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { pickLocalized, useAppLocalizations } from '@/l10n';
import { useAppTheme } from '@/theme';
import { AppErrorWidget } from '@/widgets/common/states/AppErrorWidget';

export const SCREEN_ERROR_TEXT = {
  en: 'Something went wrong while showing this page.',
  zh: '页面显示出错了。',
  zhHant: '頁面顯示出錯了。',
} as const;

export const SCREEN_ERROR_BACK = { en: 'Back', zh: '返回', zhHant: '返回' } as const;

/**
 * What a page or a tab shows after it failed to render: the message, Retry, and where there
 * is somewhere to go back to, Back.
 */
export function ScreenErrorView({
  onRetry,
  onBack,
  testID = 'screen.error',
}: {
  onRetry: () => void;
  onBack?: () => void;
  testID?: string;
}) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const back = pickLocalized(l10n, SCREEN_ERROR_BACK);
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AppErrorWidget message={pickLocalized(l10n, SCREEN_ERROR_TEXT)} onRetry={onRetry} testID={testID} />
      {onBack ? (
        <Button
          mode="text"
          icon="arrow-left"
          onPress={onBack}
          accessibilityLabel={back}
          testID={`${testID}.back`}
          style={styles.back}
        >
          {back}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center' },
  back: { alignSelf: 'center', marginBottom: 48 },
});
