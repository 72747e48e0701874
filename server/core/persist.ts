// The world kept in a SQLite file, so a restart goes on where the last run stopped. Every table of
// the world is saved the same way (one SQL table of JSON rows, and its id counter), so an area that
// adds a table is kept with no code of its own. A save writes a temporary file and renames it over
// the old one: a stop in the middle leaves the last whole save.
import { closeSync, existsSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { Row, Table } from './table';
import type { World } from './world';

let engine: Promise<SqlJsStatic> | undefined;
const sqlJs = () => (engine ??= initSqlJs());

/** How long after a change the world is saved; changes in between share the save. */
export const SAVE_DEBOUNCE_MS = 300;

const NAME_RE = /^[A-Za-z_][A-Za-z0-9_]*$/;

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

export class WorldFile {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastSaved = '';
  private world: World | undefined;

  private constructor(
    readonly path: string,
    private readonly SQL: SqlJsStatic,
  ) {}

  static async open(path: string): Promise<WorldFile> {
    return new WorldFile(path, await sqlJs());
  }

  /**
   * Fills the tables of `w` that the file holds (their rows and counters); tables the file does not
   * know keep what the seeds gave them. Returns whether there was a file. A file that cannot be read
   * throws: it is left for the developer rather than overwritten.
   */
  load(w: World): boolean {
    this.world = w;
    if (!existsSync(this.path)) return false;
    const db = new this.SQL.Database(readFileSync(this.path));
    try {
      const saved = new Map<string, number>();
      for (const [name, next] of db.exec('SELECT name, next_id FROM world_tables')[0]?.values ?? []) {
        saved.set(String(name), Number(next));
      }
      for (const [name, table] of tablesOf(w)) {
        if (!saved.has(name) || !NAME_RE.test(name)) continue;
        const rows = (db.exec(`SELECT row FROM "t_${name}" ORDER BY seq`)[0]?.values ?? []).map((r) =>
          fromJson(String(r[0])),
        );
        table.restore(rows, saved.get(name)!);
      }
    } finally {
      db.close();
    }
    this.lastSaved = this.snapshot(w);
    return true;
  }

  /** Saves soon: several changes close together make one save. */
  changed(): void {
    if (this.timer || !this.world) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.save();
    }, SAVE_DEBOUNCE_MS);
    this.timer.unref?.();
  }

  /** Saves now when anything changed since the last save. */
  save(): void {
    const w = this.world;
    if (!w) return;
    const snap = this.snapshot(w);
    if (snap === this.lastSaved) return;
    const db = new this.SQL.Database();
    let bytes: Uint8Array;
    try {
      db.run('CREATE TABLE world_tables (name TEXT PRIMARY KEY, next_id INTEGER NOT NULL)');
      for (const [name, table] of tablesOf(w)) {
        if (!NAME_RE.test(name)) throw new Error(`table name ${name} cannot be saved`);
        db.run('INSERT INTO world_tables VALUES (?, ?)', [name, table.nextId]);
        // `seq` keeps the order rows were inserted in, which `all()` gives.
        db.run(
          `CREATE TABLE "t_${name}" (seq INTEGER PRIMARY KEY, id INTEGER NOT NULL UNIQUE, row TEXT NOT NULL)`,
        );
        const insert = db.prepare(`INSERT INTO "t_${name}" (id, row) VALUES (?, ?)`);
        try {
          for (const row of table.all()) insert.run([row.id, toJson(row)]);
        } finally {
          insert.free();
        }
      }
      bytes = db.export();
    } finally {
      db.close();
    }
    const tmp = `${this.path}.tmp`;
    const fd = openSync(tmp, 'w');
    try {
      writeSync(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, this.path);
    this.lastSaved = snap;
  }

  /** Saves what is left and stops the timer. */
  close(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.save();
  }

  private snapshot(w: World): string {
    return tablesOf(w)
      .map(([name, t]) => `${name}:${t.nextId}:${t.all().map(toJson).join('\n')}`)
      .join('\n\n');
  }
}
