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

const KNOWN_COLUMNS = {} as Record<TableName, ReadonlySet<string>>;
for (const table of Object.keys(TABLES) as TableName[])
  KNOWN_COLUMNS[table] = new Set<string>(TABLES[table].map(([name]) => name));

/** Statement texts by what they are made of: a table's writes come in a few shapes, each built once. */
const texts = new Map<string, string>();
const MAX_TEXTS = 64;

function textOf(key: string, build: () => string): string {
  let text = texts.get(key);
  if (text === undefined) {
    if (texts.size >= MAX_TEXTS) texts.clear();
    texts.set(key, (text = build()));
  }
  return text;
}

/**
 * The columns and values of a row map. Column names come only from the table's own list, so no key can change
 * a statement; a key that is not a column fails, as the database would. Keys whose value is undefined are left
 * out.
 */
export function columnsOf(table: TableName, row: RowMap): { columns: string[]; values: SqlValue[] } {
  const known = KNOWN_COLUMNS[table];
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

/** The start of an insert of these columns, and its value marks. */
function insertText(table: TableName, columns: readonly string[]): { head: string; marks: string } {
  return {
    head: `INSERT INTO ${table} (${columns.map(quoted).join(', ')})`,
    marks: columns.map(() => '?').join(', '),
  };
}

function insertColumns(table: TableName, row: RowMap): { columns: string[]; values: SqlValue[] } {
  const found = columnsOf(table, row);
  if (!found.columns.length) throw new Error(`nothing to insert into ${table}`);
  return found;
}

export function insertStatement(table: TableName, row: RowMap): { sql: string; args: SqlValue[] } {
  const { columns, values } = insertColumns(table, row);
  const sql = textOf(`insert ${table} ${columns.join(',')}`, () => {
    const { head, marks } = insertText(table, columns);
    return `${head} VALUES (${marks})`;
  });
  return { sql, args: values };
}

/** An insert of the row that takes place only when no row of the table satisfies `where`. */
export function insertUnlessFoundStatement(
  table: TableName,
  row: RowMap,
  where: string,
  whereArgs: readonly SqlValue[],
): { sql: string; args: SqlValue[] } {
  const { columns, values } = insertColumns(table, row);
  const sql = textOf(`insert unless ${table} ${columns.join(',')} ${where}`, () => {
    const { head, marks } = insertText(table, columns);
    return `${head} SELECT ${marks} WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE ${where})`;
  });
  return { sql, args: [...values, ...whereArgs] };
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
  if (!set.columns.length && !grow.columns.length) throw new Error(`nothing to update in ${table}`);
  const sql = textOf(`update ${table} ${set.columns.join(',')} ${grow.columns.join(',')} ${where}`, () => {
    const terms = [
      ...set.columns.map((c) => `${quoted(c)} = ?`),
      ...grow.columns.map(
        (c) => `${quoted(c)} = (CASE WHEN typeof(${quoted(c)}) = 'integer' THEN ${quoted(c)} ELSE 0 END) + ?`,
      ),
    ];
    return `UPDATE ${table} SET ${terms.join(', ')} WHERE ${where}`;
  });
  return { sql, args: [...set.values, ...grow.values, ...whereArgs] };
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
