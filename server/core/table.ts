// A world table: plain rows numbered by the table's own counter. The counter only moves up, so an
// id is never given out twice, not even after rows were deleted or replaced.
//
// Routes change rows in place (`me.gold -= price`), so the table hands out each row behind a
// proxy that notes its id when anything in it is set or deleted, nested arrays and objects too:
// the store then writes exactly the rows that changed.

export interface Row {
  id: number;
}

/** A row as inserted: the table numbers it unless it brings its own id (seed data). */
export type NewRow<R extends Row> = Omit<R, 'id'> & { id?: number };

/** The keys a row is found by in an index; they come from fields that never change. */
export type IndexKeys<R extends Row> = (row: R) => readonly string[];

/** Arrays and plain objects are watched; a Buffer or a Date in a row is a value kept whole. */
function watched(v: unknown): v is object {
  if (v === null || typeof v !== 'object') return false;
  if (Array.isArray(v)) return true;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function watch<T extends object>(target: T, mark: () => void, nested: WeakMap<object, object>): T {
  return new Proxy(target, {
    get(t, key, receiver) {
      const v = Reflect.get(t, key, receiver);
      if (!watched(v)) return v;
      let p = nested.get(v);
      if (!p) {
        p = watch(v, mark, nested);
        nested.set(v, p);
      }
      return p;
    },
    set(t, key, value) {
      mark();
      return Reflect.set(t, key, value);
    },
    deleteProperty(t, key) {
      mark();
      return Reflect.deleteProperty(t, key);
    },
    defineProperty(t, key, desc) {
      mark();
      return Reflect.defineProperty(t, key, desc);
    },
  });
}

interface Entry<R> {
  /** What the table hands out. */
  proxy: R;
  /** The row itself, for writing it out. */
  target: R;
}

export class Table<R extends Row> {
  private readonly rows = new Map<number, Entry<R>>();
  private readonly indexes = new Map<IndexKeys<R>, Map<string, Set<number>>>();
  /** The rows changed since the last `takeChanges`, each with a copy of it as it was before (undefined: it did not exist). */
  private readonly changed = new Map<number, R | undefined>();
  private next: number;
  /** Called at every change; the store sets it to write the change out. */
  onChange: (() => void) | undefined;

  constructor(
    readonly name: string,
    firstId = 1,
  ) {
    this.next = firstId;
  }

  /** The id the next insert without one gets. */
  get nextId(): number {
    return this.next;
  }

  get size(): number {
    return this.rows.size;
  }

  insert(row: NewRow<R>): R {
    const id = row.id ?? this.next;
    if (!Number.isSafeInteger(id) || id < 1) throw new Error(`${this.name}: bad id ${id}`);
    if (this.rows.has(id)) throw new Error(`${this.name}: id ${id} is taken`);
    this.mark(id);
    const entry = this.put(id, { ...row, id } as R);
    this.next = Math.max(this.next, id + 1);
    return entry.proxy;
  }

  get(id: number): R | undefined {
    return this.rows.get(id)?.proxy;
  }

  has(id: number): boolean {
    return this.rows.has(id);
  }

  /** Every row in the order it was inserted. */
  all(): R[] {
    return Array.from(this.rows.values(), (e) => e.proxy);
  }

  find(test: (row: R) => boolean): R | undefined {
    for (const e of this.rows.values()) if (test(e.proxy)) return e.proxy;
    return undefined;
  }

  filter(test: (row: R) => boolean): R[] {
    const out: R[] = [];
    for (const e of this.rows.values()) if (test(e.proxy)) out.push(e.proxy);
    return out;
  }

  some(test: (row: R) => boolean): boolean {
    return this.find(test) !== undefined;
  }

  delete(id: number): boolean {
    if (!this.rows.has(id)) return false;
    this.mark(id);
    return this.drop(id);
  }

  /** Deletes the rows that pass `test`; returns how many went. */
  deleteWhere(test: (row: R) => boolean): number {
    let n = 0;
    for (const [id, e] of this.rows) if (test(e.proxy) && this.delete(id)) n++;
    return n;
  }

  /**
   * The rows filed under `key` by `keysOf`, in insertion order. The first call builds the index
   * from every row; inserts and deletes keep it from then on.
   */
  lookup(keysOf: IndexKeys<R>, key: string): R[] {
    let index = this.indexes.get(keysOf);
    if (!index) {
      index = new Map();
      this.indexes.set(keysOf, index);
      for (const [id, e] of this.rows) file(index, keysOf(e.proxy), id);
    }
    const ids = index.get(key);
    return ids ? Array.from(ids, (id) => this.rows.get(id)!.proxy) : [];
  }

  /** Puts back rows and the counter as they were saved; the counter never goes below its rows. */
  restore(rows: readonly R[], nextId: number): void {
    this.replace(rows);
    this.changed.clear();
    this.next = Math.max(this.next, Number.isSafeInteger(nextId) ? nextId : 1);
  }

  /** Replaces every row (test seeding); the counter goes on above every id it has seen. */
  replace(rows: readonly NewRow<R>[]): void {
    const before = new Map(this.rows);
    const next = this.next;
    for (const id of this.rows.keys()) this.mark(id);
    this.clear();
    try {
      for (const r of rows) this.insert(r);
    } catch (e) {
      // All or nothing: a bad row leaves the table as it was.
      this.clear();
      for (const [id, entry] of before) this.put(id, entry.target, entry);
      this.next = next;
      throw e;
    }
  }

  /**
   * The rows changed since the last call (inserted, changed in place or deleted), each with its
   * copy from before the first change; the list starts anew.
   */
  takeChanges(): Map<number, R | undefined> {
    const out = new Map(this.changed);
    this.changed.clear();
    return out;
  }

  /** The row as it is, without the proxy (for writing it out), or undefined when it is gone. */
  stored(id: number): R | undefined {
    return this.rows.get(id)?.target;
  }

  /**
   * Sets a row back to `row` (as last written), or removes it when `row` is undefined, without
   * counting that as a change. Whoever holds the row keeps the same object.
   */
  putBack(id: number, row: R | undefined): void {
    const entry = this.rows.get(id);
    if (!row) {
      this.drop(id);
      return;
    }
    if (!entry) {
      this.put(id, row);
      return;
    }
    this.unfile(id, entry.proxy);
    const t = entry.target as Record<string, unknown>;
    for (const k of Object.keys(t)) delete t[k];
    Object.assign(t, row);
    for (const [keysOf, index] of this.indexes) file(index, keysOf(entry.proxy), id);
  }

  /** Notes a change of row `id` that is about to happen, keeping a copy of the row as it is. */
  private mark(id: number): void {
    if (!this.changed.has(id)) {
      const e = this.rows.get(id);
      this.changed.set(id, e ? (copyRow(e.target) as R) : undefined);
    }
    this.onChange?.();
  }

  private put(id: number, target: R, reuse?: Entry<R>): Entry<R> {
    const entry = reuse ?? { target, proxy: watch(target, () => this.mark(id), new WeakMap()) };
    this.rows.set(id, entry);
    for (const [keysOf, index] of this.indexes) file(index, keysOf(entry.proxy), id);
    return entry;
  }

  private drop(id: number): boolean {
    const entry = this.rows.get(id);
    if (!entry) return false;
    this.unfile(id, entry.proxy);
    this.rows.delete(id);
    return true;
  }

  private clear(): void {
    this.rows.clear();
    for (const index of this.indexes.values()) index.clear();
  }

  private unfile(id: number, row: R): void {
    for (const [keysOf, index] of this.indexes) {
      for (const key of keysOf(row)) {
        const ids = index.get(key);
        ids?.delete(id);
        if (ids?.size === 0) index.delete(key);
      }
    }
  }
}

/** A deep copy of a row's plain values (a Buffer or a Date copied whole). */
function copyRow(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Buffer.isBuffer(v)) return Buffer.from(v);
  if (v instanceof Date) return new Date(v.getTime());
  if (Array.isArray(v)) return v.map(copyRow);
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) out[k] = copyRow(x);
  return out;
}

function file(index: Map<string, Set<number>>, keys: readonly string[], id: number): void {
  for (const key of keys) {
    let ids = index.get(key);
    if (!ids) {
      ids = new Set();
      index.set(key, ids);
    }
    ids.add(id);
  }
}
