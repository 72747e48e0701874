/*
 * Exercises the in-memory sql.js opener through the SqlDatabase interface: bound values, reopening
 * a closed file, and sets of statements that succeed or fail whole. It also covers `withTimeout`.
 * Each opener made here has its own file map, so tests share no rows.
 */
import { describe, expect, it } from 'vitest';
import { sqlJsOpener } from './sqljs';
import { SqlTimeoutError, withTimeout } from './types';

describe('the sql.js database', () => {
  it('binds values, so quotes in a value are data', async () => {
    const db = await sqlJsOpener().open('t', 1);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const evil = "x'); DROP TABLE t;--";
    const r = await db.run('INSERT INTO t (v) VALUES (?)', [evil]);
    expect(r).toEqual({ changes: 1, lastId: 1 });
    expect(await db.query('SELECT v FROM t WHERE v = ?', [evil])).toEqual([{ v: evil }]);
    expect(await db.rawUpdate('UPDATE t SET v = ? WHERE id = ?', ['y', 1])).toBe(1);
    // The SELECT yields no row, so nothing is inserted. SQLite's last insert id is still 1 from
    // the earlier insert, and the result must not pass that off as new.
    expect(await db.run('INSERT INTO t (v) SELECT ? WHERE 0', ['z'])).toEqual({
      changes: 0,
      lastId: undefined,
    });
  });

  it('gives the same database while a file is open, and its rows again after a close', async () => {
    const opener = sqlJsOpener();
    const a = await opener.open('f', 1);
    // `toBe` compares identity: a second open must hand back the same object, not another
    // connection to the same name.
    expect(await opener.open('f', 1)).toBe(a);
    await a.execute("CREATE TABLE k (v TEXT); INSERT INTO k VALUES ('kept');");
    await a.close();
    await expect(a.query('SELECT 1')).rejects.toThrow(/closed/);
    const b = await opener.open('f', 1);
    expect(b).not.toBe(a);
    expect(await b.query('SELECT v FROM k')).toEqual([{ v: 'kept' }]);
  });

  it('a call that never finishes fails after its time limit', async () => {
    // The promise never settles, so only the 10 ms limit can end the race.
    await expect(withTimeout('open', 10, new Promise(() => {}))).rejects.toBeInstanceOf(SqlTimeoutError);
    expect(await withTimeout('open', 10, Promise.resolve(5))).toBe(5);
  });
});

describe('a set of statements', () => {
  it('keeps every change, or none when a statement fails half-way', async () => {
    const db = await sqlJsOpener().open('s', 1);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    await db.run('INSERT INTO t (v) VALUES (?)', ['before']);
    // Two rows inserted plus one updated gives 3: counts are summed over the set.
    expect(
      await db.executeSet([
        { sql: 'INSERT INTO t (v) VALUES (?), (?)', params: ['a', 'b'] },
        { sql: 'UPDATE t SET v = ? WHERE v = ?', params: ['B', 'b'] },
      ]),
    ).toBe(3);
    // The first insert works and the second breaks NOT NULL, so the rollback has to take 'c' away
    // again, as the query below confirms.
    await expect(
      db.executeSet([
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['c'] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: [null] },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    expect((await db.query('SELECT v FROM t ORDER BY id')).map((r) => r.v)).toEqual(['before', 'a', 'B']);
    // The connection is usable afterwards: no transaction was left open.
    expect(await db.executeSet([{ sql: 'INSERT INTO t (v) VALUES (?)', params: ['d'] }])).toBe(1);
  });
});
