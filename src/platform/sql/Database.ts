import type { Sql } from '../Sql';
import type { SqlDriver, SqlRow, SqlStatementStep, SqlStep, SqlValue } from './types';

/** What runs statements: the connection itself, or a transaction on it. Values are always bound. */
export interface SqlExecutor {
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Several writes in one go, in order; the first failure stops the rest. */
  batch(statements: readonly { sql: string; args?: readonly SqlValue[] }[]): Promise<void>;
}

/** Runs tasks one after another in the order they were given; a failed task does not stop the next. */
class Serial {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

const runStep = (sql: string, args: readonly SqlValue[] = []): SqlStatementStep => ({ kind: 'run', sql, args });

/**
 * Statements on the driver, one after another. `lead` gives steps to run before the next statement in the same
 * call (the start of a transaction rides along with its first statement).
 */
function executorOn(
  driver: SqlDriver,
  serial: Serial,
  usable: () => void,
  lead: () => SqlStep[] = () => [],
): SqlExecutor {
  const send = async (steps: SqlStep[]) => {
    usable();
    const all = [...lead(), ...steps];
    return all.length ? driver.execute(all) : [];
  };
  return {
    query: (sql, args = []) => serial.run(async () => (await send([{ kind: 'query', sql, args }])).at(-1) ?? []),
    execute: (sql, args = []) =>
      serial.run(async () => {
        await send([runStep(sql, args)]);
      }),
    batch: (statements) =>
      serial.run(async () => {
        await send(statements.map((s) => runStep(s.sql, s.args)));
      }),
  };
}

/**
 * One open database. Its statements run one after another in the order they were issued, so a read sees
 * every write issued before it. A transaction holds the connection until it ends: statements issued on the
 * connection meanwhile wait for it.
 */
export class Database implements SqlExecutor {
  private readonly serial = new Serial();
  private readonly direct: SqlExecutor;

  constructor(private readonly driver: SqlDriver) {
    this.direct = executorOn(driver, this.serial, () => {});
  }

  query(sql: string, args?: readonly SqlValue[]) {
    return this.direct.query(sql, args);
  }
  execute(sql: string, args?: readonly SqlValue[]) {
    return this.direct.execute(sql, args);
  }
  batch(statements: readonly { sql: string; args?: readonly SqlValue[] }[]) {
    return this.direct.batch(statements);
  }

  /**
   * Writes known before they start, as one transaction handed to the driver in one call (one message to the
   * browser's worker): all of them are kept, or at the first failure none, and the failure reaches the caller.
   */
  atomicBatch(statements: readonly { sql: string; args?: readonly SqlValue[] }[]): Promise<void> {
    return this.serial.run(async () => {
      if (statements.length) await this.driver.transaction(statements.map((s) => runStep(s.sql, s.args)));
    });
  }

  /**
   * Runs `work` in one transaction: committed when it completes, rolled back when it fails. `work` must use
   * the executor it is given, never the connection itself, which waits for the transaction to end. Each of its
   * statements is a call of its own; writes known up front take `atomicBatch`.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.serial.run(async () => {
      let open = true;
      let begun = false;
      const tx = executorOn(
        this.driver,
        new Serial(),
        () => {
          if (!open) throw new Error('the transaction has ended');
        },
        (): SqlStep[] => {
          if (begun) return [];
          begun = true;
          return [{ kind: 'begin' }];
        },
      );
      try {
        const result = await work(tx);
        open = false;
        if (begun) await this.driver.execute([{ kind: 'commit' }]);
        return result;
      } catch (e) {
        open = false;
        if (begun) await this.driver.execute([{ kind: 'rollback' }]).catch(() => undefined);
        throw e;
      }
    });
  }
}

export interface OpenOptions {
  /** The schema version, a whole number of 1 or more. */
  version: number;
  /** The file is new: make its tables. */
  onCreate?(db: SqlExecutor, version: number): Promise<void>;
  /** The file carries a lower version than asked for. */
  onUpgrade?(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
  onOpen?(db: Database): Promise<void> | void;
}

const connections = new WeakMap<Sql, Map<string, Promise<Database>>>();

/**
 * Opens a database file once: callers that ask for the same file, also while it is being opened, get the
 * same connection. The schema version is the file's `user_version`; creating or upgrading runs in one
 * transaction, so a failure leaves the file as it was. A failed open is forgotten, so the next call tries
 * again.
 */
export function openDatabase(sql: Sql, name: string, options: OpenOptions): Promise<Database> {
  if (!Number.isInteger(options.version) || options.version < 1)
    throw new RangeError(`bad schema version ${options.version}`);
  let byName = connections.get(sql);
  if (!byName) connections.set(sql, (byName = new Map()));
  const known = byName.get(name);
  if (known) return known;
  const opening = open(sql, name, options);
  byName.set(name, opening);
  opening.catch(() => {
    if (byName.get(name) === opening) byName.delete(name);
  });
  return opening;
}

async function open(sql: Sql, name: string, options: OpenOptions): Promise<Database> {
  const db = new Database(await sql.connect(name));
  const [row] = await db.query('PRAGMA user_version');
  const current = Number(row?.user_version ?? 0);
  // A file of a newer version (the app was downgraded) is opened as it is.
  if (current < options.version) {
    await db.transaction(async (tx) => {
      if (current === 0) await options.onCreate?.(tx, options.version);
      else await options.onUpgrade?.(tx, current, options.version);
      await tx.execute(`PRAGMA user_version = ${options.version}`);
    });
  }
  await options.onOpen?.(db);
  return db;
}
