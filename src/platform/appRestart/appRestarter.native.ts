import { reloadAppAsync } from 'expo';
import type { IAppRestarter } from './IAppRestarter';

/**
 * Device: reloads the JavaScript app from its bundle, so every object is built again and the
 * app starts at the splash. Leaving through the back button would only move the task to the
 * background on current Android versions and keep the old process with its closed channel.
 */
class ExpoAppRestarter implements IAppRestarter {
  async restart(): Promise<void> {
    await reloadAppAsync('environment switched');
  }
}

export function createAppRestarter(): IAppRestarter {
  return new ExpoAppRestarter();
}
