/*
 * Reads both values from expo-application and rejects when one is null or empty, so a caller that
 * gets an answer has a non-empty string.
 */
import * as Application from 'expo-application';

import type { IAppInfo } from './IAppInfo';

/** The installed package's version name and build number. */
export class ExpoAppInfo implements IAppInfo {
  async versionName(): Promise<string> {
    const v = Application.nativeApplicationVersion;
    if (!v) throw new Error('The platform reports no version name');
    return v;
  }

  async buildNumber(): Promise<string> {
    const b = Application.nativeBuildVersion;
    if (!b) throw new Error('The platform reports no build number');
    return b;
  }
}
