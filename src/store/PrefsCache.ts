import { ports } from '@/platform';
import type { Preferences } from '@/platform/Preferences';
import { parseDecimalInt } from '@/utils/json';

/**
 * The plain preferences with synchronous reads: every entry is read once into memory, and writes go to
 * memory at once and then to the platform. One cache per preferences port, shared by all its readers.
 */
export class PrefsCache {
  private static shared: { port: Preferences; cache: Promise<PrefsCache> } | null = null;

  private constructor(
    private readonly port: Preferences,
    private readonly values: Map<string, string>,
  ) {}

  /** The cache of the platform's preferences, read on first use. A failed read is tried again next time. */
  static getInstance(): Promise<PrefsCache> {
    const port = ports.preferences;
    if (PrefsCache.shared?.port === port) return PrefsCache.shared.cache;
    const cache = PrefsCache.load(port);
    PrefsCache.shared = { port, cache };
    cache.catch(() => {
      if (PrefsCache.shared?.cache === cache) PrefsCache.shared = null;
    });
    return cache;
  }

  private static async load(port: Preferences): Promise<PrefsCache> {
    const keys = await port.keys();
    const entries = await Promise.all(keys.map(async (k) => [k, await port.get(k)] as const));
    const values = new Map<string, string>();
    for (const [k, v] of entries) if (v !== null) values.set(k, v);
    return new PrefsCache(port, values);
  }

  /** An integer entry; null when the key holds nothing or no integer. */
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return v === undefined ? null : parseDecimalInt(v);
  }

  /** A yes/no entry; null when the key holds nothing or neither. */
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`not an integer: ${value}`));
    return this.set(key, String(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value ? 'true' : 'false');
  }

  private async set(key: string, text: string): Promise<boolean> {
    this.values.set(key, text);
    await this.port.set(key, text);
    return true;
  }
}
