import { DBProvider } from './DBProvider';
import { dbLog } from './dbLog';
import { createStatement } from './schema';
import { insertStatement, integerOf, updateStatement } from './tableRows';

/** The number of notifications each member last saw: the table `unread1`. */
export class UnreadDB {
  static readonly CREATE_STRING = createStatement('unread1');

  /** The member's last seen count; 0 when none is kept. */
  async getCount(uid: string): Promise<number> {
    const db = await DBProvider.instance.db;
    const rows = await db.query('SELECT count FROM unread1 WHERE uid = ?', [uid]);
    return rows.length ? (integerOf(rows[0].count) ?? 0) : 0;
  }

  /** Keeps the member's count: a new row, or the existing rows take the given count. */
  async insert(row: { uid: string; count: number }): Promise<void> {
    const db = await DBProvider.instance.db;
    const inserted = await db.transaction(async (tx) => {
      const found = await tx.query('SELECT uid FROM unread1 WHERE uid = ?', [row.uid]);
      const statement = found.length
        ? updateStatement('unread1', row, 'uid = ?', [row.uid])
        : insertStatement('unread1', row);
      await tx.execute(statement.sql, statement.args);
      return !found.length;
    });
    dbLog(inserted ? 'insert success' : 'update success');
  }
}
