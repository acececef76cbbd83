import type { ISqlDatabase, ISqlDatabaseFactory, SqlExecutor } from '@/platform/database/ISqlDatabase';

export interface VersionedOpenOptions {
  password?: string;
  /** The schema version the app expects (at least 1). */
  version: number;
  /** A new file: create the schema of `version`. */
  onCreate(db: SqlExecutor, version: number): Promise<void>;
  /** A file of an older schema: bring it to `newVersion`. */
  onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

/**
 * Opens a database and brings its schema to `version`, recorded in "PRAGMA user_version".
 * The creation or upgrade and the new version number are written in one transaction, so a
 * failure leaves the file as it was. A failure closes the database again.
 */
export async function openVersionedDatabase(
  factory: ISqlDatabaseFactory,
  path: string,
  options: VersionedOpenOptions,
): Promise<ISqlDatabase> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`Invalid schema version ${version}`);
  const db = await factory.open(path, options.password === undefined ? {} : { password: options.password });
  try {
    const row = await db.first<{ user_version: number }>('PRAGMA user_version');
    const current = Number(row?.user_version ?? 0);
    if (current < version) {
      await db.transaction(async (tx) => {
        if (current === 0) await options.onCreate(tx, version);
        else await options.onUpgrade(tx, current, version);
        await tx.exec(`PRAGMA user_version = ${version}`);
      });
    }
    return db;
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
}
