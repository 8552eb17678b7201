import type { SqlRow, SqlStatementStep, SqlStep } from './types';

/** Messages between the page and the database worker. */
export type WorkerRequest =
  | { id: number; open: string }
  | { id: number; steps: readonly SqlStep[] }
  | { id: number; transaction: readonly SqlStatementStep[] };

export type WorkerReply = { id: number; ok: true; results: SqlRow[][] } | { id: number; ok: false; error: string };
