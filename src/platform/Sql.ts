import type { Database as WasmDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { WorkerReply, WorkerRequest } from './sql/protocol';
import type { SqlDriver, SqlRow, SqlStatementStep, SqlStep } from './sql/types';
import { runWasmSteps, runWasmTransaction } from './sql/wasmSteps';

export type { SqlDriver, SqlRow, SqlStatementStep, SqlStep, SqlValue } from './sql/types';

/** The app's SQLite databases: files in the app's own database folder, opened by name. */
export interface Sql {
  /** Opens the file, creating it when it is missing. */
  connect(name: string): Promise<SqlDriver>;
}

/**
 * The phone: the SQLite plugin. The plugin keeps "velk_db1.db" as "velk_db1SQLite.db" in the app's
 * databases folder; it leaves the schema version to us (no upgrade statements are given to it).
 */
export class CapacitorSql implements Sql {
  async connect(name: string): Promise<SqlDriver> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    await sqlite.checkConnectionsConsistency().catch(() => undefined);
    const existing = (await sqlite.isConnection(name, false)).result;
    const db = existing
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if (!(await db.isDBOpen()).result) await db.open();
    return new CapacitorSqlDriver(db);
  }
}

class CapacitorSqlDriver implements SqlDriver {
  constructor(private readonly db: SQLiteDBConnection) {}

  async execute(steps: readonly SqlStep[]): Promise<SqlRow[][]> {
    const results: SqlRow[][] = [];
    for (const step of steps) {
      switch (step.kind) {
        case 'begin':
          await this.db.beginTransaction();
          results.push([]);
          break;
        case 'commit':
          await this.db.commitTransaction();
          results.push([]);
          break;
        case 'rollback':
          await this.db.rollbackTransaction();
          results.push([]);
          break;
        case 'run':
          await this.db.run(step.sql, [...step.args], false);
          results.push([]);
          break;
        case 'query':
          results.push(((await this.db.query(step.sql, [...step.args])).values ?? []) as SqlRow[]);
          break;
      }
    }
    return results;
  }

  /** The plugin runs one statement per call, so the steps go one after another inside the plugin's transaction. */
  async transaction(steps: readonly SqlStatementStep[]): Promise<SqlRow[][]> {
    await this.db.beginTransaction();
    try {
      const results = await this.execute(steps);
      await this.db.commitTransaction();
      return results;
    } catch (e) {
      await this.db.rollbackTransaction().catch(() => undefined);
      throw e;
    }
  }
}

/** The browser: sqlite-wasm in a module worker, the file kept in the origin-private file system. */
export class BrowserSql implements Sql {
  async connect(name: string): Promise<SqlDriver> {
    const worker = new Worker(new URL('./sql/sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    const driver = new WorkerSqlDriver(worker);
    try {
      await driver.open(name);
      return driver;
    } catch (e) {
      worker.terminate();
      throw e;
    }
  }
}

class WorkerSqlDriver implements SqlDriver {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (r: SqlRow[][]) => void; reject: (e: Error) => void }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const w = this.waiting.get(reply.id);
      if (!w) return;
      this.waiting.delete(reply.id);
      if (reply.ok) w.resolve(reply.results);
      else w.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`database worker failed: ${event.message || 'could not start'}`);
      for (const w of this.waiting.values()) w.reject(error);
      this.waiting.clear();
    };
  }

  private send(request: Omit<WorkerRequest, 'id'>): Promise<SqlRow[][]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  async open(name: string): Promise<void> {
    await this.send({ open: name });
  }

  execute(steps: readonly SqlStep[]): Promise<SqlRow[][]> {
    return this.send({ steps });
  }

  /** The whole transaction is one message: the worker begins, runs the steps and commits or rolls back. */
  transaction(steps: readonly SqlStatementStep[]): Promise<SqlRow[][]> {
    return this.send({ transaction: steps });
  }
}

/** Tests: sqlite-wasm in memory on the calling thread; one database per name for the life of this object. */
export class FakeSql implements Sql {
  private static module: Promise<Sqlite3Static> | null = null;
  private readonly files = new Map<string, WasmDatabase>();
  /** Names that were opened, in order (one entry per connect). */
  readonly connects: string[] = [];
  /** The calls the drivers were given, in order: what a worker would receive as messages. */
  readonly requests: ('execute' | 'transaction')[] = [];
  /** When set, `connect` rejects with it. */
  failWith: Error | null = null;

  constructor(private readonly load: () => Promise<Sqlite3Static>) {}

  async connect(name: string): Promise<SqlDriver> {
    this.connects.push(name);
    if (this.failWith) throw this.failWith;
    const sqlite3 = await (FakeSql.module ??= this.load());
    let db = this.files.get(name);
    if (!db) this.files.set(name, (db = new sqlite3.oo1.DB(':memory:')));
    const file = { db, sqlite3 };
    return {
      execute: async (steps) => {
        this.requests.push('execute');
        return runWasmSteps(file, steps);
      },
      transaction: async (steps) => {
        this.requests.push('transaction');
        return runWasmTransaction(file, steps);
      },
    };
  }
}
