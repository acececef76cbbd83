import { Int64DateTime } from '@/extensions/Int64DateTime';
import { FeedType } from '@/core/protocolEnums';
import type { FeedItem } from '@/pb/lumora_pb';

import { FeedMediaModel } from './FeedMediaModel';

/** A post as the feed cache stores it: the columns of `feeds_cache` except "cached_at". */
export type FeedCacheRow = {
  feed_id: string;
  username: string;
  nickname: string;
  avatar_url: string;
  feed_type: number;
  content: string;
  media_assets: string;
  ref_data: string;
  like_count: number;
  comment_count: number;
  is_liked: number;
  created_at: number;
};

export interface FeedModelChanges {
  commentCount?: number;
  hasNewInteraction?: boolean;
  isLiked?: boolean;
  likeCount?: number;
  media?: readonly FeedMediaModel[];
}

const KNOWN_FEED_TYPES: ReadonlySet<number> = new Set([FeedType.UNSPECIFIED, FeedType.AUTO, FeedType.MANUAL]);

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function integer(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  return fallback;
}

function feedTypeOf(value: unknown): FeedType {
  const n = integer(value, FeedType.MANUAL);
  return KNOWN_FEED_TYPES.has(n) ? (n as FeedType) : FeedType.MANUAL;
}

/** Reads "media_assets": a JSON list whose object entries are pictures; throws when it is not a list. */
function mediaOf(value: unknown): FeedMediaModel[] {
  const parsed: unknown = JSON.parse(value === null || value === undefined ? '[]' : text(value));
  if (!Array.isArray(parsed)) throw new TypeError(`media_assets is not a JSON list: ${typeof parsed}`);
  return parsed
    .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object' && !Array.isArray(e))
    .map((e) => FeedMediaModel.fromJson(e));
}

/** One post of the friends feed. Immutable. */
export class FeedModel {
  readonly media: readonly FeedMediaModel[];

  constructor(
    readonly feedId: string,
    readonly username: string,
    readonly nickname: string,
    readonly avatarUrl: string,
    readonly feedType: FeedType,
    readonly content: string,
    media: readonly FeedMediaModel[],
    /** The server's reference data, carried unchanged. */
    readonly refData: string,
    readonly likeCount: number,
    readonly commentCount: number,
    readonly isLiked: boolean,
    /** Creation time (a local date-time). */
    readonly createdAt: Date,
    /** A local mark for the feed tab; never stored. */
    readonly hasNewInteraction: boolean = false,
  ) {
    this.media = Object.freeze([...media]);
    Object.freeze(this);
  }

  static fromPb(item: FeedItem): FeedModel {
    return new FeedModel(
      item.feedId,
      item.username,
      item.nickname,
      item.avatarUrl,
      item.feedType,
      item.content,
      item.media.map((m) => FeedMediaModel.fromPb(m)),
      item.refData,
      item.likeCount,
      item.commentCount,
      item.isLiked,
      // A time outside the range of a date is the server's fault; the post is kept and stored.
      Int64DateTime.toDateTimeClamped(item.createdAt),
    );
  }

  /** Reads a cache row; throws when "media_assets" is not a JSON list. */
  static fromMap(row: Readonly<Record<string, unknown>>): FeedModel {
    return new FeedModel(
      text(row.feed_id),
      text(row.username),
      text(row.nickname),
      text(row.avatar_url),
      feedTypeOf(row.feed_type),
      text(row.content),
      mediaOf(row.media_assets),
      text(row.ref_data),
      integer(row.like_count, 0),
      integer(row.comment_count, 0),
      row.is_liked === 1,
      Int64DateTime.toDateTimeClamped(integer(row.created_at, 0)),
    );
  }

  toMap(): FeedCacheRow {
    return {
      feed_id: this.feedId,
      username: this.username,
      nickname: this.nickname,
      avatar_url: this.avatarUrl,
      feed_type: this.feedType,
      content: this.content,
      media_assets: JSON.stringify(this.media.map((m) => m.toJson())),
      ref_data: this.refData,
      like_count: this.likeCount,
      comment_count: this.commentCount,
      is_liked: this.isLiked ? 1 : 0,
      created_at: this.createdAt.getTime(),
    };
  }

  copyWith(changes: FeedModelChanges): FeedModel {
    return new FeedModel(
      this.feedId,
      this.username,
      this.nickname,
      this.avatarUrl,
      this.feedType,
      this.content,
      changes.media ?? this.media,
      this.refData,
      changes.likeCount ?? this.likeCount,
      changes.commentCount ?? this.commentCount,
      changes.isLiked ?? this.isLiked,
      this.createdAt,
      changes.hasNewInteraction ?? this.hasNewInteraction,
    );
  }
}
