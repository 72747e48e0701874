import { registerDefault, use } from '../registry';
import { capacitorSqlOpener } from './capacitor';
import type { SqlOpener } from './types';

declare module '../registry' {
  interface Platform {
    sql: SqlOpener;
  }
}

registerDefault('sql', () => capacitorSqlOpener());

/** The SQLite opener of the platform (tests set an sql.js one with `setPlatform`). */
export const sqlOpener = (): SqlOpener => use('sql');
export type { RunResult, SqlDatabase, SqlOpener, SqlRow, SqlStatement, SqlValue } from './types';
export { MAX_VARIABLES, MAX_VARIABLES_OLD, SqlTimeoutError, withTimeout } from './types';
