/*
 * Returns the two constructor strings as given, without the emptiness check that the platform
 * readers make on the version name.
 */
import type { IAppInfo } from './IAppInfo';

/** Fixed values (tests, scripts). */
export class StaticAppInfo implements IAppInfo {
  constructor(
    private readonly _versionName: string,
    private readonly _buildNumber: string,
  ) {}

  async versionName(): Promise<string> {
    return this._versionName;
  }

  async buildNumber(): Promise<string> {
    return this._buildNumber;
  }
}
