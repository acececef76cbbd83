import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { pickLocalized, useAppLocalizations } from '@/l10n';
import { useAppTheme } from '@/theme';
import { SplashViewModel } from '@/viewmodel/shell/SplashViewModel';

const SUBTITLE = { en: 'Financial Knowledge Learning Assistant', zh: '金融知识学习助手', zhHant: '金融知識學習助手' };
const PREPARING = { en: 'Preparing...', zh: '正在准备...', zhHant: '正在準備...' };
const FAILED = { en: 'Connection failed', zh: '网络连接失败', zhHant: '網路連線失敗' };
const RETRY = { en: 'Retry', zh: '重试', zhHant: '重試' };

const selectChecking = (vm: SplashViewModel) => vm.isChecking;
const selectFailed = (vm: SplashViewModel) => vm.connectionFailed;

/** 8 % of a "#RRGGBB" colour. */
function faint(hex: string): string {
  return `${hex.slice(0, 7)}14`;
}

function StatusArea({ vm }: { vm: SplashViewModel }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const checking = useViewModelSelector(vm, selectChecking);
  const failed = useViewModelSelector(vm, selectFailed);
  if (checking) {
    return (
      <View style={styles.status} testID="splash.preparing">
        <ActivityIndicator size={20} color={theme.colorScheme.primary} />
        <Text style={[styles.statusText, { color: theme.colorScheme.onSurfaceVariant }]}>
          {pickLocalized(l10n, PREPARING)}
        </Text>
      </View>
    );
  }
  if (failed) {
    const retry = pickLocalized(l10n, RETRY);
    return (
      <View style={styles.status} testID="splash.failed">
        <Icon source="wifi-off" size={32} color={theme.colorScheme.error} />
        <Text style={[styles.statusText, { color: theme.colorScheme.error }]}>{pickLocalized(l10n, FAILED)}</Text>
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
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: 800,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (mounted) void vm.startAutoLogin();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      animation.stop();
    };
  }, [fade, vm]);

  const primary = theme.colorScheme.primary;
  return (
    <View
      style={[
        styles.root,
        {
          backgroundColor: theme.colorScheme.surface,
          experimental_backgroundImage: `linear-gradient(180deg, ${faint(primary)}, ${theme.colorScheme.surface})`,
        },
      ]}
      testID="splash.root"
    >
      <Animated.View style={[styles.column, { opacity: fade }]}>
        <View style={styles.space3} />
        <View style={[styles.tile, { backgroundColor: theme.colorScheme.primaryContainer, shadowColor: primary }]}>
          <Icon source="school" size={56} color={primary} />
        </View>
        <Text style={[styles.title, { color: primary }]} accessibilityRole="header" testID="splash.title">
          Lumora
        </Text>
        <Text style={[styles.subtitle, { color: theme.colorScheme.onSurfaceVariant }]} testID="splash.subtitle">
          {pickLocalized(l10n, SUBTITLE)}
        </Text>
        <View style={styles.space2} />
        <StatusArea vm={vm} />
        <View style={styles.space1} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { flex: 1, alignItems: 'center' },
  space3: { flex: 3 },
  space2: { flex: 2 },
  space1: { flex: 1 },
  tile: {
    width: 100,
    height: 100,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  title: { marginTop: 24, fontSize: 34, fontWeight: '700' },
  subtitle: { marginTop: 8, fontSize: 15 },
  status: { minHeight: 96, alignItems: 'center' },
  statusText: { marginTop: 12, fontSize: 14 },
  retry: { marginTop: 12 },
});
