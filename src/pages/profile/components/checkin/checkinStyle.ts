import { StyleSheet } from 'react-native';
import { Colors } from '@/theme/colors';

/** The green of a reached target. */
export const CHECKIN_GREEN = Colors.green800;

/** The calendar's cards. */
export const checkinStyles = StyleSheet.create({
  card: { borderRadius: 14, padding: 14 },
  centered: { alignItems: 'center' },
});
