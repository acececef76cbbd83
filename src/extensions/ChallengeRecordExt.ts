import { ChallengeStatus } from '@/pb/lumora_pb';
import type { ChallengeRecord } from '@/pb/lumora_pb';
import { Int64DateTime } from './Int64DateTime';

function startDateTime(record: ChallengeRecord): Date {
  return Int64DateTime.toDateTime(record.startTime);
}

/** Null while the practice has not ended (`endTime` 0). */
function endDateTime(record: ChallengeRecord): Date | null {
  return Int64DateTime.toDateTimeOrNull(record.endTime);
}

/** Whole seconds from the start to the end, or to `now` while there is no end, truncated toward zero. */
function durationSeconds(record: ChallengeRecord, now: Date = new Date()): number {
  const end = endDateTime(record) ?? now;
  return Math.trunc((end.getTime() - startDateTime(record).getTime()) / 1000);
}

/** "2m 5s": whole minutes, then the remaining seconds (always 0 to 59). */
function formattedDuration(record: ChallengeRecord, now: Date = new Date()): string {
  const s = durationSeconds(record, now);
  const minutes = Math.trunc(s / 60) || 0;
  const seconds = ((s % 60) + 60) % 60;
  return `${minutes}m ${seconds}s`;
}

function isCompleted(record: ChallengeRecord): boolean {
  return record.status === ChallengeStatus.COMPLETED;
}

export const ChallengeRecordExt = {
  startDateTime,
  endDateTime,
  durationSeconds,
  formattedDuration,
  isCompleted,
} as const;
