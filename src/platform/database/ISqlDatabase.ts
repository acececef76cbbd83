/** A value bound to or read from a statement. */
export type SqlValue = string | number | null | Uint8Array;
/** A result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  /** Row id of the last inserted row. */
  lastInsertRowId: number;
}

/** Runs statements; values are always bound as parameters ("?"). */
export interface SqlExecutor {
  /** Runs one or more statements without parameters (schema statements). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  first<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
}

/**
 * An open SQLite database. Operations run one after another in call order; a transaction
 * holds the database until it ends, so no other caller's statement runs inside it.
 */
export interface ISqlDatabase extends SqlExecutor {
  readonly path: string;
  /** Runs the statements in order in one transaction; on any failure none of them stays. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /** Runs `work` in one transaction, committed when it resolves and rolled back when it rejects. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  /** Opens (or creates) the file encrypted with this password (SQLCipher 4); none opens plain SQLite. */
  password?: string;
}

/** Opens and deletes database files. */
export interface ISqlDatabaseFactory {
  /**
   * True where the first open loads the database engine itself (the browser's WebAssembly
   * engine): a database the first screens do not need is better opened later there.
   */
  readonly loadsEngineOnFirstOpen?: boolean;
  /**
   * Where the engine loads on the first open: starts loading it now, so that an open expected
   * soon (the sign-in's) finds it ready. Opens nothing and never fails (a failed load is tried
   * again by the open).
   */
  prepare?(): void;
  /**
   * Opens the file at `path`, creating it when missing. With a password the file must be
   * readable with it: a wrong password or a plain file rejects.
   */
  open(path: string, options?: SqlOpenOptions): Promise<ISqlDatabase>;
  /** Deletes the database file; deleting one that does not exist is no error. */
  deleteDatabase(path: string): Promise<void>;
}
