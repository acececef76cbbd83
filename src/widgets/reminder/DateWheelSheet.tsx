import React from 'react';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { DateWheel, type DateWheelProps } from '@/widgets/common/wheel/DateWheel';
import type { PickerSheetProps } from './PickerSheetBody';

/** The sheet's Done and the wheel's labels: each column's name and its unit. */
export interface DateWheelSheetTexts {
  done: string;
  wheelYear: (year: number) => string;
  wheelMonth: (month: number) => string;
  wheelDay: (day: number) => string;
  year: string;
  month: string;
  day: string;
}

export interface DateWheelSheetProps {
  /** The sheet the wheel sits in (the reminder settings' or the onboarding's). */
  sheet: React.ComponentType<PickerSheetProps>;
  /** The date on the wheel; the sheet is open while there is one. */
  date: Date | null;
  min: Date;
  max: Date;
  title: string;
  texts: DateWheelSheetTexts;
  colors: DateWheelProps['colors'];
  onChange: (date: Date) => void;
  /** Cancel, a tap outside, and after Done. */
  onClose: () => void;
  onDone: (date: Date) => void;
  /** The sheet's test id and the wheel's. */
  testID: string;
  wheelTestID: string;
}

/** A date wheel in a picker sheet: Done hands the wheel's date on and closes it. */
export function DateWheelSheet({ sheet: Sheet, date, onClose, onDone, texts: t, ...wheel }: DateWheelSheetProps) {
  const common = useTexts(commonTexts);
  const labels = {
    year: t.wheelYear,
    month: t.wheelMonth,
    day: t.wheelDay,
    names: { year: t.year, month: t.month, day: t.day },
  };
  return (
    <Sheet
      visible={date !== null}
      title={wheel.title}
      cancelLabel={common.cancel}
      doneLabel={t.done}
      onCancel={onClose}
      onDone={() => {
        if (date) onDone(date);
        onClose();
      }}
      testID={wheel.testID}
    >
      {date ? (
        <DateWheel
          value={date}
          min={wheel.min}
          max={wheel.max}
          onChange={wheel.onChange}
          labels={labels}
          colors={wheel.colors}
          testID={wheel.wheelTestID}
        />
      ) : null}
    </Sheet>
  );
}
