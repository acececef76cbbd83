import type { IAudioPlayer, IAudioPlayerFactory } from './IAudioPlayer';

/**
 * Device and browser alike: expo-audio plays through the page's audio in the browser. Its code
 * loads with the first player (the sounds are prepared after sign-in), not at start.
 */
export function createAudioPlayerFactory(): IAudioPlayerFactory {
  let factory: Promise<IAudioPlayerFactory> | undefined;
  return {
    async createPlayer(): Promise<IAudioPlayer> {
      factory ??= import('./ExpoAudioPlayerFactory').then((m) => new m.ExpoAudioPlayerFactory());
      return (await factory).createPlayer();
    },
  };
}
