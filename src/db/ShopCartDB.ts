import { ProductData } from '@/models/ProductData';
import { Log } from '@/utils/Log';
import type { SqlRow, SqlValue } from '@/platform/Sql';
import { DBProvider } from './DBProvider';
import { createStatement } from './schema';
import {
  cleanDatabaseError,
  insertUnlessFoundStatement,
  integerOf,
  updateStatement,
  wholeNumberOrNull,
  type RowMap,
} from './tableRows';

const LINE = 'uid = ? AND type = ? AND model = ?';
const KEY_COLUMNS = new Set(['uid', 'type', 'model']);
const INTEGER_COLUMNS = ['price', 'pv', 'count', 'choice', 'oldprice', 'maxqty'] as const;

/**
 * A cart line's integer columns as whole numbers. A price, points or any other integer column that holds no
 * whole number refuses the line: the cart could not read such a row back.
 */
function checkedCartRow(row: RowMap): Record<string, unknown> {
  const checked: Record<string, unknown> = { ...row };
  for (const column of INTEGER_COLUMNS) {
    if (!(column in row)) continue;
    const n = wholeNumberOrNull(row[column]);
    if (n === undefined)
      throw new Error(`cart line refused: "${column}" is not a whole number (${JSON.stringify(row[column])})`);
    checked[column] = n;
  }
  return checked;
}

/** The cart: the table `shopcart`. A line is the member's `uid` with the line's `type` and `model`. */
export class ShopCartDB {
  static readonly CREATE_STRING = createStatement('shopcart');

  /** The member's lines in stored order. A row that cannot be read is skipped, so one bad row does not hide the whole cart. */
  async getProducts(uid: string): Promise<ProductData[]> {
    const db = await DBProvider.instance.db;
    // In the order the lines were added: the line index alone would order them by type and model.
    const rows = await db.query('SELECT * FROM shopcart WHERE uid = ? ORDER BY rowid', [uid]);
    return ShopCartDB.readLines(rows);
  }

  private static readLines(rows: SqlRow[]): ProductData[] {
    const lines: ProductData[] = [];
    for (const row of rows) {
      try {
        lines.push(ProductData.fromJson(row));
      } catch (e) {
        Log.d(`cart row skipped: ${String(e)}`);
      }
    }
    return lines;
  }

  /**
   * Adds a line; a line of the same uid, type and model takes the sum of both counts and the new values. Both
   * writes go in one transaction: the line is updated where it is found and inserted where it is not.
   */
  async insert(row: RowMap): Promise<void> {
    const line = checkedCartRow(row);
    const key: SqlValue[] = [line.uid as SqlValue, line.type as SqlValue, line.model as SqlValue].map((v) =>
      v === undefined ? null : v,
    );
    const added = (line.count as number | null | undefined) ?? 0;
    // The line found already holds its uid, type and model; leaving them out of the update spares the index.
    const values = Object.fromEntries(Object.entries(line).filter(([column]) => !KEY_COLUMNS.has(column)));
    const merge = updateStatement('shopcart', values, LINE, key, { count: added });
    const insert = insertUnlessFoundStatement('shopcart', line, LINE, key);
    const db = await DBProvider.instance.db;
    await db.atomicBatch([merge, insert]);
  }

  async delete(uid: string, model: string, type: string): Promise<void> {
    const db = await DBProvider.instance.db;
    await db.execute(`DELETE FROM shopcart WHERE ${LINE}`, [uid, type, model]);
  }

  async updateCount(uid: string, model: string, type: string, count: number): Promise<void> {
    const db = await DBProvider.instance.db;
    await db.execute(`UPDATE shopcart SET count = ? WHERE ${LINE}`, [count, uid, type, model]);
  }

  async updateChioce(uid: string, model: string, type: string, chosen: boolean): Promise<void> {
    const db = await DBProvider.instance.db;
    await db.execute(`UPDATE shopcart SET choice = ? WHERE ${LINE}`, [chosen ? 1 : 0, uid, type, model]);
  }

  /** Ticks or unticks every line of the member with each given line's model, in one transaction. */
  async updateAllChioce(lines: readonly ProductData[], chosen: boolean): Promise<void> {
    const db = await DBProvider.instance.db;
    try {
      await db.atomicBatch(
        lines.map((line) => ({
          sql: 'UPDATE shopcart SET choice = ? WHERE uid = ? AND  model = ?',
          args: [chosen ? 1 : 0, line.uid ?? '', line.model ?? ''],
        })),
      );
    } catch (e) {
      throw cleanDatabaseError(e);
    }
  }

  /** After an order: deletes the member's ticked lines, each by its uid, type and model, in one transaction. */
  async deleteAll(uid: string): Promise<void> {
    const db = await DBProvider.instance.db;
    try {
      await db.transaction(async (tx) => {
        const ticked = ShopCartDB.readLines(await tx.query('SELECT * FROM shopcart WHERE uid = ?', [uid])).filter(
          (l) => l.choice === 1,
        );
        await tx.batch(ShopCartDB.deleteStatements(ticked));
      });
    } catch (e) {
      throw cleanDatabaseError(e);
    }
  }

  /**
   * After an order of these lines: deletes exactly them from the member's cart, each by the member's uid and the
   * line's type and model, in one transaction. Other lines stay, ticked or not.
   */
  async deleteLines(uid: string, lines: readonly ProductData[]): Promise<void> {
    const db = await DBProvider.instance.db;
    try {
      await db.atomicBatch(ShopCartDB.deleteStatements(lines.map((l) => new ProductData({ ...l, uid }))));
    } catch (e) {
      throw cleanDatabaseError(e);
    }
  }

  /** One delete of each line, matched by uid, type and model (an absent one matches only an absent one). */
  private static deleteStatements(lines: readonly ProductData[]): { sql: string; args: SqlValue[] }[] {
    return lines.map((l) => ({
      sql: 'DELETE FROM shopcart WHERE uid IS ? AND type IS ? AND model IS ?',
      args: [l.uid, l.type, l.model],
    }));
  }

  /** The number on the cart badge: the sum of the member's line counts. */
  async getShopCarAndCouponTotalCount(uid: string): Promise<number> {
    const db = await DBProvider.instance.db;
    const rows = await db.query('SELECT count FROM shopcart WHERE uid = ?', [uid]);
    return rows.reduce((sum, r) => sum + (integerOf(r.count) ?? 0), 0);
  }
}
