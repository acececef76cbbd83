import { BrowserLocalNotifier } from './BrowserLocalNotifier';
import type { ILocalNotifier } from './ILocalNotifier';

/** Browser: the page's Notification API, when the user allowed it. */
export function createLocalNotifier(): ILocalNotifier {
  return new BrowserLocalNotifier();
}
