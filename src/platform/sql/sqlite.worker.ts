/// <reference lib="webworker" />
// The browser's database: sqlite-wasm in this worker, its file kept in the origin-private file system
// (the opfs-sahpool VFS), so the data survives a reload. Requests are answered one after another; each
// connection keeps its prepared statements, so the statements the app repeats are compiled once.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { WorkerReply, WorkerRequest } from './protocol';
import { withRetries } from './retry';
import { runWasmSteps, runWasmTransaction, type WasmConnection } from './wasmSteps';

declare const self: DedicatedWorkerGlobalScope;

const POOL = 'velk-db';
/** The pool's folder in the origin-private file system; the module's own default for this pool. */
const POOL_DIR = '.' + POOL;
let db: WasmConnection | null = null;
let queue: Promise<void> = Promise.resolve();

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
/** The pool's options, with one the package's types leave out. */
type PoolOptions = Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed?: boolean };

type Entries = AsyncIterable<[string, FileSystemHandle]>;

/**
 * Whether no file of the pool is held by another worker: each is opened for writing and closed again. A
 * pool that does not exist yet is free.
 */
async function poolIsFree(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIR);
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') return true;
    throw e;
  }
  const free = async (dir: FileSystemDirectoryHandle): Promise<boolean> => {
    for await (const [, handle] of (dir as unknown as { entries(): Entries }).entries()) {
      if (handle instanceof FileSystemDirectoryHandle) {
        if (!(await free(handle))) return false;
        continue;
      }
      try {
        (await (handle as FileSystemFileHandle).createSyncAccessHandle()).close();
      } catch (e) {
        if (e instanceof DOMException && e.name === 'NoModificationAllowedError') return false;
        throw e;
      }
    }
    return true;
  };
  return free(folder);
}

/**
 * The pool's files can still be held by the worker of the page that was just unloaded; its handles are
 * released shortly after, so a few tries spread over about two seconds. The pool is installed only once its
 * files are free: a failed install makes the module delete the pool's folder, which fails while the files
 * are held but would take the database with it the moment they are let go. The module also remembers a
 * failed install and answers every later one with that failure unless told to start over.
 */
function installPool(sqlite3: Sqlite3) {
  return withRetries(async (retrying) => {
    if (!(await poolIsFree())) throw new Error('the database files are held by another page of this app');
    const options: PoolOptions = { name: POOL, directory: POOL_DIR, forceReinitIfPreviouslyFailed: retrying };
    return sqlite3.installOpfsSAHPoolVfs(options);
  });
}

/**
 * The module looks for "sqlite3.wasm" beside itself, but the build names the file by its content; its start-up
 * state, read on the first init, carries the file name to fetch.
 */
function pointAtWasm(): void {
  const state = (globalThis as { sqlite3InitModuleState?: { wasmFilename?: string } }).sqlite3InitModuleState;
  if (state) state.wasmFilename = wasmUrl;
}

async function open(name: string): Promise<void> {
  if (db) return;
  pointAtWasm();
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  const pool = await installPool(sqlite3);
  const opened = new pool.OpfsSAHPoolDb('/' + name);
  // This worker is the file's only user, so the write-ahead log needs no shared memory; a commit then costs one
  // append instead of rewriting a journal, and the file stays whole if the page goes away mid-write.
  opened.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
  db = { db: opened, sqlite3 };
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  try {
    if ('open' in request) {
      await open(request.open);
      return { id: request.id, ok: true, results: [] };
    }
    if (!db) throw new Error('database is not open');
    const results =
      'transaction' in request ? runWasmTransaction(db, request.transaction) : runWasmSteps(db, request.steps);
    return { id: request.id, ok: true, results };
  } catch (e) {
    return { id: request.id, ok: false, error: message(e) };
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => self.postMessage(await handle(request)));
};
