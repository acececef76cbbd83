import { DatabaseNotEncryptedError } from './encryptionProof';
import { ExpoSqlDatabaseFactory } from './ExpoSqlDatabaseFactory';

/**
 * expo-sqlite's native database as the two builds answer: SQLCipher tells its version, plain
 * SQLite (the module's prebuilt library) ignores the pragma and gives no row. Each statement
 * is noted in order.
 */
class MockNativeDatabase {
  static engine: 'sqlcipher' | 'plain' = 'sqlcipher';
  static opened: MockNativeDatabase[] = [];
  readonly statements: string[] = [];
  closed = false;

  async execAsync(sql: string): Promise<void> {
    this.statements.push(sql);
  }

  async getFirstAsync(sql: string): Promise<Record<string, unknown> | null> {
    this.statements.push(sql);
    if (sql === 'PRAGMA cipher_version') {
      return MockNativeDatabase.engine === 'sqlcipher' ? { cipher_version: '4.6.1 community' } : null;
    }
    // Stands for the schema read; the factory only needs the call to resolve and ignores the
    // count.
    return { 'count(*)': 0 };
  }

  async closeAsync(): Promise<void> {
    this.closed = true;
  }
}

// Jest hoists this call above the imports, so the class is named only inside the function body,
// which runs after the class exists.
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async () => {
    const db = new MockNativeDatabase();
    MockNativeDatabase.opened.push(db);
    return db;
  },
  deleteDatabaseAsync: async () => undefined,
}));
// Satisfies the import alone; opening a database never constructs a File.
jest.mock('expo-file-system', () => ({ File: class {} }));

describe('ExpoSqlDatabaseFactory', () => {
  beforeEach(() => {
    MockNativeDatabase.opened = [];
  });

  it('opens a keyed database once SQLCipher has answered for itself', async () => {
    MockNativeDatabase.engine = 'sqlcipher';
    await new ExpoSqlDatabaseFactory().open('/data/users/prod/u/lumora.db', { password: "it's" });
    expect(MockNativeDatabase.opened[0].statements).toEqual([
      "PRAGMA key = 'it''s'",
      'PRAGMA cipher_version',
      'SELECT count(*) FROM sqlite_master',
    ]);
  });

  it('refuses a keyed database when the build carries plain SQLite, before reading or writing it', async () => {
    MockNativeDatabase.engine = 'plain';
    const open = new ExpoSqlDatabaseFactory().open('/data/users/prod/u/lumora.db', { password: 'k' });
    await expect(open).rejects.toBeInstanceOf(DatabaseNotEncryptedError);
    const [db] = MockNativeDatabase.opened;
    expect(db.statements).toEqual(["PRAGMA key = 'k'", 'PRAGMA cipher_version']);
    expect(db.closed).toBe(true);
  });

  it('opens the plain analytics database on either build', async () => {
    MockNativeDatabase.engine = 'plain';
    await new ExpoSqlDatabaseFactory().open('/data/analytics/analytics.db');
    // Without a password neither the key nor the proof is sent, so a plain engine is enough.
    expect(MockNativeDatabase.opened[0].statements).toEqual(['SELECT count(*) FROM sqlite_master']);
  });
});
