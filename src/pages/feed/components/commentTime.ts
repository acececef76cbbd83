import { FeedCommentExt } from '@/extensions/FeedCommentExt';
import type { FeedComment } from '@/pb/lumora_pb';

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time cut after the minutes: 2025-03-03 09:05; nothing for an invalid date. */
export function commentTimeText(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** When the comment was written; null when the server's time is not a date. */
export function createdAtOf(comment: FeedComment): Date | null {
  try {
    return FeedCommentExt.createdAtTime(comment);
  } catch {
    return null;
  }
}
