import Constants from 'expo-constants';

import { loadBuildSettings } from '@/platform/config/loadBuildSettings';
import type { IAppInfo } from './IAppInfo';

/** The browser has no installed package: the version comes from the app configuration. */
export class ConfigAppInfo implements IAppInfo {
  async versionName(): Promise<string> {
    const v = Constants.expoConfig?.version;
    if (!v) throw new Error('The app configuration has no version');
    return v;
  }

  async buildNumber(): Promise<string> {
    return String(loadBuildSettings().buildNumber);
  }
}
