import React from 'react';
import { useTexts } from '@/l10n';
import { onboardingTexts } from '@/l10n/catalogue/onboarding';
import { DateWheelSheet } from '@/widgets/reminder';
import { PickerSheet } from './PickerSheet';
import { SETUP_WHEEL_COLORS } from './setupColors';

export interface SetupDateSheetProps {
  /** The date on the wheel; the sheet is open while there is one. */
  date: Date | null;
  range: { min: Date; max: Date };
  onChange: (date: Date) => void;
  /** Cancel, a tap outside, and after Done. */
  onClose: () => void;
  onDone: (date: Date) => void;
}

/** The exam date's wheel in its sheet. */
export function SetupDateSheet({ range, ...props }: SetupDateSheetProps) {
  const t = useTexts(onboardingTexts);
  return (
    <DateWheelSheet
      {...props}
      sheet={PickerSheet}
      min={range.min}
      max={range.max}
      title={t.chooseDate}
      texts={t}
      colors={SETUP_WHEEL_COLORS}
      testID="onboarding_date_picker"
      wheelTestID="onboarding_date_wheel"
    />
  );
}
