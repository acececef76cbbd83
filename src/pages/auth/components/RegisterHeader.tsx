/*
 * Draws a centred column of icon tile, app name and subtitle, with colours from the theme and the
 * subtitle from the auth texts. The name is a literal, so it reads the same in every language, and
 * it carries the header role for screen readers.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { authTexts } from '@/l10n/catalogue/auth';
import { useAppTheme } from '@/theme';

/** The app's logo, its name and what it is, over the registration form. */
export function RegisterHeader() {
  const c = useAppTheme().colorScheme;
  const t = useTexts(authTexts);
  return (
    <View style={styles.header}>
      <View style={[styles.logo, { backgroundColor: c.primaryContainer }]}>
        <Icon source="school" size={44} color={c.onPrimaryContainer} />
      </View>
      <Text style={[styles.title, { color: c.primary }]} accessibilityRole="header">
        Lumora
      </Text>
      <Text style={[styles.subtitle, { color: c.onSurfaceVariant }]}>{t.subtitle}</Text>
    </View>
  );
}

/**
 * The 80-wide logo tile with radius 20 is a rounded square; 40 would make it a circle.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 16 },
  logo: { width: 80, height: 80, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '700', marginTop: 16 },
  subtitle: { fontSize: 14, marginTop: 6 },
});
