import { Colors } from '@/theme/colors';
/** The reminder screens' own palette, apart from the app theme. */
export const ReminderColors = {
  primaryButton: Colors.accentGreen,
  primaryButtonDisabled: Colors.reminderDisabled,
  headerTitle: Colors.ink,
  headerSubtitle: Colors.inkMuted,
  sheetHandle: Colors.reminderHandle,
} as const;

/** The mascot pictures that the reminder screens show. */
export const ReminderMascotAssets = {
  landing: [
    'assets/reminder/landing_p0.png',
    'assets/reminder/landing_p1.png',
    'assets/reminder/landing_p2.png',
    'assets/reminder/landing_p3.png',
  ],
  landingStreak15: 'assets/reminder/landing_p4_d15.png',
  landingStreak30: 'assets/reminder/landing_p4_d30.png',
  setupExam: 'assets/reminder/setup_exam.png',
  setupDate: 'assets/reminder/setup_date.png',
  setupSlots: 'assets/reminder/setup_slots.png',
  settings: 'assets/reminder/settings.png',
} as const;
