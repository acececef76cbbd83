/** The app's sound effects. */
export const SoundEffect = {
  correct: 'correct',
  incorrect: 'incorrect',
  victory: 'victory',
  defeat: 'defeat',
  star: 'star',
  achievement: 'achievement',
  reward: 'reward',
  countdownTick: 'countdownTick',
  matchFound: 'matchFound',
  levelUp: 'levelUp',
} as const;
export type SoundEffect = (typeof SoundEffect)[keyof typeof SoundEffect];

interface SoundAsset {
  /** The file below the app's assets folder. */
  readonly path: string;
  /** Frequent, short effects rotate over a pool of players; the others share one. */
  readonly pooled: boolean;
}

export const SOUND_ASSETS: Readonly<Record<SoundEffect, SoundAsset>> = Object.freeze({
  correct: { path: 'sounds/correct.wav', pooled: true },
  incorrect: { path: 'sounds/incorrect.wav', pooled: true },
  victory: { path: 'sounds/victory.wav', pooled: false },
  defeat: { path: 'sounds/defeat.wav', pooled: false },
  star: { path: 'sounds/star.wav', pooled: true },
  achievement: { path: 'sounds/achievement.wav', pooled: false },
  reward: { path: 'sounds/reward.wav', pooled: false },
  countdownTick: { path: 'sounds/countdown_tick.wav', pooled: true },
  matchFound: { path: 'sounds/match_found.wav', pooled: false },
  levelUp: { path: 'sounds/level_up.wav', pooled: false },
});
