/*
 * Draws an error screen: a titled bar above a centred icon and a localized sentence built from the
 * requested name. It holds no state, and the way back is left to the bar, which offers it only
 * while there is a route to return to.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { shellTexts } from '@/l10n/catalogue/shell';
import { useAppTheme } from '@/theme';
import { RoutePageBar } from './RoutePageBar';
import { Colors } from '@/theme/colors';

/**
 * A fixed palette colour, so the icon does not follow the theme as the text and background do.
 */
const LIGHT_RED = Colors.red200;

/** The page of an unknown route name or a route opened without its argument. */
export function RouteErrorPage({ requestedName }: { requestedName: string }) {
  const s = useTexts(shellTexts);
  const theme = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]} testID="route.error">
      <RoutePageBar title={s.routeErrorTitle} testID="route.error" />
      <View style={styles.center}>
        <Icon source="alert-circle-outline" size={64} color={LIGHT_RED} />
        <Text style={[styles.text, { color: theme.colorScheme.onSurface }]} testID="route.error.text">
          {s.routeNotFound(requestedName)}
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
