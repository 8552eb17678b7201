/*
 * Checks that the phone's SQL driver wraps a list of steps in the plugin's own transaction. A fake
 * connection writes every call into the shared `calls` list, and the tests compare that list to
 * prove both the order and what was left out.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorSql } from '../Sql';

/** The plugin's connection as far as the driver uses it; each call is written down, a statement saying "fail" fails. */
const calls: string[] = [];
const connection = {
  isDBOpen: async () => ({ result: true }),
  open: async () => undefined,
  beginTransaction: async () => {
    calls.push('begin');
  },
  commitTransaction: async () => {
    calls.push('commit');
  },
  rollbackTransaction: async () => {
    calls.push('rollback');
  },
  run: async (sql: string) => {
    // Recorded before the refusal, so a failing statement still appears in the list.
    calls.push(sql);
    if (sql.includes('fail')) throw new Error(`plugin refused ${sql}`);
  },
  query: async (sql: string) => {
    calls.push(sql);
    return { values: [{ n: 1 }] };
  },
};

// The factory may name `connection` although it is hoisted above it, because the constant is read
// only when `createConnection` is called.
vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    checkConnectionsConsistency = async () => undefined;
    isConnection = async () => ({ result: false });
    createConnection = async () => connection;
  },
}));

describe("the phone's SQL driver", () => {
  it("runs a transaction's steps in order inside the plugin's transaction", async () => {
    // The list is shared between tests and emptied in place.
    calls.length = 0;
    const driver = await new CapacitorSql().connect('velk_db1.db');
    const rows = await driver.transaction([
      { kind: 'run', sql: 'write 1', args: [] },
      { kind: 'query', sql: 'read', args: [] },
    ]);
    // Each step has its own entry in the result: the write gives an empty list, so the query's
    // rows stay at index 1.
    expect(rows).toEqual([[], [{ n: 1 }]]);
    expect(calls).toEqual(['begin', 'write 1', 'read', 'commit']);
  });

  it('rolls back at the first failure, runs nothing after it and reports it', async () => {
    calls.length = 0;
    const driver = await new CapacitorSql().connect('velk_db1.db');
    await expect(
      driver.transaction([
        { kind: 'run', sql: 'write 1', args: [] },
        { kind: 'run', sql: 'write fail', args: [] },
        { kind: 'run', sql: 'write 3', args: [] },
      ]),
    ).rejects.toThrow('plugin refused write fail');
    // Neither "write 3" nor "commit" may appear after the failing second step.
    expect(calls).toEqual(['begin', 'write 1', 'write fail', 'rollback']);
  });
});
