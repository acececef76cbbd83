import type { FeedComment } from '@/pb/lumora_pb';
import { Int64DateTime } from './Int64DateTime';

/** A comment answers another user when `replyTo` arrived and is not empty. */
function isReply(comment: FeedComment): boolean {
  return comment.replyTo !== '';
}

function createdAtTime(comment: FeedComment): Date {
  return Int64DateTime.toDateTime(comment.createdAt);
}

export const FeedCommentExt = { isReply, createdAtTime } as const;
