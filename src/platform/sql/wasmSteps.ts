import type { Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStep } from './types';

/** Runs steps on a sqlite-wasm database, synchronously and in order; the first failure throws. */
export function runWasmSteps(db: WasmDatabase, steps: readonly SqlStep[]): SqlRow[][] {
  return steps.map((step): SqlRow[] => {
    switch (step.kind) {
      case 'begin':
        db.exec('BEGIN');
        return [];
      case 'commit':
        db.exec('COMMIT');
        return [];
      case 'rollback':
        db.exec('ROLLBACK');
        return [];
      case 'run':
        db.exec({ sql: step.sql, bind: [...step.args] });
        return [];
      case 'query': {
        const stmt = db.prepare(step.sql);
        try {
          if (step.args.length) stmt.bind([...step.args]);
          const names = stmt.getColumnNames();
          const rows: SqlRow[] = [];
          while (stmt.step()) {
            const row: SqlRow = {};
            for (let i = 0; i < names.length; i++) row[names[i]] = stmt.get(i) as SqlRow[string];
            rows.push(row);
          }
          return rows;
        } finally {
          stmt.finalize();
        }
      }
    }
  });
}
