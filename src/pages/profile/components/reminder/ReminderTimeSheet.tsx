import React from 'react';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { reminderTexts } from '@/l10n/catalogue/reminder';
import { formatTimeOfDay, TimeWheel, type TimeOfDay } from '@/widgets/common/wheel/TimeWheel';
import { ReminderPickerSheet } from '@/widgets/reminder';
import { WHEEL_COLORS } from './reminderSettingsStyle';

/** A time being picked: the sheet's title, the wheel's time and what to do with the time picked. */
export interface TimePick {
  title: string;
  value: TimeOfDay;
  onSelected: (time: string) => void;
}

/** The time wheel's sheet, open while a time is being picked; Done hands the time on as "HH:mm". */
export function ReminderTimeSheet({
  pick,
  onChange,
  onClose,
}: {
  pick: TimePick | null;
  onChange: (value: TimeOfDay) => void;
  onClose: () => void;
}) {
  const t = useTexts(reminderTexts).settings;
  const common = useTexts(commonTexts);
  return (
    <ReminderPickerSheet
      visible={pick !== null}
      title={pick?.title ?? ''}
      cancelLabel={common.cancel}
      doneLabel={t.done}
      onCancel={onClose}
      onDone={() => {
        if (pick) pick.onSelected(formatTimeOfDay(pick.value));
        onClose();
      }}
      testID="reminder_settings.time_sheet"
    >
      {pick ? (
        <TimeWheel
          value={pick.value}
          minuteStep={5}
          onChange={onChange}
          names={{ hour: t.hour, minute: t.minute }}
          colors={WHEEL_COLORS}
          testID="reminder_settings.time_wheel"
        />
      ) : null}
    </ReminderPickerSheet>
  );
}
