// @capacitor-community/sqlite: native SQLite on a phone; in the browser its web build, the
// jeep-sqlite element, which keeps the files in IndexedDB and loads sql.js's wasm from
// /assets/sql-wasm.wasm.
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import { logger } from '../logger';
import { SaveSchedule } from './save_schedule';
import {
  MAX_VARIABLES,
  MAX_VARIABLES_OLD,
  type RunResult,
  type SqlDatabase,
  type SqlOpener,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  withTimeout,
} from './types';

/** jeep-sqlite waits for ever on a wasm it cannot load; no call may hang the app longer than this. */
export const SQL_CALL_TIMEOUT_MS = 15_000;

let connection: SQLiteConnection | undefined;
let ready: Promise<SQLiteConnection> | undefined;

async function setUpWebStore(sqlite: SQLiteConnection): Promise<void> {
  const { defineCustomElements } = await import('jeep-sqlite/loader');
  await defineCustomElements(window);
  if (!document.querySelector('jeep-sqlite')) {
    const el = document.createElement('jeep-sqlite');
    // Saved by each connection's SaveSchedule: one export to IndexedDB per run of writes, not one
    // per statement.
    el.setAttribute('autosave', 'false');
    const base = (import.meta.env?.BASE_URL ?? '/').replace(/\/$/, '');
    el.setAttribute('wasmpath', `${base}/assets`);
    document.body.appendChild(el);
  }
  await customElements.whenDefined('jeep-sqlite');
  await sqlite.initWebStore();
  // A page hidden may never be shown again (a closed tab, a killed app): what is unsaved goes now.
  const saveAll = () => {
    for (const s of webSaves) s.flush().catch((e) => logger.warn('browser database save', e));
  };
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) saveAll();
  });
  window.addEventListener('pagehide', saveAll);
}

/** The browser's open databases, saved together when the page goes away. */
const webSaves = new Set<SaveSchedule>();

function plugin(): Promise<SQLiteConnection> {
  ready ??= (async () => {
    // The plugin's code comes with the first store opened, not with the first screen.
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    connection ??= new SQLiteConnection(CapacitorSQLite);
    if (Capacitor.getPlatform() === 'web') {
      await withTimeout('start-up', SQL_CALL_TIMEOUT_MS, setUpWebStore(connection));
    }
    return connection;
  })().catch((e) => {
    ready = undefined;
    throw e;
  });
  return ready;
}

function rowsOf(values: unknown[] | undefined): SqlRow[] {
  const rows = (values ?? []) as SqlRow[];
  // iOS puts the column names first.
  return rows.length > 0 && 'ios_columns' in rows[0] ? rows.slice(1) : rows;
}

class CapacitorDatabase implements SqlDatabase {
  // The browser's build is sql.js with a current SQLite; a phone's may be older.
  readonly maxVariables = Capacitor.getPlatform() === 'web' ? MAX_VARIABLES : MAX_VARIABLES_OLD;
  /** In the browser only: a phone's plugin writes its file itself. */
  private readonly saves: SaveSchedule | undefined;

  constructor(
    readonly name: string,
    private readonly db: SQLiteDBConnection,
    private readonly sqlite: SQLiteConnection,
    private readonly forget: () => void,
  ) {
    if (Capacitor.getPlatform() === 'web') {
      this.saves = new SaveSchedule(
        () => this.call('save', sqlite.saveToStore(name)),
        (e) => logger.warn(`browser database save of ${name}`, e),
      );
      webSaves.add(this.saves);
    }
  }

  private call<T>(what: string, work: Promise<T>): Promise<T> {
    return withTimeout(`${what} on ${this.name}`, SQL_CALL_TIMEOUT_MS, work);
  }

  /** A write: marks the browser's file for a save even when the statement failed part-way. */
  private write<T>(what: string, work: Promise<T>): Promise<T> {
    return this.call(what, work).finally(() => this.saves?.written());
  }

  async execute(sql: string): Promise<void> {
    await this.write('execute', this.db.execute(sql, false));
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const r = await this.write('run', this.db.run(sql, [...params], false));
    const changes = r.changes?.changes ?? 0;
    const lastId = r.changes?.lastId;
    return { changes, lastId: changes > 0 && typeof lastId === 'number' && lastId > 0 ? lastId : undefined };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const r = await this.call('query', this.db.query(sql, [...params]));
    return rowsOf(r.values);
  }

  async rawUpdate(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    const r = await this.write('update', this.db.run(sql, [...params], false));
    return r.changes?.changes ?? 0;
  }

  async executeSet(set: readonly SqlStatement[]): Promise<number> {
    if (set.length === 0) return 0;
    // One plugin call: the plugin begins, runs every statement and commits (or rolls back); in the
    // browser the file is saved with the next scheduled save, whole transactions only.
    const r = await this.write(
      'set',
      this.db.executeSet(
        set.map((s) => ({ statement: s.sql, values: [...(s.params ?? [])] })),
        true,
      ),
    );
    return r.changes?.changes ?? 0;
  }

  async close(): Promise<void> {
    this.forget();
    if (this.saves) {
      webSaves.delete(this.saves);
      // The plugin's close saves the file as well; a failed save here must not keep it open.
      await this.saves.stop().catch((e) => logger.warn(`browser database save of ${this.name}`, e));
    }
    await this.call('close', this.sqlite.closeConnection(this.name, false));
  }
}

export function capacitorSqlOpener(): SqlOpener {
  const open = new Map<string, Promise<CapacitorDatabase>>();
  return {
    prepare: () => plugin().then(() => undefined),
    open(name, version) {
      let db = open.get(name);
      if (!db) {
        db = (async () => {
          const sqlite = await plugin();
          const consistent = (
            await withTimeout('check', SQL_CALL_TIMEOUT_MS, sqlite.checkConnectionsConsistency())
          ).result;
          const exists = (await withTimeout('look-up', SQL_CALL_TIMEOUT_MS, sqlite.isConnection(name, false)))
            .result;
          const conn =
            consistent && exists
              ? await withTimeout('retrieve', SQL_CALL_TIMEOUT_MS, sqlite.retrieveConnection(name, false))
              : await withTimeout(
                  'connect',
                  SQL_CALL_TIMEOUT_MS,
                  sqlite.createConnection(name, false, 'no-encryption', version, false),
                );
          await withTimeout('open', SQL_CALL_TIMEOUT_MS, conn.open());
          return new CapacitorDatabase(name, conn, sqlite, () => open.delete(name));
        })();
        db.catch(() => open.delete(name));
        open.set(name, db);
      }
      return db;
    },
  };
}
