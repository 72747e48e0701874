// The stand-in's world: every table an area declares. An area adds its tables to `Tables`
// (declaration merging) and registers them with `router.table`, so the world is typed without
// one central list; `makeWorld` builds the empty tables and runs the seeds in registration order.
import { type Row, Table } from './table';

// biome-ignore lint/suspicious/noEmptyInterface: filled by each area module
export interface Tables {}

export type TableName = keyof Tables;

/** Every table of the world by name; the tables themselves are never swapped. */
export type World = Readonly<Tables>;

export interface TableOptions {
  /** The first id the table gives out (members start above the seeded ones, for instance). */
  firstId?: number;
}

export interface SeedEnv {
  /** http://127.0.0.1:PORT of this server, for the addresses of seeded pictures. */
  origin: string;
}

export type Seed = (w: World, env: SeedEnv) => void;

/** The declared tables and seeds of a running stand-in. */
export class WorldSchema {
  private readonly options = new Map<TableName, TableOptions>();
  private readonly seeds: Seed[] = [];

  table(name: TableName, opts: TableOptions = {}): void {
    if (this.options.has(name)) throw new Error(`table ${String(name)} is registered twice`);
    this.options.set(name, opts);
  }

  seed(step: Seed): void {
    this.seeds.push(step);
  }

  make(origin: string): World {
    const tables: Record<string, Table<Row>> = {};
    for (const [name, opts] of this.options) tables[name] = new Table(String(name), opts.firstId);
    const w = Object.freeze(tables) as unknown as World;
    for (const step of this.seeds) step(w, { origin });
    return w;
  }
}

/** A table of `w` named at run time (test seeding), or undefined for a name nobody registered. */
export function tableNamed(w: World, name: string): Table<Row> | undefined {
  const t = (w as unknown as Record<string, unknown>)[name];
  return t instanceof Table ? t : undefined;
}
