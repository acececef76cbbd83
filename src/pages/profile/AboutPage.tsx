/*
 * Shows the about screen from two kinds of data: localised texts and the fixed feature list are
 * there at once, while version and build arrive later from the packageInfo prop. AboutPage asks
 * for both when it mounts and keeps them in one state value that stays null until both are there.
 * For as long as it is null, the two rows drawn by InfoRow read '...'. Colours come from the theme
 * at render time, the layout from the static style sheet.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { Log } from '@/core/Log';
import { useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import { useAppTheme } from '@/theme';
import { withOpacity } from '@/widgets/xp/xpLevelStyle';
import { ProfilePageBar } from './components/ProfilePageBar';

/** The installed app's version and build, as the platform reports them. */
export interface PackageInfoSource {
  /**
   * The page puts a "v" in front, so '2.1.0' is shown as 'v2.1.0'; a value that already had the
   * letter would show it twice.
   */
  versionName(): Promise<string>;
  buildNumber(): Promise<string>;
}

/**
 * Holds both values together, so the page never shows a version without its build or the other way
 * round.
 */
interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** The features the page lists, in order, with their icons. */
const ABOUT_FEATURES = [
  { id: 'stagePractice', icon: 'school' },
  { id: 'aiClass', icon: 'video-box' },
  { id: 'aiTutor', icon: 'chat' },
  { id: 'wordBook', icon: 'translate' },
  { id: 'pocketGuide', icon: 'book-open-variant' },
  { id: 'mistakeReview', icon: 'alert-circle-outline' },
  { id: 'learningSocial', icon: 'rss' },
  { id: 'calendarQuests', icon: 'check-circle' },
] as const;

/** "/about": the app with its version and build, and what it offers. */
export function AboutPage({ packageInfo }: { packageInfo: PackageInfoSource }) {
  const theme = useAppTheme();
  // The ids in ABOUT_FEATURES are also the keys into t.features, so a new entry needs a title and
  // a description under the same id.
  const t = useTexts(profileTexts).about;
  const { colorScheme } = theme;
  // Null covers both the time before the answers and a failed request, so after a failure the rows
  // keep showing '...'.
  const [info, setInfo] = useState<PackageInfo | null>(null);
  // Runs again when packageInfo becomes another object, so a caller that builds a new source on
  // each render makes the page ask again each time.
  useEffect(() => {
    let mounted = true;
    // Both requests start together, and a single rejection sends the pair to the second handler,
    // which only logs it; a version that did arrive is then dropped.
    Promise.all([packageInfo.versionName(), packageInfo.buildNumber()]).then(
      ([version, buildNumber]) => mounted && setInfo({ version, buildNumber }),
      (e: unknown) => Log.e('AboutPage', 'No package information', e),
    );
    // Runs on unmount and also before the effect restarts for another source, so a late answer
    // from the old one cannot overwrite newer values. It stops only the state update; a late
    // failure is still logged.
    return () => {
      mounted = false;
    };
  }, [packageInfo]);

  const cardStyle = [styles.card, { backgroundColor: theme.card.background }];
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]} testID="about.root">
      <ProfilePageBar title={t.title} testID="about.bar" />
      {/* A keyboard stop of its own: nothing in it takes the focus, and the keys scroll it. */}
      <ScrollView contentContainerStyle={styles.list} focusable>
        <View style={styles.logoBlock}>
          <View
            style={[
              styles.logo,
              {
                backgroundColor: colorScheme.primaryContainer,
                boxShadow: `0px 6px 16px ${withOpacity(colorScheme.primary, 0.25)}`,
              },
            ]}
          >
            <Icon source="school" size={52} color={colorScheme.onPrimaryContainer} />
          </View>
          <Text style={[styles.tagline, { color: colorScheme.onSurfaceVariant }]}>{t.tagline}</Text>
        </View>
        <View style={cardStyle}>
          <InfoRow label={t.version} value={info ? `v${info.version}` : '...'} testID="about.version" />
          <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
          <InfoRow label={t.build} value={info ? info.buildNumber : '...'} testID="about.build" />
        </View>
        <View style={cardStyle}>
          <Text style={[styles.body, { color: colorScheme.onSurface }]}>{t.description}</Text>
        </View>
        <View style={cardStyle}>
          <Text style={[styles.heading, { color: colorScheme.onSurface }]} accessibilityRole="header">
            {t.featuresTitle}
          </Text>
          {ABOUT_FEATURES.map((feature) => (
            <View key={feature.id} style={styles.feature} testID={`about.feature.${feature.id}`}>
              <View style={[styles.featureIcon, { backgroundColor: withOpacity(colorScheme.primary, 0.1) }]}>
                <Icon source={feature.icon} size={20} color={colorScheme.primary} />
              </View>
              <View style={styles.featureTexts}>
                <Text style={[styles.featureTitle, { color: colorScheme.onSurface }]}>
                  {t.features[feature.id].title}
                </Text>
                <Text style={[styles.featureBody, { color: colorScheme.onSurfaceVariant }]}>
                  {t.features[feature.id].description}
                </Text>
              </View>
            </View>
          ))}
        </View>
        <Text style={[styles.copyright, { color: withOpacity(colorScheme.onSurface, 0.4) }]}>{t.copyright}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The testID sits on the value text and not on the row, so a test reads the value without its
 * label.
 */
function InfoRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.infoRow}>
      <Text style={[styles.infoLabel, { color: theme.colorScheme.onSurface }]}>{label}</Text>
      <Text testID={testID} style={[styles.infoValue, { color: theme.colorScheme.onSurfaceVariant }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Created once when the module loads, so nothing here may depend on the theme; colours are merged
 * in where the styles are used. The flex on featureTexts lets long descriptions wrap beside the
 * 36-wide icon box instead of running past the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  logoBlock: { alignItems: 'center', paddingVertical: 16 },
  logo: { width: 100, height: 100, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  tagline: { fontSize: 15, marginTop: 12 },
  card: { borderRadius: 16, padding: 16 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  infoLabel: { fontSize: 15 },
  infoValue: { fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6, marginLeft: 8 },
  body: { fontSize: 14, lineHeight: 22 },
  heading: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  feature: { flexDirection: 'row', paddingVertical: 8 },
  featureIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  featureTexts: { flex: 1, marginLeft: 12 },
  featureTitle: { fontSize: 14, fontWeight: '700' },
  featureBody: { fontSize: 13, lineHeight: 19, marginTop: 2 },
  copyright: { fontSize: 12, textAlign: 'center', marginTop: 8 },
});
