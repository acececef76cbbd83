import { ExpoAudioPlayerFactory } from './ExpoAudioPlayerFactory';
import type { IAudioPlayerFactory } from './IAudioPlayer';

/** Device and browser alike: expo-audio plays through the page's audio in the browser. */
export function createAudioPlayerFactory(): IAudioPlayerFactory {
  return new ExpoAudioPlayerFactory();
}
