import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { appLanguageOf, useAppLocalizations, useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { shellTexts } from '@/l10n/catalogue/shell';
import { useAppTheme } from '@/theme';
import { SplashViewModel } from '@/viewmodel/shell/SplashViewModel';
import { SplashFrame } from '@/widgets/common/splash/SplashFrame';
import { Spinner } from '@/widgets/common/states/Spinner';

const selectChecking = (vm: SplashViewModel) => vm.isChecking;
const selectFailed = (vm: SplashViewModel) => vm.connectionFailed;

function StatusArea({ vm }: { vm: SplashViewModel }) {
  const c = useTexts(commonTexts);
  const s = useTexts(shellTexts);
  const theme = useAppTheme();
  const checking = useViewModelSelector(vm, selectChecking);
  const failed = useViewModelSelector(vm, selectFailed);
  if (checking) {
    return (
      <View style={styles.status} testID="splash.preparing">
        <Spinner size={20} color={theme.colorScheme.primary} />
        <Text style={[styles.statusText, { color: theme.colorScheme.onSurfaceVariant }]}>{s.preparing}</Text>
      </View>
    );
  }
  if (failed) {
    const retry = c.retry;
    return (
      <View style={styles.status} testID="splash.failed">
        <Icon source="wifi-off" size={32} color={theme.colorScheme.error} />
        <Text style={[styles.statusText, { color: theme.colorScheme.error }]}>{s.connectionFailed}</Text>
        <Button
          mode="contained"
          icon="refresh"
          onPress={() => void vm.startAutoLogin()}
          accessibilityLabel={retry}
          testID="splash.retry"
          style={styles.retry}
        >
          {retry}
        </Button>
      </View>
    );
  }
  return <View style={styles.status} />;
}

/** The first screen: the product's name while the stored learner is signed in, then the decision. */
export function SplashPage() {
  const vm = useProvidedViewModel(SplashViewModel);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  useUIEvents(vm);

  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (mounted) void vm.startAutoLogin();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [vm]);

  return <SplashFrame colors={theme.colorScheme} language={appLanguageOf(l10n)} status={<StatusArea vm={vm} />} />;
}

const styles = StyleSheet.create({
  status: { minHeight: 96, alignItems: 'center' },
  statusText: { marginTop: 12, fontSize: 14 },
  retry: { marginTop: 12 },
});
