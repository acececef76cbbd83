import type { Result } from '@/core/Result';
import type { Stream } from '@/core/stream';
import type { UserConfig, UserConfigKey } from '@/pb/lumora_pb';

/** A configuration entry to write: a key and its text value. */
export type UserConfigInput = Pick<UserConfig, 'key' | 'value'>;

/** The local copy of the user's server-side configuration. */
export interface IUserConfigService {
  /** Loads the whole configuration from the server; it replaces the local map. */
  fetchConfig(): Promise<Result<void>>;
  /** Writes entries to the server; on success they are merged into the local map. */
  updateConfigs(configs: readonly UserConfigInput[]): Promise<Result<void>>;
  updateConfig(key: UserConfigKey, value: string): Promise<Result<void>>;
  /** The cached value of `key`, or null when the map has no entry for it. */
  getValue(key: UserConfigKey): string | null;
  /** Sets one entry locally only (nothing is sent) and announces the change. */
  updateLocalConfig(key: UserConfigKey, value: string): void;
  /** Empties the map and announces the change. */
  clearConfig(): void;
  /** Each change: an unmodifiable copy of the whole map as it was then. */
  readonly configChanges: Stream<ReadonlyMap<UserConfigKey, string>>;
  /** An unmodifiable copy of the current map, in insertion order. */
  readonly configMap: ReadonlyMap<UserConfigKey, string>;
}
