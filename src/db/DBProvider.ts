import { ports } from '@/platform';
import { openDatabase, type Database, type SqlExecutor } from '@/platform/sql/Database';
import { INDEX_STATEMENTS, createStatement, type TableName } from './schema';
import { errorText } from './tableRows';
import { dbLog } from './dbLog';

const FILE = 'velk_db1.db';
const VERSION = 1;
const CREATE_ORDER: readonly TableName[] = ['shopcart', 'new_address', 'unread1', 'discount'];
const RECREATE_ORDER: readonly TableName[] = ['new_address', 'shopcart', 'unread1', 'discount'];

/** Owns the local database: opens the file on first use and creates its tables when the file is new. */
export class DBProvider {
  private static _instance?: DBProvider;
  static get instance(): DBProvider {
    return (DBProvider._instance ??= new DBProvider());
  }

  private static _database: Database | null = null;

  /** The open connection; the first call opens it, and a failed open is tried again by the next call. */
  get db(): Promise<Database> {
    const open = DBProvider._database;
    if (open) return Promise.resolve(open);
    return this.initDB().then((db) => (DBProvider._database = db));
  }

  initDB(): Promise<Database> {
    return openDatabase(ports.sql, FILE, {
      version: VERSION,
      onCreate: async (db) => {
        dbLog('sqlite onCrearte');
        for (const table of CREATE_ORDER) await db.execute(createStatement(table));
      },
      onUpgrade: async (db: SqlExecutor, oldVersion: number, newVersion: number) => {
        dbLog(`sqlite onUpgrade, ${oldVersion} => ${newVersion}`);
        if (oldVersion < 2) {
          for (const table of RECREATE_ORDER) {
            await db.execute(`DROP TABLE IF EXISTS ${table}`);
            await db.execute(createStatement(table));
          }
        }
      },
      onOpen: async (db) => {
        dbLog('sqlite onOpen');
        // An index only speeds up lookups: a file that cannot take one is used without it.
        for (const statement of INDEX_STATEMENTS) {
          await db.execute(statement).catch((e) => dbLog(`index not made: ${errorText(e)}`));
        }
      },
    });
  }

  /** Forgets the connection; tests only (each test has a database of its own). */
  static _resetForTest(): void {
    DBProvider._database = null;
  }
}
