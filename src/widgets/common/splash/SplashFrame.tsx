import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { AppColorScheme } from '@/theme/AppTheme';
import MaterialCommunityIcons from '@/theme/icons/MaterialCommunityIcons';
import { SplashFade } from './SplashFade';
import { startupTexts } from '@/l10n/catalogue/startup';
import { textsIn } from '@/l10n/catalogue/defineTexts';
import type { AppLanguage } from '@/l10n/appLanguage';

/** The language of the splash's subtitle. */
export type SplashLanguage = AppLanguage;

/** The UI kit's text face on the web, so the frame looks the same before and after the kit loads. */
const FONT = Platform.OS === 'web' ? { fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif' } : null;
/** 8 % of a "#RRGGBB" colour. */
function faint(hex: string): string {
  return `${hex.slice(0, 7)}14`;
}

export type SplashColors = Pick<AppColorScheme, 'primary' | 'surface' | 'primaryContainer' | 'onSurfaceVariant'>;

interface Props {
  readonly colors: SplashColors;
  readonly language: SplashLanguage;
  /** The status area under the name (empty space of its height when none). */
  readonly status?: React.ReactNode;
  /** The start of the frame's test ids ("splash" on the splash page). */
  readonly testIDPrefix?: string;
}

/**
 * The splash's picture: a faint gradient, the app's tile with a graduation cap, its name and
 * subtitle fading in, and a status area. Drawn by the start-up before the app has loaded and
 * by the splash page after it, in the same place.
 */
export function SplashFrame({ colors, language, status, testIDPrefix = 'splash' }: Props) {
  const primary = colors.primary;
  return (
    <View
      style={[
        styles.root,
        {
          backgroundColor: colors.surface,
          experimental_backgroundImage: `linear-gradient(180deg, ${faint(primary)}, ${colors.surface})`,
        },
      ]}
      testID={`${testIDPrefix}.root`}
    >
      <SplashFade style={styles.column}>
        <View style={styles.space3} />
        <View style={[styles.tile, { backgroundColor: colors.primaryContainer, shadowColor: primary }]}>
          <MaterialCommunityIcons name="school" size={56} color={primary} />
        </View>
        <Text style={[styles.title, { color: primary }]} accessibilityRole="header" testID={`${testIDPrefix}.title`}>
          Lumora
        </Text>
        <Text style={[styles.subtitle, { color: colors.onSurfaceVariant }]} testID={`${testIDPrefix}.subtitle`}>
          {textsIn(startupTexts, language).splashTagline}
        </Text>
        <View style={styles.space2} />
        {status ?? <View style={styles.status} />}
        <View style={styles.space1} />
      </SplashFade>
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
  title: { marginTop: 24, fontSize: 34, fontWeight: '700', ...FONT },
  subtitle: { marginTop: 8, fontSize: 15, ...FONT },
  status: { minHeight: 96, alignItems: 'center' },
});
