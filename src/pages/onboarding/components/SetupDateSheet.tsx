import React from 'react';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { onboardingTexts } from '@/l10n/catalogue/onboarding';
import { DateWheel, type DateWheelLabels } from '@/widgets/common/wheel/DateWheel';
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
export function SetupDateSheet({ date, range, onChange, onClose, onDone }: SetupDateSheetProps) {
  const t = useTexts(onboardingTexts);
  const common = useTexts(commonTexts);
  const labels: DateWheelLabels = {
    year: t.wheelYear,
    month: t.wheelMonth,
    day: t.wheelDay,
    names: { year: t.year, month: t.month, day: t.day },
  };
  return (
    <PickerSheet
      visible={date !== null}
      title={t.chooseDate}
      cancelLabel={common.cancel}
      doneLabel={t.done}
      onCancel={onClose}
      onDone={() => {
        if (date) onDone(date);
        onClose();
      }}
      testID="onboarding_date_picker"
    >
      {date && (
        <DateWheel
          value={date}
          min={range.min}
          max={range.max}
          onChange={onChange}
          labels={labels}
          colors={SETUP_WHEEL_COLORS}
          testID="onboarding_date_wheel"
        />
      )}
    </PickerSheet>
  );
}
