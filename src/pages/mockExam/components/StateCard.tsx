/*
 * Draws a contained Material card with an icon and title in one row, a body text below, and an
 * optional action under that. It keeps no state: the caller passes finished strings and elements,
 * and the only thing read here is the theme's colours, so the card follows the current colour
 * scheme.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';
import { useAppTheme } from '@/theme';

export interface StateCardProps {
  icon: string;
  title: string;
  text: string;
  /**
   * Sits at the right end of the title row, because the title takes all the remaining width.
   * Nothing is drawn for it when absent.
   */
  trailing?: React.ReactNode;
  /**
   * Gets its own wrapper with a top margin, which is left out together with a missing action so
   * that no gap remains.
   */
  action?: React.ReactNode;
  testID: string;
}

/** A card telling what the list is doing: loading, failed or empty. */
export function StateCard({ icon, title, text, trailing, action, testID }: StateCardProps) {
  const { colorScheme } = useAppTheme();
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: colorScheme.surfaceContainerLow }]} testID={testID}>
      <Card.Content>
        <View style={styles.row}>
          <Icon source={icon} size={22} color={colorScheme.primary} />
          <Text variant="titleMedium" style={[styles.title, { color: colorScheme.onSurface }]}>
            {title}
          </Text>
          {trailing}
        </View>
        <Text variant="bodyMedium" style={{ color: colorScheme.onSurfaceVariant }}>
          {text}
        </Text>
        {action ? <View style={styles.action}>{action}</View> : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { flex: 1, fontWeight: '700' },
  action: { marginTop: 12, alignItems: 'flex-start' },
});
