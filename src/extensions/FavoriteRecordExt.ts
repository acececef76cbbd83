/*
 * Gives a favorite's `addedAt` as a `Date`, converted by `Int64DateTime`.
 */
import type { FavoriteRecord } from '@/pb/lumora_pb';
import { Int64DateTime } from './Int64DateTime';

function addedAtTime(record: FavoriteRecord): Date {
  return Int64DateTime.toDateTime(record.addedAt);
}

export const FavoriteRecordExt = { addedAtTime } as const;
