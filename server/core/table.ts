// A world table: plain rows numbered by the table's own counter. The counter only moves up, so an
// id is never given out twice, not even after rows were deleted or replaced.

export interface Row {
  id: number;
}

/** A row as inserted: the table numbers it unless it brings its own id (seed data). */
export type NewRow<R extends Row> = Omit<R, 'id'> & { id?: number };

export class Table<R extends Row> {
  private readonly rows = new Map<number, R>();
  private next: number;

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
    const full = { ...row, id } as R;
    this.rows.set(id, full);
    this.next = Math.max(this.next, id + 1);
    return full;
  }

  get(id: number): R | undefined {
    return this.rows.get(id);
  }

  has(id: number): boolean {
    return this.rows.has(id);
  }

  /** Every row in the order it was inserted. */
  all(): R[] {
    return [...this.rows.values()];
  }

  find(test: (row: R) => boolean): R | undefined {
    for (const r of this.rows.values()) if (test(r)) return r;
    return undefined;
  }

  filter(test: (row: R) => boolean): R[] {
    return this.all().filter(test);
  }

  some(test: (row: R) => boolean): boolean {
    return this.find(test) !== undefined;
  }

  delete(id: number): boolean {
    return this.rows.delete(id);
  }

  /** Deletes the rows that pass `test`; returns how many went. */
  deleteWhere(test: (row: R) => boolean): number {
    let n = 0;
    for (const [id, r] of this.rows) if (test(r) && this.rows.delete(id)) n++;
    return n;
  }

  /** Puts back rows and the counter as they were saved; the counter never goes below its rows. */
  restore(rows: readonly R[], nextId: number): void {
    this.replace(rows);
    this.next = Math.max(this.next, Number.isSafeInteger(nextId) ? nextId : 1);
  }

  /** Replaces every row (test seeding); the counter goes on above every id it has seen. */
  replace(rows: readonly NewRow<R>[]): void {
    const before = new Map(this.rows);
    const next = this.next;
    this.rows.clear();
    try {
      for (const r of rows) this.insert(r);
    } catch (e) {
      // All or nothing: a bad row leaves the table as it was.
      this.rows.clear();
      for (const [id, r] of before) this.rows.set(id, r);
      this.next = next;
      throw e;
    }
  }
}
