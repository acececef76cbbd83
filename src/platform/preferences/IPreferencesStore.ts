/** A stored setting with its type; integers and real numbers are kept apart. */
export type PreferenceValue =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'bool'; value: boolean };

/**
 * The key-value preferences store. `load` reads every entry into memory once; reads are
 * synchronous from then on, and every write updates memory at once and resolves with
 * whether the store has written it.
 */
export interface IPreferencesStore {
  /** Where the entries are kept, for the log. */
  readonly location: string;
  readonly isLoaded: boolean;
  /** Reads all entries; a second call keeps what is loaded. */
  load(): Promise<void>;
  /** The entry under `key`, or undefined. Throws before `load`. */
  get(key: string): PreferenceValue | undefined;
  keys(): string[];
  set(key: string, value: PreferenceValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** A raw persistent text store under which the preferences are kept. */
export interface IKeyValueBackend {
  readonly location: string;
  /** Every entry whose key starts with `prefix`. */
  readAll(prefix: string): Promise<[string, string][]>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
