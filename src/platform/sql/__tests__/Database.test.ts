/*
 * Runs `openDatabase` and the connection it gives against the fake SQL port from `fakes()`:
 * statement order, transactions, atomic batches, schema versions and failed opens. Connections are
 * remembered per port object and file name, so asking `fakes().sql` twice for one name gives one
 * connection, while `restarted()` gives a port with none remembered and so opens the same file
 * again. Several tests reuse `a.db` and expect an empty table, so they depend on `fakes()`
 * starting afresh for each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { openDatabase, type OpenOptions } from '../Database';
import type { Sql } from '../../Sql';
import { fakes } from '../../../../tests/fakePorts';

/**
 * `extra` is spread last, so a test can replace `version` or `onCreate` and keep the rest.
 */
const schema = (extra: Partial<OpenOptions> = {}): OpenOptions => ({
  version: 1,
  onCreate: async (db) => {
    await db.execute('CREATE TABLE t (n INTEGER, s TEXT)');
  },
  ...extra,
});

/** Another process start on the same files: a port object that knows no open connection yet. */
const restarted = (): Sql => ({ connect: (name) => fakes().sql.connect(name) });

describe('Database', () => {
  it('runs statements in the order issued, so a read sees every write issued before it', async () => {
    const db = await openDatabase(fakes().sql, 'a.db', schema());
    // Not awaited on purpose: each insert joins the queue when it is called, so the query below is
    // queued behind all 40 and must see 0 to 39.
    for (let i = 0; i < 40; i++) void db.execute('INSERT INTO t (n) VALUES (?)', [i]);
    const rows = await db.query('SELECT n FROM t');
    expect(rows.map((r) => r.n)).toEqual([...Array(40).keys()]);
  });

  it('binds values and reports a failing statement to its caller, and the next one still runs', async () => {
    const db = await openDatabase(fakes().sql, 'a.db', schema());
    // If this text were pasted into the SQL, its quote would end the literal and the rest would
    // drop the table; bound, it comes back unchanged.
    await db.execute('INSERT INTO t (s) VALUES (?)', ["x'); DROP TABLE t; --"]);
    await expect(db.execute('INSERT INTO t (nope) VALUES (?)', [1])).rejects.toThrow(/nope/);
    expect(await db.query('SELECT s FROM t')).toEqual([{ s: "x'); DROP TABLE t; --" }]);
  });

  it('a transaction holds the connection and rolls back on failure', async () => {
    const db = await openDatabase(fakes().sql, 'a.db', schema());
    const order: string[] = [];
    // Left running so that the read below is issued while the transaction is open.
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO t (n) VALUES (1)');
      // Without this pause the read would have little chance to slip in between the two statements
      // if the connection were not held.
      await new Promise((r) => setTimeout(r, 10));
      order.push('tx');
      // The insert of 2 succeeds and the next one fails, so the rollback has to remove both 1 and
      // 2 and the waiting read counts 0.
      await t.batch([{ sql: 'INSERT INTO t (n) VALUES (?)', args: [2] }, { sql: 'INSERT INTO t (bad) VALUES (3)' }]);
    });
    const read = db.query('SELECT count(*) AS c FROM t').then((r) => {
      order.push('read');
      return r[0].c;
    });
    await expect(tx).rejects.toThrow(/bad/);
    expect(await read).toBe(0);
    expect(order).toEqual(['tx', 'read']);
    // A second transaction shows that the rollback left the connection usable; 9 is then the only
    // row.
    await db.transaction(async (t) => {
      await t.execute('INSERT INTO t (n) VALUES (9)');
    });
    expect(await db.query('SELECT n FROM t')).toEqual([{ n: 9 }]);
  });

  it('atomicBatch keeps all its writes or none, in one call to the driver, and reports the failure', async () => {
    const db = await openDatabase(fakes().sql, 'a.db', schema());
    await db.execute('INSERT INTO t (n) VALUES (1)');
    // Clears the record, so that opening the file and the first insert are not counted below.
    fakes().sql.requests.length = 0;
    await expect(
      db.atomicBatch([
        { sql: 'UPDATE t SET s = ?', args: ['lost'] },
        { sql: 'INSERT INTO t (n) VALUES (?)', args: [2] },
        { sql: 'INSERT INTO t (bad) VALUES (3)' },
      ]),
    ).rejects.toThrow(/bad/);
    expect(await db.query('SELECT n, s FROM t')).toEqual([{ n: 1, s: null }]);
    await db.atomicBatch([
      { sql: 'UPDATE t SET s = ?', args: ['kept'] },
      { sql: 'INSERT INTO t (n) VALUES (?)', args: [2] },
    ]);
    expect(await db.query('SELECT n, s FROM t')).toEqual([
      { n: 1, s: 'kept' },
      { n: 2, s: null },
    ]);
    // Each `atomicBatch` is one `transaction` call, whatever its number of statements, and each
    // query is one `execute`.
    expect(fakes().sql.requests).toEqual(['transaction', 'execute', 'transaction', 'execute']);
  });

  it('atomicBatch waits for a transaction that is running and for the statements issued before it', async () => {
    const db = await openDatabase(fakes().sql, 'a.db', schema());
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO t (n) VALUES (1)');
      await new Promise((r) => setTimeout(r, 10));
      await t.execute('INSERT INTO t (n) VALUES (2)');
    });
    // Queued while the transaction is still running, so 3 lands after 2 although the transaction
    // pauses before inserting 2.
    void db.execute('INSERT INTO t (n) VALUES (3)');
    await db.atomicBatch([{ sql: 'INSERT INTO t (n) VALUES (4)' }]);
    await tx;
    expect((await db.query('SELECT n FROM t')).map((r) => r.n)).toEqual([1, 2, 3, 4]);
  });

  it('creates a new file once; a later process start opens it without creating', async () => {
    const onCreate = vi.fn(schema().onCreate);
    const onOpen = vi.fn();
    const first = await openDatabase(fakes().sql, 'v.db', schema({ onCreate, onOpen }));
    await first.execute('INSERT INTO t (n) VALUES (5)');
    expect(await first.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // The new port finds `user_version` already at 1, equal to the version asked for, so
    // `onCreate` is skipped while `onOpen` runs again.
    const second = await openDatabase(restarted(), 'v.db', schema({ onCreate, onOpen }));
    expect(second).not.toBe(first);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(await second.query('SELECT n FROM t')).toEqual([{ n: 5 }]);
  });

  it('upgrades a file of a lower version', async () => {
    const old = await openDatabase(fakes().sql, 'u.db', schema());
    await old.execute('INSERT INTO t (n) VALUES (1)');
    const onUpgrade = vi.fn(async (db, _o, _n) => {
      await db.execute('DROP TABLE IF EXISTS t');
    });
    const upgraded = await openDatabase(restarted(), 'u.db', schema({ version: 2, onUpgrade }));
    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 1, 2);
    expect(await upgraded.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // The options still carry the default `onCreate`; the missing table shows that only
    // `onUpgrade` ran for a file at version 1.
    await expect(upgraded.query('SELECT * FROM t')).rejects.toThrow(/no such table/);
  });

  it('hands callers that ask at once the same connection', async () => {
    // The second call comes while the first is still opening; it gets the stored promise, so the
    // port is asked to connect once.
    const [a, b] = await Promise.all([
      openDatabase(fakes().sql, 's.db', schema()),
      openDatabase(fakes().sql, 's.db', schema()),
    ]);
    expect(a).toBe(b);
    expect(fakes().sql.connects).toEqual(['s.db']);
  });

  it('forgets a failed open, so the next call tries again', async () => {
    fakes().sql.failWith = new Error('disk gone');
    await expect(openDatabase(fakes().sql, 'f.db', schema())).rejects.toThrow('disk gone');
    fakes().sql.failWith = null;
    const db = await openDatabase(fakes().sql, 'f.db', schema());
    expect(await db.query('SELECT count(*) AS c FROM t')).toEqual([{ c: 0 }]);
  });

  it('a failed creation leaves the file new, and the next open creates it', async () => {
    let fail = true;
    const onCreate = async (db: Parameters<NonNullable<OpenOptions['onCreate']>>[0]) => {
      // This table is made in the same transaction that would set `user_version`, so the throw
      // below undoes it and the version stays 0.
      await db.execute('CREATE TABLE t (n INTEGER)');
      if (fail) throw new Error('second table failed');
    };
    await expect(openDatabase(fakes().sql, 'c.db', { version: 1, onCreate })).rejects.toThrow('second table failed');
    fail = false;
    // `CREATE TABLE t` would fail here if the first attempt had left its table behind.
    const db = await openDatabase(fakes().sql, 'c.db', { version: 1, onCreate });
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});
