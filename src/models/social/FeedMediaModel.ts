import type { FeedMedia } from '@/pb/lumora_pb';

/** An address with this many seconds or fewer left is renewed before it is shown. */
export const FEED_MEDIA_REFRESH_WINDOW_SECONDS = 300;

/** A media object as the feed cache stores it inside "media_assets". */
export interface FeedMediaJson {
  asset_id: string;
  url: string;
  cache_key: string;
  content_type: string;
  file_size: number;
  expires_in: number;
  expires_at: number;
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function integer(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  return 0;
}

/** One picture of a post. Its `url` expires; `cacheKey` keeps the cached picture across renewals. */
export class FeedMediaModel {
  constructor(
    readonly assetId: string,
    readonly url: string,
    readonly cacheKey: string,
    readonly contentType: string,
    /** Size in bytes. */
    readonly fileSize: number,
    /** Validity as the server gives it; kept, not interpreted. */
    readonly expiresIn: number,
    /** End of the address's validity in seconds since the epoch; 0 when not set. */
    readonly expiresAt: number,
  ) {
    Object.freeze(this);
  }

  static fromPb(media: FeedMedia): FeedMediaModel {
    return new FeedMediaModel(
      media.assetId,
      media.url,
      media.cacheKey,
      media.contentType,
      Number(media.fileSize),
      media.expiresIn,
      Number(media.expiresAt),
    );
  }

  /** Reads a cached media object; missing or unusable values take their defaults. */
  static fromJson(json: Readonly<Record<string, unknown>>): FeedMediaModel {
    const map: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(json)) map[String(key)] = value;
    return new FeedMediaModel(
      text(map.asset_id),
      text(map.url),
      text(map.cache_key),
      text(map.content_type),
      integer(map.file_size),
      integer(map.expires_in),
      integer(map.expires_at),
    );
  }

  toJson(): FeedMediaJson {
    return {
      asset_id: this.assetId,
      url: this.url,
      cache_key: this.cacheKey,
      content_type: this.contentType,
      file_size: this.fileSize,
      expires_in: this.expiresIn,
      expires_at: this.expiresAt,
    };
  }

  /**
   * Whether the address should be renewed now: a stored picture whose address has an end
   * that is at most 300 s away (or already past). `nowMs` is the current time in milliseconds.
   */
  shouldRefreshUrl(nowMs: number = Date.now()): boolean {
    if (this.assetId === '' || this.expiresAt <= 0) return false;
    return this.expiresAt - Math.trunc(nowMs / 1000) <= FEED_MEDIA_REFRESH_WINDOW_SECONDS;
  }
}
