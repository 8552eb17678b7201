import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url));

/** Every fixture file, keyed by its path under fixtures/ ("readjson/appversion.json"). */
function loadFixtures(): Map<string, unknown> {
  const docs = new Map<string, unknown>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.json'))
        docs.set(relative(FIXTURES_DIR, path).split('\\').join('/'), JSON.parse(readFileSync(path, 'utf8')));
    }
  };
  walk(FIXTURES_DIR);
  return docs;
}

let pristine: Map<string, unknown> | undefined;

/**
 * The stand-in's memory: documents seeded from the fixtures (tests may replace them) and a bag where the
 * script handlers keep what requests change. `reset` goes back to the fixtures.
 */
export class State {
  docs = new Map<string, unknown>();
  bag = new Map<string, unknown>();

  constructor() {
    this.reset();
  }

  reset(): void {
    pristine ??= loadFixtures();
    this.docs = new Map([...pristine].map(([k, v]) => [k, structuredClone(v)]));
    this.bag = new Map();
  }

  doc<T = unknown>(name: string): T {
    if (!this.docs.has(name)) throw new Error(`stand-in: no fixture ${name}`);
    return this.docs.get(name) as T;
  }

  setDoc(name: string, value: unknown): void {
    this.docs.set(name, value);
  }

  /** A handler's own mutable value, made on first use after each reset. */
  kept<T>(key: string, make: () => T): T {
    if (!this.bag.has(key)) this.bag.set(key, make());
    return this.bag.get(key) as T;
  }
}
