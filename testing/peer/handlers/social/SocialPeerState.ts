/**
 * What the peer's social area keeps per peer: the seeded learners, friendships, follows,
 * friend requests, posts with their likes and comments, stored pictures and upload
 * targets, battles, and the switches tests turn. Handlers reach it through
 * `socialPeerState(ctx.peer)`; the connections of each signed-in user are remembered so
 * that notifications reach the other side (a friend request, a battle invitation).
 */
import { createHmac, randomBytes } from 'node:crypto';

import { create } from '@bufbuild/protobuf';

import {
  CommandType,
  ErrorCode,
  LumoraNotificationSchema,
  UserBriefSchema,
  UserConfigKey,
} from '../../../../src/pb/lumora_pb';
import type { LumoraNotificationType, UserBrief } from '../../../../src/pb/lumora_pb';
import { AccountStore } from '../../AccountStore';
import type { PeerConnection } from '../../PeerConnection';
import type { HandlerContext, PeerServices, ReplyInit } from '../../types';
import { samplePng } from './samplePictures';
import { SEED_LEARNERS, SEED_POSTS } from './seedLearners';
import type { SeedLearner } from './seedLearners';

export const FEED_MEDIA_PATH = '/feed_media/';
export const FEED_UPLOAD_PATH = '/feed_upload/';
export const AVATAR_PATH = '/social_avatars/';
export const UPLOAD_TOKEN_HEADER = 'x-lumora-upload-token';

export interface SocialSwitches {
  /** How long a picture address stays valid, in seconds. */
  mediaUrlTtlSeconds: number;
  /** How long an upload target stays valid, in seconds. */
  uploadTtlSeconds: number;
  /** Uploads of files with these names are answered 403. */
  forbiddenUploadNames: Set<string>;
  /** Wait before the peer's opponent accepts a match or an invitation, in milliseconds. */
  opponentAcceptMs: number;
  /** Wait between two answers of the peer's opponent, in milliseconds. */
  opponentAnswerMs: number;
  /** Questions the opponent answers right, by position (true) or wrong (false); missing: right. */
  opponentCorrect: boolean[];
  /** Points for a right answer. */
  pointsPerAnswer: number;
  /**
   * Nicknames that replace the ones the learners chose, by user name: a hostile learner's
   * name with direction marks or other characters built to confuse.
   */
  nicknames: Map<string, string>;
}

export interface StoredAsset {
  assetId: string;
  owner: string;
  fileName: string;
  contentType: string;
  fileSize: number;
  cacheKey: string;
  uploadToken: string;
  uploadExpiresAt: number;
  bytes: Buffer | null;
}

export interface PeerComment {
  commentId: string;
  username: string;
  content: string;
  createdAt: number;
}

export interface PeerPost {
  feedId: string;
  username: string;
  content: string;
  assetIds: string[];
  createdAt: number;
  auto: boolean;
  likedBy: Set<string>;
  comments: PeerComment[];
}

export interface PeerFriendRequest {
  requestId: string;
  from: string;
  to: string;
  message: string;
  createdAt: number;
  state: 'pending' | 'accepted' | 'declined';
}

export interface PeerBattle {
  pkId: string;
  subjectId: string;
  /** The one who invited or asked for a match. */
  host: string;
  /** The other player; a seeded learner when the peer plays. */
  guest: string;
  peerPlays: boolean;
  status: 'waiting' | 'playing' | 'finished' | 'cancelled';
  scores: Map<string, number>;
  /** Question ids answered, per player. */
  answered: Map<string, Set<string>>;
  finishedAt: number;
  timers: ReturnType<typeof setTimeout>[];
}

/** A user as the social area shows one. */
export interface SocialUser {
  username: string;
  nickname: string;
  avatarUrl: string;
  phone: string;
  seed: SeedLearner | undefined;
  subjectId: string;
}

export class SocialPeerState {
  readonly switches: SocialSwitches = {
    mediaUrlTtlSeconds: 3600,
    uploadTtlSeconds: 900,
    forbiddenUploadNames: new Set(),
    opponentAcceptMs: 1200,
    opponentAnswerMs: 2500,
    opponentCorrect: [],
    pointsPerAnswer: 10,
    nicknames: new Map(),
  };
  readonly friends = new Map<string, Set<string>>();
  readonly follows = new Map<string, Set<string>>();
  readonly requests: PeerFriendRequest[] = [];
  readonly posts: PeerPost[] = [];
  readonly assets = new Map<string, StoredAsset>();
  readonly battles = new Map<string, PeerBattle>();
  /** When each user last marked the feed read. */
  readonly feedReadAt = new Map<string, number>();
  /** Extra leaderboard points earned in battles. */
  readonly battlePoints = new Map<string, number>();
  /** Every PUT the upload route accepted, in order: asset id and the headers it came with. */
  readonly uploads: { assetId: string; headers: Record<string, string | string[] | undefined> }[] = [];
  private readonly _connections = new Map<string, Set<PeerConnection>>();
  private readonly _secret = randomBytes(16);
  private _nextId = 1;

  constructor(private readonly _peer: PeerServices) {
    const start = _peer.now();
    for (const seed of SEED_LEARNERS) this._friendsOf(seed.username);
    // The seeded learners know each other.
    for (const a of SEED_LEARNERS)
      for (const b of SEED_LEARNERS) if (a !== b) this._friendsOf(a.username).add(b.username);
    for (const post of SEED_POSTS) {
      const assetIds = post.pictures.map((rgb, i) => {
        const bytes = samplePng(96, 96, rgb);
        const asset = this._newAsset(post.username, `${post.feedId}_${i + 1}.png`, 'image/png', bytes.length);
        asset.bytes = bytes;
        return asset.assetId;
      });
      this.posts.push({
        feedId: post.feedId,
        username: post.username,
        content: post.content,
        assetIds,
        createdAt: start - post.minutesAgo * 60_000,
        auto: post.auto,
        likedBy: new Set(post.likedBy),
        comments: post.comments.map((c) => ({
          commentId: this.newId('c'),
          username: c.username,
          content: c.content,
          createdAt: start - c.minutesAgo * 60_000,
        })),
      });
    }
  }

  get peer(): PeerServices {
    return this._peer;
  }

  newId(prefix: string): string {
    return `${prefix}_${(this._nextId++).toString(36)}_${randomBytes(3).toString('hex')}`;
  }

  // ---- Users ----

  private get _store(): AccountStore | undefined {
    return this._peer.accounts instanceof AccountStore ? this._peer.accounts : undefined;
  }

  /** A seeded learner, a stored account, or (with the open account book) anyone signed in. */
  user(username: string): SocialUser | undefined {
    const found = this._user(username);
    const nickname = this.switches.nicknames.get(username);
    return found && nickname !== undefined ? { ...found, nickname } : found;
  }

  private _user(username: string): SocialUser | undefined {
    const seed = SEED_LEARNERS.find((s) => s.username === username);
    if (seed) {
      return {
        username,
        nickname: seed.nickname,
        avatarUrl: `${this._peer.httpUrl}${AVATAR_PATH}${username}.png`,
        phone: seed.phone,
        seed,
        subjectId: seed.subjectName === '' ? '' : 'subject_seed',
      };
    }
    const store = this._store;
    if (store) {
      const account = store.account(username);
      if (!account) return undefined;
      const config = new Map(store.configsOf(username).map((c) => [c.key, c.value]));
      return {
        username,
        nickname: config.get(UserConfigKey.NICKNAME) ?? username,
        avatarUrl: config.get(UserConfigKey.AVATAR) ?? '',
        phone: account.phone,
        seed: undefined,
        subjectId: config.get(UserConfigKey.SUBJECT) ?? '',
      };
    }
    return this._connections.has(username)
      ? { username, nickname: username, avatarUrl: '', phone: '', seed: undefined, subjectId: '' }
      : undefined;
  }

  /**
   * The name a learner chose, as a server puts it into notifications: a seeded learner's, the
   * nickname a stored account set, or "" when there is none (never the user name).
   */
  nicknameOf(username: string): string {
    const switched = this.switches.nicknames.get(username);
    if (switched !== undefined) return switched;
    const seed = SEED_LEARNERS.find((s) => s.username === username);
    if (seed) return seed.nickname;
    const config = this._store?.configsOf(username).find((c) => c.key === UserConfigKey.NICKNAME);
    return config?.value ?? '';
  }

  /** Every user the area knows: the seeded learners and the stored (or connected) accounts. */
  allUsers(): SocialUser[] {
    const names = new Set<string>(SEED_LEARNERS.map((s) => s.username));
    const store = this._store;
    if (store) for (const a of store.accounts) names.add(a.username);
    else for (const name of this._connections.keys()) names.add(name);
    return [...names].map((n) => this.user(n)).filter((u): u is SocialUser => u !== undefined);
  }

  isOnline(username: string): boolean {
    const seed = SEED_LEARNERS.find((s) => s.username === username);
    if (seed) return seed.online;
    return this.connectionsOf(username).length > 0;
  }

  brief(viewer: string, username: string): UserBrief {
    const u = this.user(username);
    return create(UserBriefSchema, {
      username,
      nickname: u?.nickname ?? '',
      avatarUrl: u?.avatarUrl ?? '',
      isFollowing: this.follows.get(viewer)?.has(username) ?? false,
      isFriend: this.areFriends(viewer, username),
      isOnline: this.isOnline(username),
    });
  }

  // ---- Friends ----

  private _friendsOf(username: string): Set<string> {
    let set = this.friends.get(username);
    if (!set) {
      set = new Set();
      this.friends.set(username, set);
    }
    return set;
  }

  friendsOf(username: string): string[] {
    return [...(this.friends.get(username) ?? [])];
  }

  areFriends(a: string, b: string): boolean {
    return this.friends.get(a)?.has(b) ?? false;
  }

  /** Friends follow each other, as on the server: a friend's detail offers "Unfollow". */
  befriend(a: string, b: string): void {
    this._friendsOf(a).add(b);
    this._friendsOf(b).add(a);
    this._followsOf(a).add(b);
    this._followsOf(b).add(a);
  }

  unfriend(a: string, b: string): void {
    this.friends.get(a)?.delete(b);
    this.friends.get(b)?.delete(a);
    this.follows.get(a)?.delete(b);
    this.follows.get(b)?.delete(a);
  }

  private _followsOf(username: string): Set<string> {
    let set = this.follows.get(username);
    if (!set) {
      set = new Set();
      this.follows.set(username, set);
    }
    return set;
  }

  // ---- Connections and notifications ----

  /** The signed-in user of the request, remembered with its connection; or the refusal. */
  signedIn(ctx: HandlerContext): string | ReplyInit {
    const username = ctx.connection.username;
    if (ctx.connection.sessionKey === undefined || username === undefined) {
      return { code: ErrorCode.UNAUTHORIZED, message: 'not signed in' };
    }
    if (!this.user(username) && this._store)
      return { code: ErrorCode.AUTH_ACCOUNT_NOT_FOUND, message: 'account not found' };
    let set = this._connections.get(username);
    if (!set) {
      set = new Set();
      this._connections.set(username, set);
    }
    set.add(ctx.connection);
    return username;
  }

  /** The open, signed-in connections of `username` (all the peer has, where it tells). */
  connectionsOf(username: string): PeerConnection[] {
    const found = new Set<PeerConnection>();
    const all = (this._peer as Partial<{ connections: PeerConnection[] }>).connections;
    if (Array.isArray(all)) for (const c of all) if (c.username === username && c.sessionKey) found.add(c);
    const set = this._connections.get(username);
    if (set) {
      for (const c of [...set]) {
        if (!c.isOpen || c.username !== username) set.delete(c);
        else found.add(c);
      }
    }
    return [...found];
  }

  /**
   * Sends a notification to every open connection of `username`. As the server does, the data
   * names the learner it comes from ("source_nickname") whenever that learner has a nickname.
   */
  notify(username: string, type: LumoraNotificationType, source: string, data: Record<string, unknown>): void {
    const nickname = this.nicknameOf(source);
    const value = create(LumoraNotificationSchema, {
      type,
      sourceUsername: source,
      timestamp: BigInt(this._peer.now()),
      data: JSON.stringify(
        nickname !== '' && !('source_nickname' in data) ? { ...data, source_nickname: nickname } : data,
      ),
    });
    for (const c of this.connectionsOf(username)) {
      c.send({
        type: CommandType.COMMAND_NOTIFICATION,
        requestId: 0n,
        payload: { case: 'lumoraNotification', value },
      });
    }
  }

  // ---- Pictures ----

  private _newAsset(owner: string, fileName: string, contentType: string, fileSize: number): StoredAsset {
    const assetId = this.newId('asset');
    const asset: StoredAsset = {
      assetId,
      owner,
      fileName,
      contentType,
      fileSize,
      cacheKey: `feed-media-${assetId}`,
      uploadToken: randomBytes(12).toString('hex'),
      uploadExpiresAt: Math.floor(this._peer.now() / 1000) + this.switches.uploadTtlSeconds,
      bytes: null,
    };
    this.assets.set(assetId, asset);
    return asset;
  }

  newUploadAsset(owner: string, fileName: string, contentType: string, fileSize: number): StoredAsset {
    return this._newAsset(owner, fileName, contentType, fileSize);
  }

  private _sign(assetId: string, expiresAt: number): string {
    return createHmac('sha256', this._secret).update(`${assetId}:${expiresAt}`).digest('hex').slice(0, 32);
  }

  /** A fresh signed address for a stored picture, valid for the configured time. */
  mediaUrl(assetId: string): { url: string; expiresAt: number; expiresIn: number } {
    const expiresIn = this.switches.mediaUrlTtlSeconds;
    const expiresAt = Math.floor(this._peer.now() / 1000) + expiresIn;
    const url = `${this._peer.httpUrl}${FEED_MEDIA_PATH}${assetId}?expires=${expiresAt}&sig=${this._sign(assetId, expiresAt)}`;
    return { url, expiresAt, expiresIn };
  }

  /** Whether a picture address's signature holds and it has not expired. */
  checkMediaUrl(assetId: string, expires: string | null, sig: string | null): 'ok' | 'expired' | 'bad' {
    const at = Number(expires);
    if (!Number.isInteger(at) || sig === null || sig !== this._sign(assetId, at)) return 'bad';
    return at < Math.floor(this._peer.now() / 1000) ? 'expired' : 'ok';
  }

  // ---- Battles ----

  stopBattle(battle: PeerBattle): void {
    for (const t of battle.timers.splice(0)) clearTimeout(t);
  }

  /** Runs `f` after `ms`, unless the battle is stopped first; the timer never keeps the process up. */
  later(battle: PeerBattle, ms: number, f: () => void): void {
    const timer = setTimeout(() => {
      battle.timers.splice(battle.timers.indexOf(timer), 1);
      f();
    }, ms);
    timer.unref?.();
    battle.timers.push(timer);
  }
}

/** The social area's state of this peer. */
export function socialPeerState(peer: PeerServices): SocialPeerState {
  return peer.areaState('social', () => new SocialPeerState(peer));
}

export function wrongPayload(ctx: HandlerContext, expected: string): ReplyInit {
  ctx.peer.violation(ctx.connection, `${CommandType[ctx.request.type]} without ${expected}`);
  return { code: ErrorCode.INVALID_PARAM, message: `missing ${expected}` };
}

/** Offset cursors: "o:<n>"; anything else is refused as the server refuses a cursor it did not give. */
export function pageOf<T>(items: readonly T[], cursor: string, limit: number): { page: T[]; next: string } | null {
  let start = 0;
  if (cursor !== '') {
    const m = /^o:(\d+)$/.exec(cursor);
    if (!m) return null;
    start = Number(m[1]);
  }
  const size = limit > 0 ? Math.min(limit, 100) : 20;
  const page = items.slice(start, start + size);
  const end = start + page.length;
  return { page, next: end < items.length ? `o:${end}` : '' };
}
