// The world kept in an SQLite database (write-ahead log, opened once), so a restart goes on where
// the last run stopped. Every table of the world is kept the same way (one SQL table of JSON rows,
// and its id counter), so an area that adds a table is kept with no code of its own. Rows are
// written as they change: whatever one turn of the event loop changed (a request, a socket frame,
// a billed minute) is one transaction, committed before any reply or push that follows from it.
// A write that fails rolls back, and the rows it touched are put back as they were before the
// change (copies the table keeps, no read of a disk that may be full), so the world in memory
// stays what is stored.
//
// The file layout is the one the earlier whole-file saves wrote, so a data folder from them opens
// as it is.
import Database from 'better-sqlite3';
import type { Row, Table } from './table';
import type { World } from './world';

const NAME_RE = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Bumped when the layout changes; files of the whole-file saves have 0. */
const LAYOUT_VERSION = 1;

// Rows are plain values; a Buffer (a small file kept in a row) is written as base64.
function toJson(row: Row): string {
  return JSON.stringify(row, function (this: Record<string, unknown>, k, v) {
    const raw = this[k];
    return Buffer.isBuffer(raw) ? { $buffer: raw.toString('base64') } : v;
  });
}

function fromJson(text: string): Row {
  return JSON.parse(text, (_k, v) =>
    v && typeof v === 'object' && typeof v.$buffer === 'string' && Object.keys(v).length === 1
      ? Buffer.from(v.$buffer, 'base64')
      : v,
  );
}

function tablesOf(w: World): Array<[string, Table<Row>]> {
  return Object.entries(w as unknown as Record<string, Table<Row>>);
}

/** A change the database did not take; the request that made it fails with it. */
export class StoreError extends Error {
  constructor(readonly cause: unknown) {
    super(`the world could not be stored: ${(cause as Error)?.message ?? cause}`);
  }
}

interface Kept {
  table: Table<Row>;
  upsert: Database.Statement;
  remove: Database.Statement;
  /** The counter as last written. */
  next: number;
}

export class WorldFile {
  private readonly db: Database.Database;
  private kept: Kept[] = [];
  private pending = false;
  private readonly setCounter: Database.Statement;
  /** How many commits failed; a request that began before a failure answers an error. */
  failures = 0;

  private constructor(readonly path: string) {
    this.db = new Database(path);
    // Nothing is written at opening when the file is already as it should be: a full disk must not
    // keep the stand-in from starting and answering (its writes fail one by one).
    if (path !== ':memory:') {
      if (this.db.pragma('journal_mode', { simple: true }) !== 'wal') this.db.pragma('journal_mode = WAL');
      // Each commit reaches the log file before the reply: a killed process keeps it.
      this.db.pragma('synchronous = NORMAL');
    }
    if (!this.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'world_tables'").get())
      this.db.exec('CREATE TABLE world_tables (name TEXT PRIMARY KEY, next_id INTEGER NOT NULL)');
    this.setCounter = this.db.prepare(
      'INSERT INTO world_tables (name, next_id) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET next_id = excluded.next_id',
    );
    if (this.db.pragma('user_version', { simple: true }) !== LAYOUT_VERSION)
      this.db.pragma(`user_version = ${LAYOUT_VERSION}`);
  }

  /** Opens (or creates) the database at `path`; ":memory:" keeps it in memory. */
  static async open(path: string): Promise<WorldFile> {
    return new WorldFile(path);
  }

  /**
   * Fills the tables of `w` that the database holds (their rows and counters) and writes the
   * tables it does not hold as the seeds made them; from then on every change of `w` is written.
   * Returns whether the database held a world. A file that cannot be read throws: it is left for
   * the developer rather than overwritten. `fresh` writes `w` over whatever was kept (a reset).
   */
  load(w: World, { fresh = false } = {}): boolean {
    this.commit();
    for (const k of this.kept) k.table.onChange = undefined;
    const saved = new Map<string, number>();
    if (!fresh)
      for (const r of this.db.prepare('SELECT name, next_id FROM world_tables').all() as Array<{
        name: string;
        next_id: number;
      }>) {
        saved.set(r.name, Number(r.next_id));
      }
    const kept: Kept[] = [];
    this.db.transaction(() => {
      for (const [name, table] of tablesOf(w)) {
        if (!NAME_RE.test(name)) throw new Error(`table name ${name} cannot be kept`);
        const sql = `"t_${name}"`;
        // `seq` keeps the order rows were inserted in, which `all()` gives.
        this.db.exec(
          `CREATE TABLE IF NOT EXISTS ${sql} (seq INTEGER PRIMARY KEY, id INTEGER NOT NULL UNIQUE, row TEXT NOT NULL)`,
        );
        const k: Kept = {
          table,
          upsert: this.db.prepare(
            `INSERT INTO ${sql} (id, row) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET row = excluded.row`,
          ),
          remove: this.db.prepare(`DELETE FROM ${sql} WHERE id = ?`),
          next: table.nextId,
        };
        if (saved.has(name)) {
          const rows = (this.db.prepare(`SELECT row FROM ${sql} ORDER BY seq`).pluck().all() as string[]).map(
            fromJson,
          );
          table.restore(rows, saved.get(name)!);
          k.next = saved.get(name)!;
        } else {
          this.db.prepare(`DELETE FROM ${sql}`).run();
          for (const row of table.all()) k.upsert.run(row.id, toJson(table.stored(row.id)!));
          this.setCounter.run(name, table.nextId);
          k.next = table.nextId;
        }
        table.takeChanges();
        kept.push(k);
      }
    })();
    this.kept = kept;
    for (const k of kept) k.table.onChange = () => this.soon();
    return saved.size > 0;
  }

  /**
   * Writes every change since the last commit in one transaction. When the database refuses it,
   * the changed rows are put back as they were and a StoreError is thrown.
   */
  commit(): void {
    if (!this.pending) return;
    this.pending = false;
    const changes = this.kept.map((k) => ({ k, ids: k.table.takeChanges() }));
    try {
      this.db.transaction(() => {
        for (const { k, ids } of changes) {
          for (const id of ids.keys()) {
            const row = k.table.stored(id);
            if (row) k.upsert.run(id, toJson(row));
            else k.remove.run(id);
          }
          if (k.table.nextId !== k.next) this.setCounter.run(k.table.name, k.table.nextId);
        }
      })();
    } catch (e) {
      this.failures++;
      putBack(changes);
      throw new StoreError(e);
    }
    for (const { k } of changes) k.next = k.table.nextId;
  }

  /** Takes back every change not yet written (a handler failed midway): rows return as stored. */
  discard(): void {
    if (!this.pending) return;
    this.pending = false;
    settling.delete(this);
    this.failures++;
    putBack(this.kept.map((k) => ({ k, ids: k.table.takeChanges() })));
  }

  /** Commits and closes the database. */
  close(): void {
    for (const k of this.kept) k.table.onChange = undefined;
    try {
      this.commit();
    } finally {
      this.db.close();
      settling.delete(this);
    }
  }

  private soon(): void {
    if (this.pending) return;
    this.pending = true;
    settling.add(this);
    schedule();
  }
}

/** Sets every changed row back as it was before the change. */
function putBack(changes: Array<{ k: Kept; ids: Map<number, Row | undefined> }>): void {
  for (const { k, ids } of changes) for (const [id, before] of ids) k.table.putBack(id, before);
}

// Sends that follow a change wait for its commit: a push never tells of a change that a crash
// could still take back. The changes of one synchronous run are committed in a microtask at its
// end (or earlier, when a reply is sent), then the sends held meanwhile go out.
const settling = new Set<WorldFile>();
const held: Array<() => void> = [];
let scheduled = false;

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(settle);
}

/**
 * Commits every database with changes, then lets the held sends go. A failed commit drops the
 * held sends (they told of changes that were taken back) and is logged; the reply of the request
 * that made the change says so. Returns whether every commit went through.
 */
export function settle(): boolean {
  scheduled = false;
  let ok = true;
  for (const f of [...settling]) {
    settling.delete(f);
    try {
      f.commit();
    } catch (e) {
      ok = false;
      console.error(`[standin] ${(e as Error).message}`);
    }
  }
  const sends = held.splice(0);
  if (ok) for (const send of sends) send();
  return ok;
}

/** Runs `send` once the changes before it are stored: now when nothing waits, else after the commit. */
export function whenStored(send: () => void): void {
  if (settling.size === 0 && held.length === 0) {
    send();
    return;
  }
  held.push(send);
  schedule();
}
