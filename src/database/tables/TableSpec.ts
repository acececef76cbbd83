import type { ISqlDatabase, SqlExecutor, SqlStatement, SqlValue } from '@/platform/database/ISqlDatabase';

/** A row as the services hand it over: column name to value. */
export type Row = Record<string, unknown>;

/** A table's columns (name and declaration, in order) and its index statements. */
export interface TableSpec {
  readonly name: string;
  readonly columns: readonly (readonly [name: string, declaration: string])[];
  readonly indexes: readonly string[];
}

/** Runs the table's create statements; each is "IF NOT EXISTS", so a second run changes nothing. */
export async function createTableFromSpec(db: SqlExecutor, spec: TableSpec): Promise<void> {
  const columns = spec.columns.map(([name, decl]) => `${name} ${decl}`).join(', ');
  await db.exec(`CREATE TABLE IF NOT EXISTS ${spec.name} (${columns})`);
  for (const index of spec.indexes) await db.exec(index);
}

/**
 * A value as SQLite stores it: texts, numbers, blobs and null as they are, yes/no as 1 or 0,
 * a missing value as null. Anything else (lists, maps) must be JSON text already.
 */
export function toSqlValue(column: string, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'bigint':
      if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) return value.toString();
      return Number(value);
    default:
      if (value instanceof Uint8Array) return value;
      throw new TypeError(
        `Column ${column} takes a text, number or blob, not ${Object.prototype.toString.call(value)}`,
      );
  }
}

type Verb = 'INSERT' | 'INSERT OR REPLACE' | 'INSERT OR IGNORE';

/**
 * Writes rows given as maps. Only the table's own column names reach the statement text;
 * every value is bound as a parameter. A key that is not a column fails the write.
 */
export class RowWriter {
  private readonly _columns: ReadonlySet<string>;
  private readonly _sqlByShape = new Map<string, string>();
  private _lastKeys: string[] | null = null;
  private _lastSql = '';

  constructor(
    private readonly _spec: TableSpec,
    private readonly _verb: Verb,
  ) {
    this._columns = new Set(_spec.columns.map(([name]) => name));
  }

  statement(row: Row): SqlStatement {
    const keys = Object.keys(row);
    const sql = this._sameAsLast(keys) ? this._lastSql : this._sqlFor(keys);
    const params = new Array<SqlValue>(keys.length);
    for (let i = 0; i < keys.length; i++) params[i] = toSqlValue(keys[i], row[keys[i]]);
    return { sql, params };
  }

  /** Statements for a batch of cache rows, each stamped (in place) with the same cached_at. */
  stampedStatements(rows: Row[], cachedAt: number): SqlStatement[] {
    return rows.map((row) => {
      row.cached_at = cachedAt;
      return this.statement(row);
    });
  }

  /** Rows of one batch mostly share their keys: comparing with the last row's saves building the shape. */
  private _sameAsLast(keys: string[]): boolean {
    const last = this._lastKeys;
    if (last === null || last.length !== keys.length) return false;
    for (let i = 0; i < keys.length; i++) if (last[i] !== keys[i]) return false;
    return true;
  }

  private _sqlFor(keys: string[]): string {
    // NUL never occurs in a column name, so two different key lists never share a shape.
    const shape = keys.join('\u0000');
    let sql = this._sqlByShape.get(shape);
    if (sql === undefined) {
      if (keys.length === 0) throw new Error(`An empty row cannot be written to ${this._spec.name}`);
      for (const k of keys) {
        if (!this._columns.has(k)) throw new Error(`Table ${this._spec.name} has no column named ${JSON.stringify(k)}`);
      }
      sql = `${this._verb} INTO ${this._spec.name} (${keys.join(',')}) VALUES (${keys.map(() => '?').join(',')})`;
      if (this._sqlByShape.size >= 64) this._sqlByShape.clear();
      this._sqlByShape.set(shape, sql);
    }
    this._lastKeys = keys;
    this._lastSql = sql;
    return sql;
  }
}

/**
 * The scaffolding of a table that caches server data: the table's name and create
 * statements, and the upsert of rows in one transaction, each stamped with the same
 * cached_at. A cache table extends `cacheTable(spec)` and adds its own reads.
 */
export function cacheTable(spec: TableSpec) {
  return class CacheTable {
    static readonly tableName = spec.name;
    private readonly _upsert = new RowWriter(spec, 'INSERT OR REPLACE');

    constructor(
      protected readonly _db: ISqlDatabase,
      private readonly _now: () => number = Date.now,
    ) {}

    static createTable(db: SqlExecutor): Promise<void> {
      return createTableFromSpec(db, spec);
    }

    /** Upserts the rows in one transaction, each stamped with the same cached_at (the rows are changed). */
    protected async _upsertStamped(rows: Row[]): Promise<void> {
      return this._db.batch(this._upsert.stampedStatements(rows, this._now()));
    }
  };
}

/**
 * SQLite refuses statements with more than 999 parameters on older builds; id lists are
 * bound in chunks well below that.
 */
export const MAX_BOUND_IDS = 500;

export function chunks<T>(items: readonly T[], size: number = MAX_BOUND_IDS): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** "?,?,?" for `n` values. */
export function placeholders(n: number): string {
  return new Array<string>(n).fill('?').join(',');
}
