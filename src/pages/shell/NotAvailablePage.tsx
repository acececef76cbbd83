import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { shellTexts } from '@/l10n/catalogue/shell';
import { useAppTheme } from '@/theme';
import { RoutePageBar } from './RoutePageBar';

/**
 * Shown in place of a page that is not in this build yet: as a route with an app bar to go
 * back, or as a tab of the main page (`embedded`, without the bar).
 */
export function NotAvailablePage({
  embedded = false,
  testID = 'route.not_available',
}: {
  embedded?: boolean;
  testID?: string;
}) {
  const s = useTexts(shellTexts);
  const theme = useAppTheme();
  const text = s.notAvailable;
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]} testID={testID}>
      {embedded ? null : <RoutePageBar title="" testID={testID} />}
      <View style={styles.center}>
        <Icon source="progress-clock" size={56} color={theme.colorScheme.outline} />
        <Text style={[styles.text, { color: theme.colorScheme.onSurfaceVariant }]} testID={`${testID}.text`}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 16, fontSize: 16, textAlign: 'center' },
});
