import { StyleSheet } from 'react-native';
import { Colors } from '@/theme/colors';

/** The reminder settings' palette. */
export const C = {
  white: Colors.white,
  border: Colors.reminderBorder,
  lightGreen: Colors.mintSurface,
  green: Colors.accentGreen,
  darkGreen: Colors.reminderDeepGreen,
  grey: Colors.reminderSettingsGrey,
  nearBlack: Colors.ink,
  warmYellow: Colors.warmSurface,
  orange: Colors.reminderOrange,
  disabled: Colors.reminderDisabled,
  page: Colors.reminderSettingsBackground,
} as const;

/** The colours of the time and date wheels. */
export const WHEEL_COLORS = { selected: C.darkGreen, text: C.nearBlack, band: C.lightGreen };

/** The pieces the settings' cards share. */
export const cardStyles = StyleSheet.create({
  fill: { flex: 1 },
  section: { fontSize: 16, fontWeight: '700', marginTop: 8, color: C.nearBlack },
  card: { backgroundColor: C.white, borderColor: C.border, borderWidth: 1, borderRadius: 14, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: C.nearBlack },
  cardSubtitle: { fontSize: 12, color: C.grey, marginTop: 2 },
});
