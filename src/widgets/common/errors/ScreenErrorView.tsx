/*
 * Fills the area of a failed page or tab with an error message and the ways out of it. It keeps no
 * state and does no recovery itself: both actions go straight to the caller's callbacks.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { widgetsTexts } from '@/l10n/catalogue/widgets';
import { useAppTheme } from '@/theme';
import { AppErrorWidget } from '@/widgets/common/states/AppErrorWidget';

/**
 * What a page or a tab shows after it failed to render: the message, Retry, and where there
 * is somewhere to go back to, Back.
 */
export function ScreenErrorView({
  onRetry,
  onBack,
  testID = 'screen.error',
}: {
  /**
   * Has to make the failed content render again; the reset that ErrorBoundary hands to its
   * fallback fits here.
   */
  onRetry: () => void;
  /**
   * Its presence decides whether the Back button is drawn, so leave it out where there is no
   * earlier screen.
   */
  onBack?: () => void;
  testID?: string;
}) {
  const c = useTexts(commonTexts);
  const w = useTexts(widgetsTexts);
  const theme = useAppTheme();
  const back = c.back;
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AppErrorWidget message={w.screenError} onRetry={onRetry} testID={testID} />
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
