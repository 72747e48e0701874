/** A value bound to a statement's `?` placeholder. Every outside value reaches SQL this way. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, unknown>;

/** One statement of a set, with the values bound to its placeholders. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The row id of the last inserted row, when the statement inserted one. */
  lastId: number | undefined;
}

/** One open SQLite database. */
export interface SqlDatabase {
  readonly name: string;
  /** The most `?` placeholders one statement may have (SQLite's SQLITE_MAX_VARIABLE_NUMBER). */
  readonly maxVariables: number;
  /** Runs one or more statements without values (schema). */
  execute(sql: string): Promise<void>;
  /** Runs one statement with bound values (an insert); gives the changes and the new row id. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one query with bound values; gives its rows as objects keyed by column name. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one update or delete with bound values; gives the number of rows changed. */
  rawUpdate(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs the statements in order in one transaction that is saved once: either every change is
   * kept or, when one fails, none (the promise rejects). Gives the number of rows changed.
   */
  executeSet(set: readonly SqlStatement[]): Promise<number>;
  close(): Promise<void>;
}

/** SQLite's placeholder limit since 3.32; older builds (some phones' system SQLite) allow 999. */
export const MAX_VARIABLES = 32_766;
export const MAX_VARIABLES_OLD = 999;

/** Opens databases by file name in the platform's databases directory. */
export interface SqlOpener {
  /** Opening a file that is already open gives the same database. */
  open(name: string, version: number): Promise<SqlDatabase>;
  /** Starts setting the engine up (its code, and in a browser its element and wasm) ahead of a first `open`. */
  prepare?(): Promise<void>;
}

/** A database call that did not finish in time (the browser's SQLite hangs on a bad wasm). */
export class SqlTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`SQLite ${what} did not finish within ${ms} ms`);
    this.name = 'SqlTimeoutError';
  }
}

export function withTimeout<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SqlTimeoutError(what, ms)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
