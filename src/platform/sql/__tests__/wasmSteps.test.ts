/*
 * Runs the wasm step functions on a real in-memory SQLite database in Node, holding the raw
 * binding and reading paths against the module's checked API, then testing the statement cache and
 * transactions. The module is loaded once, but each test gets a new database with an empty `t`. As
 * the cache belongs to the database object, no kept statement passes from one test to the next.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database as WasmDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runWasmSteps, runWasmTransaction, type WasmConnection } from '../wasmSteps';
import type { SqlStatementStep, SqlValue } from '../types';
import { loadSqliteInNode } from '../../../../tests/sqliteNode';

let sqlite3: Sqlite3Static;
let db: WasmDatabase;
let conn: WasmConnection;

const run = (sql: string, ...args: SqlValue[]): SqlStatementStep => ({ kind: 'run', sql, args });
const query = (sql: string, ...args: SqlValue[]): SqlStatementStep => ({ kind: 'query', sql, args });
/**
 * Takes the only step's rows; the read goes through the statement cache like any other query.
 */
const rows = (sql: string, ...args: SqlValue[]) => runWasmSteps(conn, [query(sql, ...args)])[0];

beforeAll(async () => {
  sqlite3 = await loadSqliteInNode();
});

beforeEach(() => {
  db = new sqlite3.oo1.DB(':memory:');
  conn = { db, sqlite3 };
  runWasmSteps(conn, [run('CREATE TABLE t (n INTEGER UNIQUE, s TEXT)')]);
});

describe('reading rows', () => {
  it('gives every kind of value as the checked API does', () => {
    // The column has no declared type, so SQLite stores each value as it was bound and the text
    // '12' stays text.
    runWasmSteps(conn, [run('CREATE TABLE v (x)')]);
    // The numbers sit on both sides of each choice in `bindValues`: 0 and -1 are bound as 32-bit
    // integers, 2.5 as a double, while `2 ** 31` turns negative under `| 0` and so takes the
    // checked API.
    const values: SqlValue[] = [
      0,
      -1,
      2 ** 31,
      -(2 ** 31) - 1,
      Number.MAX_SAFE_INTEGER,
      -Number.MAX_SAFE_INTEGER,
      2.5,
      -0.125,
      1.5e-7,
      '',
      'abc',
      '澄禾购 🍵',
      null,
    ];
    runWasmTransaction(
      conn,
      values.map((x) => run('INSERT INTO v VALUES (?)', x)),
    );
    // 9007199254740993 is 2^53 + 1, which a double cannot hold; the fast read sees an unsafe
    // integer and falls back to the checked API, as it does for the blob.
    runWasmSteps(conn, [run("INSERT INTO v VALUES (9007199254740993), (-9007199254740993), (x'00ff'), ('12')")]);
    const checked = db.selectObjects('SELECT x, typeof(x) AS t FROM v');
    const read = rows('SELECT x, typeof(x) AS t FROM v');
    expect(read).toEqual(checked);
    expect(read.slice(0, values.length).map((r) => r.x)).toEqual(values);
    expect(read.slice(values.length).map((r) => r.t)).toEqual(['integer', 'integer', 'blob', 'text']);
  });
});

describe('binding values', () => {
  it('binds every text of a statement as itself, whatever its length and whatever came before', () => {
    // 5003 UTF-16 units reserve 15009 bytes, far past the scratch memory's first 256, so it is
    // reallocated between two binds of one statement. The text bound before it must survive that.
    const long = '长'.repeat(5000) + 'end';
    const texts = ['short', long, '', 'a\u0000b', '🍵 tea', 'x'];
    runWasmSteps(conn, [run('CREATE TABLE w (a TEXT, b TEXT, c TEXT)')]);
    runWasmTransaction(conn, [
      run('INSERT INTO w VALUES (?, ?, ?)', texts[0], texts[1], texts[2]),
      run('INSERT INTO w VALUES (?, ?, ?)', texts[3], texts[4], texts[5]),
    ]);
    expect(rows('SELECT a, b, c, typeof(c) AS t, length(CAST(a AS BLOB)) AS n FROM w ORDER BY rowid')).toEqual([
      { a: 'short', b: long, c: '', t: 'text', n: 5 },
      { a: 'a\u0000b', b: '🍵 tea', c: 'x', t: 'text', n: 3 },
    ]);
    // Reading through the checked API as well keeps a fault shared by the raw bind and the raw
    // read from cancelling out.
    expect(db.selectValues('SELECT b FROM w ORDER BY rowid')).toEqual([long, '🍵 tea']);
  });

  it('refuses more values than the statement takes, as the checked API does, and the statement runs again after', () => {
    const insert = 'INSERT INTO t (n) VALUES (?)';
    // The expected message is taken from the checked API itself, by binding two values to a
    // statement with one parameter.
    const checked = (() => {
      const stmt = db.prepare(insert);
      try {
        stmt.bind([1, 2]);
        return null;
      } catch (e) {
        return (e as Error).message;
      } finally {
        stmt.finalize();
      }
    })();
    expect(checked).toMatch(/out of range/);
    expect(() => runWasmSteps(conn, [run(insert, 1, 2)])).toThrow(checked!);
    // The failed use finalized the statement and left it out of the cache, so this run prepares it
    // anew.
    runWasmSteps(conn, [run(insert, 3)]);
    expect(rows('SELECT n FROM t')).toEqual([{ n: 3 }]);
  });
});

describe('kept statements', () => {
  it('compiles a repeated statement once, and binds each run afresh: a value left out is null, not the last one', () => {
    // Spied on before the first run, so the five runs below must add up to two compiles, one for
    // each text.
    const prepare = vi.spyOn(db, 'prepare');
    runWasmSteps(conn, [
      run('INSERT INTO t (n, s) VALUES (?, ?)', 1, 'a'),
      run('INSERT INTO t (n, s) VALUES (?, ?)', 2),
    ]);
    runWasmSteps(conn, [run('INSERT INTO t (n, s) VALUES (?, ?)', 3, 'c')]);
    expect(rows('SELECT n, s FROM t WHERE n > ?', 0)).toEqual([
      { n: 1, s: 'a' },
      { n: 2, s: null },
      { n: 3, s: 'c' },
    ]);
    expect(rows('SELECT n, s FROM t WHERE n > ?', 2)).toEqual([{ n: 3, s: 'c' }]);
    expect(prepare.mock.calls.map((c) => c[0])).toEqual([
      'INSERT INTO t (n, s) VALUES (?, ?)',
      'SELECT n, s FROM t WHERE n > ?',
    ]);
  });

  it('a statement that failed runs again once its cause is gone', () => {
    const insert = run('INSERT INTO t (n) VALUES (?)', 1);
    runWasmSteps(conn, [insert]);
    // The same text and value hit the UNIQUE column; the cache gives the statement up here instead
    // of keeping it.
    expect(() => runWasmSteps(conn, [insert])).toThrow(/UNIQUE/);
    runWasmSteps(conn, [run('DELETE FROM t')]);
    runWasmSteps(conn, [insert]);
    expect(rows('SELECT count(*) AS c FROM t')).toEqual([{ c: 1 }]);
  });

  it('a kept read neither holds the table nor outlives a change of it', () => {
    runWasmSteps(conn, [run('INSERT INTO t (n) VALUES (1)')]);
    expect(rows('SELECT * FROM t')).toEqual([{ n: 1, s: null }]);
    // The drop would fail with a locked table if the kept read had not been reset.
    runWasmSteps(conn, [run('DROP TABLE t'), run('CREATE TABLE t (m TEXT)'), run("INSERT INTO t VALUES ('x')")]);
    // Same text, new table: SQLite recompiles the kept statement on its first step, so the column
    // names must be read after that step to give `m`.
    expect(rows('SELECT * FROM t')).toEqual([{ m: 'x' }]);
    runWasmSteps(conn, [run('DROP TABLE t')]);
    expect(() => rows('SELECT * FROM t')).toThrow(/no such table: t/);
  });

  it('runs every statement of a text that holds several, and stays right past the number it keeps', () => {
    // The first `;` has more text after it, so this goes to `exec` and not to the cache; a
    // prepared statement would run the first insert alone.
    runWasmSteps(conn, [run('INSERT INTO t (n) VALUES (1); INSERT INTO t (n) VALUES (2);')]);
    // 100 different texts exceed the 64 kept, so the oldest are finalized along the way. The
    // values 10 to 109 do not clash with 1 and 2.
    for (let i = 0; i < 100; i++) runWasmSteps(conn, [run(`INSERT INTO t (n) VALUES (${i + 10})`)]);
    for (let i = 0; i < 100; i++) expect(rows(`SELECT count(*) AS c FROM t WHERE n = ${i + 10}`)).toEqual([{ c: 1 }]);
    expect(rows('SELECT count(*) AS c FROM t')).toEqual([{ c: 102 }]);
  });
});

describe('runWasmTransaction', () => {
  it("commits every step and answers each one's rows", () => {
    const results = runWasmTransaction(conn, [
      run('INSERT INTO t (n) VALUES (?)', 1),
      query('SELECT n FROM t'),
      run('INSERT INTO t (n) VALUES (?)', 2),
    ]);
    // One entry for each step, empty for writes; the read in the middle sees 1 but not yet 2.
    expect(results).toEqual([[], [{ n: 1 }], []]);
    expect(rows('SELECT n FROM t')).toEqual([{ n: 1 }, { n: 2 }]);
  });

  // The constraint fails while the statement runs, the other two while it is being prepared,
  // before there is a statement to finalize.
  it.each([
    ['a constraint', run('INSERT INTO t (n) VALUES (?)', 1), /UNIQUE/],
    ['an unknown column', run('UPDATE t SET nope = 1'), /no such column: nope/],
    ['a statement that does not compile', run('INSERT INTO nowhere VALUES (1)'), /no such table: nowhere/],
  ])(
    'on %s leaves the table as it was, throws that failure, and the next transaction runs',
    (_case, failing, error) => {
      // This row is also what the constraint case collides with.
      runWasmSteps(conn, [run('INSERT INTO t (n, s) VALUES (1, ?)', 'kept')]);
      expect(() =>
        runWasmTransaction(conn, [run('UPDATE t SET s = ?', 'lost'), run('INSERT INTO t (n) VALUES (5)'), failing]),
      ).toThrow(error);
      expect(rows('SELECT n, s FROM t')).toEqual([{ n: 1, s: 'kept' }]);
      // `BEGIN` fails inside an open transaction, so this passes only if the rollback really ended
      // the last one.
      runWasmTransaction(conn, [run('INSERT INTO t (n) VALUES (7)')]);
      expect(rows('SELECT n FROM t')).toEqual([{ n: 1 }, { n: 7 }]);
    },
  );
});
