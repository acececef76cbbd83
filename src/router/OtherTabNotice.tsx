import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { translateKey } from '@/core/translateKey';
import { useAppLocalizations } from '@/l10n/AppLocalizationsProvider';
import { appInstanceLock } from '@/platform/instanceLock/appInstanceLock';
import type { IAppInstanceLock } from '@/platform/instanceLock/IAppInstanceLock';
import { useAppTheme } from '@/theme/AppThemeProvider';

/**
 * Covers the app while another tab of it holds the local databases and files: this tab uses
 * none of them, and starts afresh by itself once the other tab closes.
 */
export function OtherTabNotice({ lock = appInstanceLock() }: { lock?: IAppInstanceLock }) {
  const [elsewhere, setElsewhere] = useState(false);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  useEffect(() => {
    let live = true;
    lock.acquire().then(
      (held) => {
        if (live && !held) setElsewhere(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [lock]);
  if (!elsewhere) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: theme.scaffoldBackground }]}
      accessibilityRole="alert"
      testID="app.other_tab_notice"
    >
      <Text style={[styles.text, { color: theme.colorScheme.onSurface }]}>
        {translateKey('app_open_in_another_tab', l10n)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { fontSize: 17, lineHeight: 24, textAlign: 'center' },
});
