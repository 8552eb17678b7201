import type { Database as WasmDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatementStep, SqlStep, SqlValue } from './types';

/** An open sqlite-wasm database and the module that opened it. */
export interface WasmConnection {
  db: WasmDatabase;
  sqlite3: Sqlite3Static;
}

type Statement = ReturnType<WasmDatabase['prepare']>;

/** How many prepared statements a database keeps; the least recently used one goes first. */
const KEPT_STATEMENTS = 64;

/**
 * A text holding one statement; a `;` before its end means more than one, and only `exec` runs them all. A `;`
 * inside a literal only costs that text its cached statement.
 */
const isSingleStatement = (sql: string) => !/;[\s;]*[^\s;]/.test(sql);

/** The module's functions that bind a value, run and reset a statement, unchecked. */
interface RawStatement {
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, value: number): number;
  sqlite3_bind_double(stmt: number, i: number, value: number): number;
  sqlite3_bind_text(stmt: number, i: number, text: number, bytes: number, destructor: number): number;
}

/** Tells SQLite to copy a bound text at once, so the memory it came from can be used again right away. */
const SQLITE_TRANSIENT = -1;
const utf8Encoder = new TextEncoder();

/** Memory in the module's heap that texts are encoded into before they are bound; it only grows, and is kept. */
class TextScratch {
  private at = 0;
  private size = 0;

  constructor(private readonly sqlite3: Sqlite3Static) {}

  /** The text's UTF-8 bytes in the heap: where they start and how many there are. */
  put(text: string): [at: number, bytes: number] {
    // UTF-8 takes at most three bytes for each UTF-16 unit. The empty text is bound from real memory too: from
    // no memory at all SQLite would bind a null.
    const most = text.length * 3;
    if (!this.at || most > this.size) {
      if (this.at) this.sqlite3.wasm.dealloc(this.at);
      this.size = Math.max(most, 256);
      this.at = Number(this.sqlite3.wasm.alloc(this.size));
    }
    const { written } = utf8Encoder.encodeInto(text, this.sqlite3.wasm.heap8u().subarray(this.at, this.at + most));
    return [this.at, written];
  }
}

/**
 * Binds the values in order, with the module's own functions: through the checked API each value costs several
 * calls, more than the statement's run. A null, a text, a 32-bit integer or a number with a fraction is bound
 * exactly as the checked API binds it; anything else (a larger integer, a value of another type, more values
 * than the statement takes) goes through the checked API, which also gives its errors.
 */
function bindValues(
  sqlite3: Sqlite3Static,
  db: WasmDatabase,
  stmt: Statement,
  args: readonly SqlValue[],
  texts: TextScratch,
): void {
  const p = stmt.pointer;
  if (typeof p !== 'number' || args.length > stmt.parameterCount) {
    stmt.bind([...args]);
    return;
  }
  const raw = sqlite3.wasm.exports as unknown as RawStatement;
  for (let i = 0; i < args.length; i++) {
    const value: unknown = args[i];
    const n = i + 1;
    let rc: number;
    if (value === null || value === undefined) rc = raw.sqlite3_bind_null(p, n);
    else if (typeof value === 'string') {
      const [at, bytes] = texts.put(value);
      rc = raw.sqlite3_bind_text(p, n, at, bytes, SQLITE_TRANSIENT);
    } else if (typeof value === 'number' && value === (value | 0)) rc = raw.sqlite3_bind_int(p, n, value);
    else if (typeof value === 'number' && !Number.isInteger(value)) rc = raw.sqlite3_bind_double(p, n, value);
    else {
      stmt.bind(n, value as SqlValue);
      continue;
    }
    if (rc) db.checkRc(rc);
  }
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

/** Resets the statement and clears its bindings, so it holds no lock and no value. */
function resetStatement(sqlite3: Sqlite3Static, db: WasmDatabase, stmt: Statement): void {
  const p = stmt.pointer;
  if (typeof p !== 'number') {
    stmt.reset(true);
    return;
  }
  const raw = sqlite3.wasm.exports as unknown as RawStatement;
  raw.sqlite3_clear_bindings(p);
  const rc = raw.sqlite3_reset(p);
  if (rc) db.checkRc(rc);
}

/** Runs a write to its end, as `exec` would, even when it gives rows (a pragma); a failure throws. */
function runToEnd(sqlite3: Sqlite3Static, db: WasmDatabase, stmt: Statement): void {
  const p = stmt.pointer;
  if (typeof p !== 'number') {
    while (stmt.step());
    return;
  }
  const raw = sqlite3.wasm.exports as unknown as RawStatement;
  let rc: number;
  while ((rc = raw.sqlite3_step(p)) === SQLITE_ROW);
  if (rc !== SQLITE_DONE) db.checkRc(rc);
}

/**
 * The prepared statements of one database, kept by their text, so a statement the app runs again is not
 * compiled again. A kept statement is always reset with its bindings cleared, so it holds no lock and no value.
 */
class StatementCache {
  private readonly kept = new Map<string, Statement>();
  private readonly texts: TextScratch;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: WasmDatabase,
  ) {
    this.texts = new TextScratch(sqlite3);
  }

  /** Runs `use` on the statement of `sql`. A statement whose use failed is given up and prepared anew next time. */
  use<T>(sql: string, args: readonly SqlValue[], use: (stmt: Statement) => T): T {
    let stmt = this.kept.get(sql);
    if (stmt) this.kept.delete(sql);
    else stmt = this.db.prepare(sql);
    let result: T;
    try {
      if (args.length) bindValues(this.sqlite3, this.db, stmt, args, this.texts);
      result = use(stmt);
      resetStatement(this.sqlite3, this.db, stmt);
    } catch (e) {
      try {
        stmt.finalize();
      } catch {
        // The failure that matters is the one already thrown.
      }
      throw e;
    }
    // Put back last, so the map's order is the order of use.
    this.kept.set(sql, stmt);
    if (this.kept.size > KEPT_STATEMENTS) {
      const [oldest, old] = this.kept.entries().next().value as [string, Statement];
      this.kept.delete(oldest);
      old.finalize();
    }
    return result;
  }
}

const caches = new WeakMap<WasmDatabase, StatementCache>();

function cacheOf({ db, sqlite3 }: WasmConnection): StatementCache {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new StatementCache(sqlite3, db)));
  return cache;
}

// Column types as the module numbers them.
const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const NULL = 5;
const utf8 = new TextDecoder();

/**
 * The rows of a statement. Values are read with the module's own functions, unchecked: a call per column
 * through the checked API costs several times the query itself. What they cannot give exactly (an integer
 * beyond 2^53, a blob) is read through the checked API, as before.
 */
function readRows(sqlite3: Sqlite3Static, stmt: Statement): SqlRow[] {
  const raw = sqlite3.wasm.exports as {
    sqlite3_column_type(stmt: number, i: number): number;
    sqlite3_column_double(stmt: number, i: number): number;
    sqlite3_column_text(stmt: number, i: number): number;
    sqlite3_column_bytes(stmt: number, i: number): number;
  };
  const p = stmt.pointer as number;
  const text = (i: number): string => {
    // The text first, then its length: the length counts the text in the form just asked for.
    const at = Number(raw.sqlite3_column_text(p, i));
    const bytes = sqlite3.wasm.heap8u().subarray(at, at + raw.sqlite3_column_bytes(p, i));
    return utf8.decode(bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice());
  };
  const value = (i: number): SqlValue => {
    switch (raw.sqlite3_column_type(p, i)) {
      case NULL:
        return null;
      case FLOAT:
        return raw.sqlite3_column_double(p, i);
      case INTEGER: {
        const n = raw.sqlite3_column_double(p, i);
        if (Number.isSafeInteger(n)) return n;
        break;
      }
      case TEXT:
        return text(i);
    }
    return stmt.get(i) as SqlValue;
  };
  // The names are read after the first step: a kept statement is compiled again there when a table changed.
  let names: string[] | null = null;
  const rows: SqlRow[] = [];
  while (stmt.step()) {
    names ??= stmt.getColumnNames();
    const row: SqlRow = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = value(i);
    rows.push(row);
  }
  return rows;
}

function runStatement({ db, sqlite3 }: WasmConnection, step: SqlStatementStep): SqlRow[] {
  if (step.kind === 'run' && !isSingleStatement(step.sql)) {
    db.exec({ sql: step.sql, bind: step.args.length ? [...step.args] : undefined });
    return [];
  }
  return cacheOf({ db, sqlite3 }).use(step.sql, step.args, (stmt) => {
    if (step.kind === 'query') return readRows(sqlite3, stmt);
    runToEnd(sqlite3, db, stmt);
    return [];
  });
}

const NO_ARGS: readonly SqlValue[] = [];
const control = (db: WasmConnection, sql: string) => runStatement(db, { kind: 'run', sql, args: NO_ARGS });

/** Runs steps on a sqlite-wasm database, synchronously and in order; the first failure throws. */
export function runWasmSteps(db: WasmConnection, steps: readonly SqlStep[]): SqlRow[][] {
  return steps.map((step): SqlRow[] => {
    switch (step.kind) {
      case 'begin':
        return control(db, 'BEGIN');
      case 'commit':
        return control(db, 'COMMIT');
      case 'rollback':
        return control(db, 'ROLLBACK');
      default:
        return runStatement(db, step);
    }
  });
}

/**
 * Runs statement steps in one transaction, synchronously: committed when all succeed; at the first failure
 * rolled back, and the failure thrown.
 */
export function runWasmTransaction(db: WasmConnection, steps: readonly SqlStatementStep[]): SqlRow[][] {
  control(db, 'BEGIN');
  try {
    const results = steps.map((step) => runStatement(db, step));
    control(db, 'COMMIT');
    return results;
  } catch (e) {
    try {
      control(db, 'ROLLBACK');
    } catch {
      // A failed commit may have ended the transaction already; the failure to report is the first one.
    }
    throw e;
  }
}
