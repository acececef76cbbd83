/** One player of short sounds from the app's assets. */
export interface IAudioPlayer {
  /** Stops what plays and rewinds; the player stays ready for the next sound. */
  stop(): Promise<void>;
  /** Plays the asset at `assetPath` (below the assets folder, e.g. "sounds/correct.wav") from its start. */
  play(assetPath: string): Promise<void>;
}

export interface IAudioPlayerFactory {
  /** A new player; rejects when the platform cannot make one. */
  createPlayer(): Promise<IAudioPlayer>;
}
