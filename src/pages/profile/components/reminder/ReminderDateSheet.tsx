import React from 'react';
import { useTexts } from '@/l10n';
import { reminderTexts } from '@/l10n/catalogue/reminder';
import { DateWheelSheet, ReminderPickerSheet } from '@/widgets/reminder';
import { WHEEL_COLORS } from './reminderSettingsStyle';

export interface ReminderDateSheetProps {
  /** The date on the wheel; the sheet is open while there is one. */
  date: Date | null;
  min: Date;
  max: Date;
  onChange: (date: Date) => void;
  /** Cancel, a tap outside, and after Done. */
  onClose: () => void;
  onDone: (date: Date) => void;
}

/** The exam date's wheel in its sheet. */
export function ReminderDateSheet(props: ReminderDateSheetProps) {
  const t = useTexts(reminderTexts).settings;
  return (
    <DateWheelSheet
      {...props}
      sheet={ReminderPickerSheet}
      title={t.chooseExamDateTitle}
      texts={t}
      colors={WHEEL_COLORS}
      testID="reminder_settings.date_sheet"
      wheelTestID="reminder_settings.date_wheel"
    />
  );
}
