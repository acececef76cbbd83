import React from 'react';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { onboardingTexts } from '@/l10n/catalogue/onboarding';
import { formatTimeOfDay, TimeWheel, type TimeOfDay } from '@/widgets/common/wheel/TimeWheel';
import { PickerSheet } from './PickerSheet';
import { SETUP_WHEEL_COLORS } from './setupColors';

/** A study window's time being picked. */
export interface SlotTimePick {
  slotId: string;
  value: TimeOfDay;
}

export interface SetupTimeSheetProps {
  /** The time on the wheel; the sheet is open while there is one. */
  pick: SlotTimePick | null;
  onChange: (value: TimeOfDay) => void;
  /** Cancel, a tap outside, and after Done. */
  onClose: () => void;
  /** Done: the window's time as "HH:mm". */
  onDone: (slotId: string, time: string) => void;
}

/** A study window's time wheel in its sheet. */
export function SetupTimeSheet({ pick, onChange, onClose, onDone }: SetupTimeSheetProps) {
  const t = useTexts(onboardingTexts);
  const common = useTexts(commonTexts);
  return (
    <PickerSheet
      visible={pick !== null}
      title={t.setTime}
      cancelLabel={common.cancel}
      doneLabel={t.done}
      onCancel={onClose}
      onDone={() => {
        if (pick) onDone(pick.slotId, formatTimeOfDay(pick.value));
        onClose();
      }}
      testID="onboarding_time_picker"
    >
      {pick && (
        <TimeWheel
          value={pick.value}
          onChange={onChange}
          names={{ hour: t.hour, minute: t.minute }}
          colors={SETUP_WHEEL_COLORS}
          testID="onboarding_time_wheel"
        />
      )}
    </PickerSheet>
  );
}
