/*
 * Gives the steps one shared layout: a heading block above whatever content is passed as children.
 * Heading and content lie in the same ScrollView, so they scroll together when the step is taller
 * than the space it has.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ReminderMascot } from '@/widgets/reminder';
import { SetupColors } from './setupColors';

/**
 * The texts are drawn as given, and `testID` lands on the ScrollView itself.
 */
export interface StepBodyProps {
  asset: string;
  eyebrow: string;
  title: string;
  hint: string;
  children: React.ReactNode;
  testID: string;
}

/** The common frame of a step: mascot and eyebrow, title, hint, then the step's content. */
export function StepBody({ asset, eyebrow, title, hint, children, testID }: StepBodyProps) {
  return (
    <ScrollView contentContainerStyle={styles.content} testID={testID}>
      <View style={styles.eyebrowRow}>
        <ReminderMascot assetPath={asset} size={66} />
        <Text style={styles.eyebrow}>{eyebrow}</Text>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.hint}>{hint}</Text>
      <View style={styles.body}>{children}</View>
    </ScrollView>
  );
}

/**
 * Padding belongs to the scrolled content, so it moves with it. `eyebrow` takes the width left
 * beside the 66-wide mascot and wraps there.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 },
  eyebrowRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  eyebrow: { flex: 1, fontSize: 15, fontWeight: '600', color: SetupColors.darkGreen },
  title: { fontSize: 23, fontWeight: '800', color: SetupColors.nearBlack, marginTop: 14 },
  hint: { fontSize: 14, color: SetupColors.grey, marginTop: 6 },
  body: { marginTop: 18 },
});
