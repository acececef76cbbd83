/*
 * Holds the colours, layout pieces and per-type look that quest components draw from. Callers look
 * up a quest's colour and icon by its type string and combine them with the shared styles.
 */
import { StyleSheet } from 'react-native';
import { Colors } from '@/theme/colors';

/**
 * QuestCard appends two alpha digits to this value for its shadow, so it must stay a six-digit hex
 * colour.
 */
export const AMBER = Colors.amber700;
export const GREEN = Colors.questGreen;
export const BLUE = Colors.questBlue;
export const LIGHT_BLUE = Colors.questLightBlue;
export const GREY = Colors.grey500;

/** Colour and icon of a quest type. */
export function questTypeStyle(questType: string): { color: string; icon: string } {
  switch (questType) {
    case 'challenge_count':
      return { color: Colors.questStudyBlue, icon: 'school' };
    case 'correct_count':
      return { color: Colors.questGreen, icon: 'check-circle-outline' };
    case 'pk_count':
      return { color: Colors.accentViolet, icon: 'account-multiple' };
    case 'checkin_count':
      return { color: Colors.questCoral, icon: 'calendar' };
    // A type with no case of its own still gets a neutral slate clipboard, so a new quest type can
    // be drawn before it has a look here.
    default:
      return { color: Colors.questSlate, icon: 'clipboard-text-outline' };
  }
}

/** The pieces the quest cards share. */
export const questStyles = StyleSheet.create({
  fill: { flex: 1 },
  center: { textAlign: 'center' },
  end: { alignItems: 'flex-end' },
  card: { borderRadius: 12, padding: 14, gap: 10, borderWidth: 1, borderColor: 'transparent' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  questTitle: { fontSize: 15, fontWeight: '600' },
  small: { fontSize: 12 },
  xpBadge: { fontWeight: '700', fontSize: 13 },
});
