/*
 * Plays bundled sounds through expo-audio, with a separate player for each createPlayer call. Each
 * one remembers its last asset, so repeating a sound rewinds it instead of loading it again.
 */
import { createAudioPlayer } from 'expo-audio';
import type { AudioPlayer } from 'expo-audio';

import type { IAudioPlayer, IAudioPlayerFactory } from './IAudioPlayer';
import { soundAssetModules } from './soundAssetModules';

class ExpoAudioPlayer implements IAudioPlayer {
  /**
   * Null until the first play, which makes an earlier stop do nothing.
   */
  private _loaded: string | null = null;

  constructor(private readonly _player: AudioPlayer) {}

  async stop(): Promise<void> {
    if (this._loaded === null) return;
    this._player.pause();
    await this._player.seekTo(0);
  }

  async play(assetPath: string): Promise<void> {
    const source = soundAssetModules[assetPath];
    // Thrown before the player is touched, so an unknown path leaves the current sound as it was.
    if (source === undefined) throw new Error(`No sound asset ${assetPath}`);
    if (this._loaded !== assetPath) {
      this._player.replace(source);
      this._loaded = assetPath;
    } else {
      // expo-audio stays at the end of a finished sound, so a replay has to rewind first.
      await this._player.seekTo(0);
    }
    this._player.play();
  }
}

/** Players of expo-audio, on the device and in the browser; a finished sound leaves its player loaded. */
export class ExpoAudioPlayerFactory implements IAudioPlayerFactory {
  async createPlayer(): Promise<IAudioPlayer> {
    return new ExpoAudioPlayer(createAudioPlayer(null, { keepAudioSessionActive: false }));
  }
}
