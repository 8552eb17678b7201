/** The tables of the local database: their columns in order, with the declared types. */
export const TABLES = {
  shopcart: [
    ['uid', 'TEXT'],
    ['eventid', 'TEXT'],
    ['pdname', 'TEXT'],
    ['type', 'TEXT'],
    ['price', 'INTEGER'],
    ['choice', 'INTEGER'],
    ['pv', 'INTEGER'],
    ['imageUrl', 'TEXT'],
    ['model', 'TEXT'],
    ['count', 'INTEGER'],
    ['oldprice', 'INTEGER'],
    ['maxqty', 'INTEGER'],
  ],
  new_address: [
    ['uid', 'TEXT'],
    ['prov', 'TEXT'],
    ['county', 'TEXT'],
    ['town', 'TEXT'],
    ['addr', 'TEXT'],
    ['consignee', 'TEXT'],
    ['ship_phone', 'TEXT'],
    ['number', 'TEXT'],
    ['defalutAddress', 'TEXT'],
  ],
  unread1: [
    ['uid', 'TEXT'],
    ['count', 'INTEGER'],
  ],
  // `code` is TEXT: a code the member typed ("00123") reads back exactly as it was saved.
  discount: [
    ['uid', 'TEXT'],
    ['title', 'TEXT'],
    ['description', 'TEXT'],
    ['code', 'TEXT'],
    ['date_end', 'TEXT'],
  ],
} as const satisfies Record<string, readonly (readonly [string, 'TEXT' | 'INTEGER'])[]>;

export type TableName = keyof typeof TABLES;
export type ColumnOf<T extends TableName> = (typeof TABLES)[T][number][0];

/** "CREATE TABLE", the table's name and its column list. */
export function createStatement(table: TableName): string {
  return `CREATE TABLE ${table} (${TABLES[table].map(([name, type]) => `${name} ${type}`).join(', ')})`;
}

/**
 * Indexes, made whenever the file opens: with "IF NOT EXISTS" a file made before an index takes it without a
 * schema upgrade. A cart line is found by its uid, type and model.
 */
export const INDEX_STATEMENTS: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS shopcart_line ON shopcart (uid, type, model)',
];
