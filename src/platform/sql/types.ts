/** A value as SQLite stores it and as statements bind it. */
export type SqlValue = string | number | null;

export type SqlRow = { [column: string]: SqlValue };

/** A statement step: a write, or a read that gives rows. */
export type SqlStatementStep =
  { kind: 'run'; sql: string; args: readonly SqlValue[] } | { kind: 'query'; sql: string; args: readonly SqlValue[] };

/** One step that a driver runs. Only `query` gives rows. */
export type SqlStep = { kind: 'begin' } | { kind: 'commit' } | { kind: 'rollback' } | SqlStatementStep;

/**
 * A link to one open database file. `execute` runs its steps in order and stops at the first failure; the
 * caller issues one call at a time.
 */
export interface SqlDriver {
  execute(steps: readonly SqlStep[]): Promise<SqlRow[][]>;
  /**
   * Runs the steps in order inside one transaction, as one call: committed when every step succeeds; at the
   * first failure rolled back, and the failure thrown. Answers each step's rows.
   */
  transaction(steps: readonly SqlStatementStep[]): Promise<SqlRow[][]>;
}
