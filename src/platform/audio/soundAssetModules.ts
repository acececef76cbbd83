/** The bundler module of each sound asset, by its path below the assets folder. */
export const soundAssetModules: Readonly<Record<string, number>> = {
  'sounds/correct.wav': require('../../../assets/sounds/correct.wav'),
  'sounds/incorrect.wav': require('../../../assets/sounds/incorrect.wav'),
  'sounds/victory.wav': require('../../../assets/sounds/victory.wav'),
  'sounds/defeat.wav': require('../../../assets/sounds/defeat.wav'),
  'sounds/star.wav': require('../../../assets/sounds/star.wav'),
  'sounds/achievement.wav': require('../../../assets/sounds/achievement.wav'),
  'sounds/reward.wav': require('../../../assets/sounds/reward.wav'),
  'sounds/countdown_tick.wav': require('../../../assets/sounds/countdown_tick.wav'),
  'sounds/match_found.wav': require('../../../assets/sounds/match_found.wav'),
  'sounds/level_up.wav': require('../../../assets/sounds/level_up.wav'),
};
