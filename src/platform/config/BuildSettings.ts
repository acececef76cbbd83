/** Settings fixed when the app is built (see app.config.ts). */
export interface BuildSettings {
  /** Server WebSocket URL. */
  endpoint: string;
  /** The server's X25519 public key, Base64. */
  serverPublicKey: string;
  buildNumber: number;
  release: boolean;
  /** The push vendor's key for this app (24 lowercase hexadecimal characters); empty when the build has none. */
  pushAppKey?: string;
  /** Whether the Android build has the push vendor's configuration file; without it Android has no push. */
  androidPushConfigured?: boolean;
  /**
   * How the Android app reaches learners: "direct" updates itself with the server's package,
   * "play" is updated by Google Play and installs no packages.
   */
  distribution?: 'direct' | 'play';
}
