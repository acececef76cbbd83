import type { SoundEffect } from '@/models/sound/SoundEffect';

/** Short sound effects from the app's assets, which the learner can switch off. */
export interface ISoundService {
  /** Whether effects are played (the "sound_enabled" setting, on by default). */
  readonly isEnabled: boolean;
  /** Makes the players; until then nothing is played. Calling it again adds none. */
  preload(): Promise<void>;
  /** Plays an effect, unless switched off or the same effect started under 100 ms ago. Never rejects. */
  play(effect: SoundEffect): Promise<void>;
  setEnabled(enabled: boolean): Promise<void>;
}
