// For tests: an opener whose databases log every call that can change a file.
import type { SqlDatabase, SqlOpener } from './types';

type WriteCall = 'execute' | 'run' | 'rawUpdate' | 'executeSet';

export interface WriteLog {
  opener: SqlOpener;
  /** One entry per call that writes (the browser's SQLite saves the whole file after each). */
  writes: Array<{ call: WriteCall; file: string; sql: string[] }>;
}

export function recordWrites(inner: SqlOpener): WriteLog {
  const writes: WriteLog['writes'] = [];
  const wrapped = new WeakMap<SqlDatabase, SqlDatabase>();
  const wrap = (db: SqlDatabase): SqlDatabase => {
    const known = wrapped.get(db);
    if (known) return known;
    const note = (call: WriteCall, sql: string[]) => {
      writes.push({ call, file: db.name, sql });
    };
    const w: SqlDatabase = {
      name: db.name,
      maxVariables: db.maxVariables,
      execute(sql) {
        note('execute', [sql]);
        return db.execute(sql);
      },
      run(sql, params) {
        note('run', [sql]);
        return db.run(sql, params);
      },
      query: (sql, params) => db.query(sql, params),
      rawUpdate(sql, params) {
        note('rawUpdate', [sql]);
        return db.rawUpdate(sql, params);
      },
      executeSet(set) {
        note(
          'executeSet',
          set.map((s) => s.sql),
        );
        return db.executeSet(set);
      },
      close: () => db.close(),
    };
    wrapped.set(db, w);
    return w;
  };
  return { opener: { open: async (name, version) => wrap(await inner.open(name, version)) }, writes };
}
