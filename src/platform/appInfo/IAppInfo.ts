/** The installed app's version, as the platform reports it. */
export interface IAppInfo {
  /** The version name, such as "1.0.0". */
  versionName(): Promise<string>;
  /** The build number as text, such as "85". */
  buildNumber(): Promise<string>;
}
