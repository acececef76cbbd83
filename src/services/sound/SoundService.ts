import { Log } from '@/core/Log';
import { SOUND_ASSETS } from '@/models/sound/SoundEffect';
import type { SoundEffect } from '@/models/sound/SoundEffect';
import type { IAudioPlayer, IAudioPlayerFactory } from '@/platform/audio/IAudioPlayer';
import type { SPUtil } from '@/util/SPUtil';

import type { ISoundService } from './ISoundService';

const TAG = 'SoundService';
const POOL_SIZE = 3;
/** The same effect is not started again within this many milliseconds. */
const REPEAT_GUARD_MS = 100;

export interface SoundServicePlatform {
  audio: IAudioPlayerFactory;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/**
 * Plays the app's sound effects. Frequent effects rotate over three players, so up to three
 * overlap and a fourth cuts off the oldest; the others share one player, a new one cutting
 * off the one before.
 *
 * `preload` makes the players once: a second call adds none, so the registration flow can
 * preload as well as the automatic login.
 */
export class SoundService implements ISoundService {
  private _isEnabled: boolean;
  private readonly _pool: IAudioPlayer[] = [];
  private _poolIndex = 0;
  private _singlePlayer: IAudioPlayer | null = null;
  private readonly _lastPlayed = new Map<SoundEffect, number>();
  private readonly _now: () => number;
  private _preloading: Promise<void> | null = null;

  constructor(
    private readonly _settings: Pick<SPUtil, 'getSoundEnabled' | 'setSoundEnabled'>,
    private readonly _platform: SoundServicePlatform,
  ) {
    this._isEnabled = _settings.getSoundEnabled();
    this._now = _platform.now ?? Date.now;
  }

  get isEnabled(): boolean {
    return this._isEnabled;
  }

  preload(): Promise<void> {
    this._preloading ??= this._preload().finally(() => {
      this._preloading = null;
    });
    return this._preloading;
  }

  private async _preload(): Promise<void> {
    if (this._pool.length >= POOL_SIZE && this._singlePlayer) return;
    try {
      while (this._pool.length < POOL_SIZE) this._pool.push(await this._platform.audio.createPlayer());
      this._singlePlayer ??= await this._platform.audio.createPlayer();
      Log.i(TAG, `音效预加载完成 (${Object.keys(SOUND_ASSETS).length} 个音效)`);
    } catch (e) {
      Log.w(TAG, `音效预加载失败: ${String(e)}`);
    }
  }

  async play(effect: SoundEffect): Promise<void> {
    if (!this._isEnabled) return;
    const now = this._now();
    const last = this._lastPlayed.get(effect);
    if (last !== undefined && Math.floor(now - last) < REPEAT_GUARD_MS) return;
    this._lastPlayed.set(effect, now);
    const asset = SOUND_ASSETS[effect];
    try {
      if (asset.pooled) {
        if (this._pool.length === 0) return;
        const player = this._pool[this._poolIndex % this._pool.length];
        this._poolIndex++;
        await player.stop();
        await player.play(asset.path);
      } else {
        const player = this._singlePlayer;
        if (!player) return;
        await player.stop();
        await player.play(asset.path);
      }
    } catch (e) {
      Log.w(TAG, `播放音效 SoundEffect.${effect} 失败: ${String(e)}`);
    }
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this._isEnabled = enabled;
    await this._settings.setSoundEnabled(enabled);
  }
}
