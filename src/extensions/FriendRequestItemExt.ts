import type { FriendRequestItem } from '@/pb/lumora_pb';
import { Int64DateTime } from './Int64DateTime';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

function createdAtTime(item: FriendRequestItem): Date {
  return Int64DateTime.toDateTime(item.createdAt);
}

/**
 * How long ago the request was made, in English: "3 months ago" (30-day
 * months, past 30 days), "5 days ago", "2 hours ago", "12 min ago" or "just
 * now" (under a minute, or in the future). No singular forms. Nothing for a time
 * outside the range of a date.
 */
function timeAgo(item: FriendRequestItem, now: Date = new Date()): string {
  let created: Date;
  try {
    created = createdAtTime(item);
  } catch {
    // A time outside the range of a date: the request is shown without its age.
    return '';
  }
  const d = now.getTime() - created.getTime();
  if (!Number.isFinite(d)) return '';
  const days = Math.trunc(d / DAY_MS);
  if (days > 30) return `${Math.trunc(days / 30)} months ago`;
  if (days > 0) return `${days} days ago`;
  const hours = Math.trunc(d / HOUR_MS);
  if (hours > 0) return `${hours} hours ago`;
  const minutes = Math.trunc(d / MINUTE_MS);
  if (minutes < 1) return 'just now';
  return `${minutes} min ago`;
}

export const FriendRequestItemExt = { createdAtTime, timeAgo } as const;
