import { Discount } from '@/models/Discount';
import { DBProvider } from './DBProvider';
import { createStatement } from './schema';
import { insertStatement } from './tableRows';

/** The discount codes each member saved: the table `discount`. A code is known by its member and text. */
export class DiscountDB {
  static readonly CREATE_STRING = createStatement('discount');

  async getDiscounts(uid: string): Promise<Discount[]> {
    const db = await DBProvider.instance.db;
    const rows = await db.query('SELECT * FROM discount WHERE uid = ?', [uid]);
    return rows.map((row) => Discount.fromRow(row));
  }

  /** Saves the code unless the member saved it already. */
  async insert(row: {
    uid: string;
    title: string | null;
    description: string | null;
    code: string;
    date_end: string | null;
  }): Promise<void> {
    const db = await DBProvider.instance.db;
    await db.transaction(async (tx) => {
      const found = await tx.query('SELECT uid FROM discount WHERE uid = ? AND code = ?', [row.uid, row.code]);
      if (found.length) return;
      const insert = insertStatement('discount', row);
      await tx.execute(insert.sql, insert.args);
    });
  }
}
