import React from 'react';
import { DateWheel, type DateWheelLabels, type DateWheelProps } from '@/widgets/common/wheel/DateWheel';
import type { PickerSheetProps } from './PickerSheetBody';

export interface DateWheelSheetProps {
  /** The sheet the wheel sits in (the reminder settings' or the onboarding's). */
  sheet: React.ComponentType<PickerSheetProps>;
  /** The date on the wheel; the sheet is open while there is one. */
  date: Date | null;
  min: Date;
  max: Date;
  title: string;
  cancelLabel: string;
  doneLabel: string;
  labels: DateWheelLabels;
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
export function DateWheelSheet({ sheet: Sheet, date, onClose, onDone, ...wheel }: DateWheelSheetProps) {
  return (
    <Sheet
      visible={date !== null}
      title={wheel.title}
      cancelLabel={wheel.cancelLabel}
      doneLabel={wheel.doneLabel}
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
          labels={wheel.labels}
          colors={wheel.colors}
          testID={wheel.wheelTestID}
        />
      ) : null}
    </Sheet>
  );
}
