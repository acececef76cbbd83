import { create } from '@bufbuild/protobuf';

import { SaveReminderSetupRequestSchema } from '@/pb/lumora_pb';
import type { SaveReminderSetupRequest } from '@/pb/lumora_pb';

import type { ReminderStudySlotDraft } from './ReminderStudySlotDraft';

/** Everything the onboarding saves in one go (command 121). Immutable. */
export interface ReminderSetupDraft {
  /** Idempotency key of this save: made at the first attempt, reused by every retry. */
  readonly setupWriteId: string;
  /** The chosen exam subject's exam id. */
  readonly examId: string;
  /** The chosen exam day. */
  readonly examDate: Date;
  /** The IANA zone name the setup carries. */
  readonly timezone: string;
  /** The study windows in display order. */
  readonly studySlots: readonly ReminderStudySlotDraft[];
  /** The exam-milestone reminders switch. */
  readonly p0Enabled: boolean;
  /** The user chose to pick study times later. */
  readonly studySlotsDeferred: boolean;
}

/** The request of command 121 for a draft. */
export function reminderSetupRequestOf(draft: ReminderSetupDraft): SaveReminderSetupRequest {
  return create(SaveReminderSetupRequestSchema, {
    setupWriteId: draft.setupWriteId,
    examId: draft.examId,
    examDate: BigInt(draft.examDate.getTime()),
    studySlots: draft.studySlots.map((s) => s.toPb()),
    timezone: draft.timezone,
    p0Enabled: draft.p0Enabled,
    studySlotsDeferred: draft.studySlotsDeferred,
  });
}
