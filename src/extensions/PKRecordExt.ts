/*
 * Takes the outcome of a match from its two scores, and its end as a date, which throws a
 * `RangeError` when out of range.
 */
import type { PKRecord } from '@/pb/lumora_pb';
import { Int64DateTime } from './Int64DateTime';

function finishedAtTime(record: PKRecord): Date {
  return Int64DateTime.toDateTime(record.finishedAt);
}

function isWin(record: PKRecord): boolean {
  return record.myScore > record.opponentScore;
}

/** Equal scores are neither a win nor a loss. */
function isLoss(record: PKRecord): boolean {
  return record.myScore < record.opponentScore;
}

export const PKRecordExt = { finishedAtTime, isWin, isLoss } as const;
