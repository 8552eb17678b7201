import { parseDecimalInt, type JsonObject } from '@/utils/json';
import type { SqlValue } from '@/platform/Sql';
import { TABLES, type TableName } from './schema';

/** A row as callers give it: column names to values. */
export type RowMap = JsonObject;

/** The text of an error, as it is passed on inside another message. */
export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Bulk operations report their failure under one name; their transaction has been rolled back. */
export function cleanDatabaseError(e: unknown): Error {
  return new Error(`DbBase.cleanDatabase: ${errorText(e)}`);
}

/**
 * The columns and values of a row map. Column names come only from the table's own list, so no key can change
 * a statement; a key that is not a column fails, as the database would. Keys whose value is undefined are left
 * out.
 */
export function columnsOf(table: TableName, row: RowMap): { columns: string[]; values: SqlValue[] } {
  const known = new Set<string>(TABLES[table].map(([name]) => name));
  const columns: string[] = [];
  const values: SqlValue[] = [];
  for (const [key, value] of Object.entries(row)) {
    if (value === undefined) continue;
    if (!known.has(key)) throw new Error(`table ${table} has no column named ${key}`);
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
      throw new TypeError(`column ${key} of ${table}: ${typeof value} is no database value`);
    }
    if (typeof value === 'number' && !Number.isFinite(value))
      throw new TypeError(`column ${key} of ${table}: ${value}`);
    columns.push(key);
    values.push(value);
  }
  return { columns, values };
}

const quoted = (column: string) => `"${column}"`;

function insertParts(table: TableName, row: RowMap): { head: string; marks: string; values: SqlValue[] } {
  const { columns, values } = columnsOf(table, row);
  if (!columns.length) throw new Error(`nothing to insert into ${table}`);
  return {
    head: `INSERT INTO ${table} (${columns.map(quoted).join(', ')})`,
    marks: columns.map(() => '?').join(', '),
    values,
  };
}

export function insertStatement(table: TableName, row: RowMap): { sql: string; args: SqlValue[] } {
  const { head, marks, values } = insertParts(table, row);
  return { sql: `${head} VALUES (${marks})`, args: values };
}

/** An insert of the row that takes place only when no row of the table satisfies `where`. */
export function insertUnlessFoundStatement(
  table: TableName,
  row: RowMap,
  where: string,
  whereArgs: readonly SqlValue[],
): { sql: string; args: SqlValue[] } {
  const { head, marks, values } = insertParts(table, row);
  return {
    sql: `${head} SELECT ${marks} WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE ${where})`,
    args: [...values, ...whereArgs],
  };
}

/**
 * An update of every column of the map where `where` holds; `whereArgs` are bound after the values. A column
 * named in `adding` is not set but grows by the amount given, from the whole number it holds (0 when it holds
 * none).
 */
export function updateStatement(
  table: TableName,
  row: RowMap,
  where: string,
  whereArgs: readonly SqlValue[],
  adding: Readonly<Record<string, number>> = {},
): { sql: string; args: SqlValue[] } {
  const set = columnsOf(table, Object.fromEntries(Object.entries(row).filter(([key]) => !Object.hasOwn(adding, key))));
  const grow = columnsOf(table, adding);
  const terms = [
    ...set.columns.map((c) => `${quoted(c)} = ?`),
    ...grow.columns.map(
      (c) => `${quoted(c)} = (CASE WHEN typeof(${quoted(c)}) = 'integer' THEN ${quoted(c)} ELSE 0 END) + ?`,
    ),
  ];
  if (!terms.length) throw new Error(`nothing to update in ${table}`);
  return {
    sql: `UPDATE ${table} SET ${terms.join(', ')} WHERE ${where}`,
    args: [...set.values, ...grow.values, ...whereArgs],
  };
}

/** An integer column's value as a whole number: an integer, or a text holding one; null stays null. */
export function wholeNumberOrNull(value: unknown): number | null | undefined {
  if (value === null || value === undefined) return value;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string') return parseDecimalInt(value) ?? undefined;
  return undefined;
}

/** The rows' integer values of a column, others skipped. */
export const integerOf = (v: SqlValue | undefined): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : null;
