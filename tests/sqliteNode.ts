import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * sqlite-wasm for tests, in memory on the test's own thread. The package's Node entry is missing from its
 * published files, so its browser build is loaded, and the .wasm file it fetches is read from disk (without
 * streaming: the DOM test environments bring Response classes of their own).
 */
export async function loadSqliteInNode(): Promise<Sqlite3Static> {
  const realFetch = globalThis.fetch;
  const wasm = WebAssembly as { instantiateStreaming?: unknown };
  const streaming = wasm.instantiateStreaming;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.startsWith('file:')) {
      const bytes = await readFile(fileURLToPath(url));
      return {
        ok: true,
        arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      } as Response;
    }
    return realFetch(input, init);
  }) as typeof fetch;
  wasm.instantiateStreaming = undefined;
  try {
    type InnerModule = { default: (o?: object) => Promise<Sqlite3Static> };
    // @ts-expect-error the package exports no types for its inner module
    const inner = import('../node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/sqlite3.mjs');
    const { default: init } = (await inner) as InnerModule;
    return await init({ print: () => {}, printErr: () => {} });
  } finally {
    globalThis.fetch = realFetch;
    wasm.instantiateStreaming = streaming;
  }
}
