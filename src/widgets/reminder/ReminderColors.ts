/** The reminder screens' own palette, apart from the app theme. */
export const ReminderColors = {
  primaryButton: '#05C46B',
  primaryButtonDisabled: '#C8D7CF',
  headerTitle: '#131713',
  headerSubtitle: '#6E736E',
  sheetHandle: '#D7DDD9',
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
