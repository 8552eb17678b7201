import { SecureStorage as NativeSecureStorage } from '@aparajita/capacitor-secure-storage';

/** Key-value storage for secrets (the login record, the biometric token). Values are stored as given. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** Android Keystore through the secure-storage plugin. */
export class CapacitorSecureStorage implements SecureStorage {
  read(key: string) {
    return NativeSecureStorage.getItem(key);
  }
  write(key: string, value: string) {
    return NativeSecureStorage.setItem(key, value);
  }
  async delete(key: string) {
    await NativeSecureStorage.remove(key);
  }
  deleteAll() {
    return NativeSecureStorage.clear();
  }
}

/**
 * Browser build: localStorage under a prefix. Not secret; the browser build is for development and tests.
 */
export class BrowserSecureStorage implements SecureStorage {
  static readonly PREFIX = 'velk.secure.';
  constructor(private readonly storage: Storage = localStorage) {}
  async read(key: string) {
    return this.storage.getItem(BrowserSecureStorage.PREFIX + key);
  }
  async write(key: string, value: string) {
    this.storage.setItem(BrowserSecureStorage.PREFIX + key, value);
  }
  async delete(key: string) {
    this.storage.removeItem(BrowserSecureStorage.PREFIX + key);
  }
  async deleteAll() {
    const mine: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(BrowserSecureStorage.PREFIX)) mine.push(k);
    }
    mine.forEach((k) => this.storage.removeItem(k));
  }
}

export class FakeSecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  /** When set, every operation rejects with it. */
  failWith: Error | null = null;
  private check() {
    if (this.failWith) throw this.failWith;
  }
  async read(key: string) {
    this.check();
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.check();
    this.data.set(key, value);
  }
  async delete(key: string) {
    this.check();
    this.data.delete(key);
  }
  async deleteAll() {
    this.check();
    this.data.clear();
  }
}
