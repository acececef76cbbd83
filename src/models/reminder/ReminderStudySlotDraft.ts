import { create } from '@bufbuild/protobuf';

import { ReminderStudySlotSchema } from '@/pb/lumora_pb';
import type { ReminderStudySlot } from '@/pb/lumora_pb';

/** One study window while the onboarding or the reminder settings edit it. Immutable. */
export class ReminderStudySlotDraft {
  constructor(
    /** The server's slot id ("commute", "lunch", "after_work", "bedtime" or another), kept through edits. */
    readonly slotId: string,
    /** Local time of day, "HH:mm". */
    readonly startTime: string,
    /** Whether a reminder is sent for this slot. */
    readonly enabled: boolean,
  ) {
    Object.freeze(this);
  }

  static fromPb(slot: ReminderStudySlot): ReminderStudySlotDraft {
    return new ReminderStudySlotDraft(slot.slotId, slot.startTime, slot.enabled);
  }

  /** A new draft with the given values; the slot id always stays. */
  copyWith(changes: { startTime?: string; enabled?: boolean } = {}): ReminderStudySlotDraft {
    return new ReminderStudySlotDraft(
      this.slotId,
      changes.startTime ?? this.startTime,
      changes.enabled ?? this.enabled,
    );
  }

  toPb(): ReminderStudySlot {
    return create(ReminderStudySlotSchema, { enabled: this.enabled, slotId: this.slotId, startTime: this.startTime });
  }
}
