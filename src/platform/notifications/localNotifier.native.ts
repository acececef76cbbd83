/*
 * Supplies the device's local notifications through the Expo notifier.
 */
import { ExpoLocalNotifier } from './ExpoLocalNotifier';
import type { ILocalNotifier } from './ILocalNotifier';

export function createLocalNotifier(): ILocalNotifier {
  return new ExpoLocalNotifier();
}
