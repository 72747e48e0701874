// sql.js (SQLite compiled to wasm) in Node: unit tests and the benchmark. Files live in memory;
// a closed file keeps its bytes, so opening it again finds the rows it had.
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import {
  MAX_VARIABLES,
  type RunResult,
  type SqlDatabase,
  type SqlOpener,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './types';

/**
 * One wasm engine shared by every opener. The promise itself is kept, so calls made while it is
 * still loading wait for the same load.
 */
let engine: Promise<SqlJsStatic> | undefined;

export function sqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

class SqlJsDatabase implements SqlDatabase {
  readonly maxVariables = MAX_VARIABLES;
  private closed = false;

  constructor(
    readonly name: string,
    private readonly db: Database,
    private readonly onClose: (bytes: Uint8Array) => void,
  ) {}

  /**
   * Each statement method goes through here first. They are async, so the throw reaches callers as
   * a rejected promise.
   */
  private check(): Database {
    if (this.closed) throw new Error(`database ${this.name} is closed`);
    return this.db;
  }

  async execute(sql: string): Promise<void> {
    this.check().exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const db = this.check();
    db.run(sql, params as SqlValue[]);
    const changes = db.getRowsModified();
    // `exec` gives a list of result sets, so this reads the first column of the first row of the
    // first one. SQLite keeps the last id per connection, and a statement that changed nothing
    // would still see an older one, hence the test on `changes` below.
    const id = db.exec('SELECT last_insert_rowid() AS id')[0]?.values[0]?.[0];
    return { changes, lastId: changes > 0 && typeof id === 'number' ? id : undefined };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const stmt = this.check().prepare(sql);
    try {
      stmt.bind(params as SqlValue[]);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      // A prepared statement holds wasm memory that the garbage collector does not reclaim, so it
      // is freed even when binding or stepping throws.
      stmt.free();
    }
  }

  async rawUpdate(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    const db = this.check();
    db.run(sql, params as SqlValue[]);
    return db.getRowsModified();
  }

  async executeSet(set: readonly SqlStatement[]): Promise<number> {
    const db = this.check();
    // Comes after the closed check, so an empty set still rejects on a closed database, but opens
    // no transaction.
    if (set.length === 0) return 0;
    let changes = 0;
    db.exec('BEGIN');
    try {
      for (const s of set) {
        db.run(s.sql, (s.params ?? []) as SqlValue[]);
        changes += db.getRowsModified();
      }
      db.exec('COMMIT');
    } catch (e) {
      // Ends the transaction before the error goes on to the caller; left open, it would make the
      // next BEGIN fail.
      db.exec('ROLLBACK');
      throw e;
    }
    return changes;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // The bytes must be taken before `close` frees the database. The callback stores them and
    // drops the open entry, so the next open starts from these rows.
    this.onClose(this.db.export());
    this.db.close();
  }
}

/** An opener over sql.js; `files` keeps closed files between opens (one map per test). */
export function sqlJsOpener(files: Map<string, Uint8Array> = new Map()): SqlOpener {
  // Holds promises rather than databases: the entry is set in the same turn as the look-up, so two
  // opens at once get one database.
  const open = new Map<string, Promise<SqlJsDatabase>>();
  return {
    open(name) {
      let db = open.get(name);
      if (!db) {
        db = sqlJs().then((SQL) => {
          const bytes = files.get(name);
          return new SqlJsDatabase(name, bytes ? new SQL.Database(bytes) : new SQL.Database(), (b) => {
            files.set(name, b);
            open.delete(name);
          });
        });
        open.set(name, db);
      }
      return db;
    },
  };
}
