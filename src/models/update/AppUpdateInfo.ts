import type { CheckUpdateResponse } from '@/pb/lumora_pb';

/** The answer of an update check. Immutable. */
export class AppUpdateInfo {
  readonly hasUpdate: boolean;
  /** Shown after a "v". */
  readonly latestVersion: string;
  /** Release notes; empty when there are none. */
  readonly updateDescription: string;
  readonly downloadUrl: string;
  /** The user may not postpone the update. */
  readonly forceUpdate: boolean;

  private constructor(r: CheckUpdateResponse) {
    this.hasUpdate = r.hasUpdate;
    this.latestVersion = r.latestVersion;
    this.updateDescription = r.updateDescription;
    this.downloadUrl = r.downloadUrl;
    this.forceUpdate = r.forceUpdate;
    Object.freeze(this);
  }

  static fromPb(r: CheckUpdateResponse): AppUpdateInfo {
    return new AppUpdateInfo(r);
  }
}
