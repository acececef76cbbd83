import React, { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { appAnnouncerKey, type Politeness } from '@/core/UIEventHosts';

interface Spoken {
  readonly id: number;
  readonly message: string;
}

/**
 * The app-wide announcer: reads what appears by itself (a verdict, a finished answer, a snack bar)
 * to the screen reader. In the browser it is a pair of live regions, out of sight, one polite and
 * one assertive; each message replaces the region's text node, so the same message said twice is
 * read twice. On the device the system announces it. Mount it once, inside the app root.
 */
export function LiveAnnouncer() {
  const [polite, setPolite] = useState<Spoken | null>(null);
  const [assertive, setAssertive] = useState<Spoken | null>(null);
  useEffect(() => {
    let next = 0;
    return appAnnouncerKey.attach({
      announce(message: string, politeness: Politeness) {
        if (Platform.OS !== 'web') {
          AccessibilityInfo.announceForAccessibility(message);
          return;
        }
        const spoken = { id: ++next, message };
        if (politeness === 'assertive') setAssertive(spoken);
        else setPolite(spoken);
      },
    });
  }, []);
  if (Platform.OS !== 'web') return null;
  // Each message is laid out on one line: in the 1 px box a long one would break at every word.
  return (
    <View style={styles.hidden} pointerEvents="none" testID="app.announcer">
      <View role="status" aria-live="polite" aria-atomic testID="app.announcer.polite">
        {polite ? (
          <Text key={polite.id} numberOfLines={1}>
            {polite.message}
          </Text>
        ) : null}
      </View>
      <View role="alert" aria-live="assertive" aria-atomic testID="app.announcer.assertive">
        {assertive ? (
          <Text key={assertive.id} numberOfLines={1}>
            {assertive.message}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of sight but in the accessibility tree (no display: none, no zero opacity).
  hidden: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden', left: 0, top: 0 },
});
