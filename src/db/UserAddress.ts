import { Address } from '@/models/Address';
import { parseDecimalInt } from '@/utils/json';
import { DBProvider } from './DBProvider';
import { dbLog } from './dbLog';
import { createStatement } from './schema';
import { cleanDatabaseError, insertStatement, updateStatement, type RowMap } from './tableRows';

/** Newest default first: a default entry holds the time it became the default; others hold "0". */
const defaultRank = (a: Address): number => parseDecimalInt(a.defalutAddress ?? '') ?? 0;

/** The address book: the table `new_address`. An entry is known by its `number`. */
export class UserAddress {
  static readonly CREATE_STRING = createStatement('new_address');

  /** The member's entries, the most recent default first, then older defaults, then the rest as read. */
  async getAllAddres(uid: string): Promise<Address[]> {
    const db = await DBProvider.instance.db;
    const rows = await db.query('SELECT * FROM new_address WHERE uid = ?', [uid]);
    const entries = rows.map((row) => Address.fromMap(row));
    // Array.prototype.sort is stable.
    return entries.sort((a, b) => defaultRank(b) - defaultRank(a));
  }

  async insert(row: RowMap): Promise<void> {
    const db = await DBProvider.instance.db;
    const insert = insertStatement('new_address', row);
    await db.execute(insert.sql, insert.args);
    dbLog('insert success');
  }

  /**
   * Saves an edited entry: clears the default flag of every listed entry, then writes the row over the entry
   * whose number was `number`, all in one transaction, so a failure leaves the book as it was.
   */
  async update(addresses: readonly Address[], row: RowMap, number: string): Promise<void> {
    const db = await DBProvider.instance.db;
    try {
      const update = updateStatement('new_address', row, 'number = ?', [number]);
      await db.atomicBatch([
        ...addresses.map((a) => ({
          sql: 'UPDATE new_address SET defalutAddress = ? WHERE number = ?',
          args: ['0', a.number],
        })),
        update,
      ]);
    } catch (e) {
      throw cleanDatabaseError(e);
    }
  }

  async delete(number: string): Promise<void> {
    const db = await DBProvider.instance.db;
    await db.execute('DELETE FROM new_address WHERE number = ?', [number]);
  }
}
