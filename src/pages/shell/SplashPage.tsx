import React, { useEffect } from 'react';
import { I18nManager, Platform, StyleSheet, Text as PlainText, View } from 'react-native';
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

/** The UI kit's body text face, so the progress reads the same with or without the kit loaded. */
const KIT_TEXT = {
  fontFamily: Platform.select({
    web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    ios: 'System',
    default: 'sans-serif',
  }),
  letterSpacing: 0,
  fontWeight: '400',
  textAlign: 'left',
} as const;

function StatusArea({ vm }: { vm: SplashViewModel }) {
  const s = useTexts(shellTexts);
  const theme = useAppTheme();
  const checking = useViewModelSelector(vm, selectChecking);
  const failed = useViewModelSelector(vm, selectFailed);
  if (checking) {
    // Drawn with no UI kit component: the start-up draws this page before the kit has loaded.
    const direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
    return (
      <View style={styles.status} testID="splash.preparing">
        <Spinner size={20} color={theme.colorScheme.primary} />
        <PlainText
          style={[
            KIT_TEXT,
            { writingDirection: direction },
            styles.statusText,
            { color: theme.colorScheme.onSurfaceVariant },
          ]}
        >
          {s.preparing}
        </PlainText>
      </View>
    );
  }
  if (failed) return <FailedStatus vm={vm} />;
  return <View style={styles.status} />;
}

function FailedStatus({ vm }: { vm: SplashViewModel }) {
  const c = useTexts(commonTexts);
  const s = useTexts(shellTexts);
  const theme = useAppTheme();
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

/**
 * The splash page's picture over `vm`: the product's name with the decision's status (the
 * progress, or the failure with its retry). The progress needs no UI kit; the failure does.
 */
export function SplashPageView({ vm }: { vm: SplashViewModel }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return <SplashFrame colors={theme.colorScheme} language={appLanguageOf(l10n)} status={<StatusArea vm={vm} />} />;
}

/** The first screen: the product's name while the stored learner is signed in, then the decision. */
export function SplashPage() {
  const vm = useProvidedViewModel(SplashViewModel);
  useUIEvents(vm);

  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (mounted) void vm.startFirstAutoLogin();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [vm]);

  return <SplashPageView vm={vm} />;
}

const styles = StyleSheet.create({
  status: { minHeight: 96, alignItems: 'center' },
  statusText: { marginTop: 12, fontSize: 14 },
  retry: { marginTop: 12 },
});
