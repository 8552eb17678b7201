/*
 * Stores texts by key, either through the Capacitor plugin, whose result objects are unwrapped to
 * the bare value or key list, or in an in-memory map that starts empty with each instance.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';

/** Plain, unencrypted preferences (first-run flag, reminder dates). Values are texts. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The preferences plugin: SharedPreferences on the phone, localStorage in the browser. */
export class CapacitorPreferences implements Preferences {
  async get(key: string) {
    return (await CapPreferences.get({ key })).value;
  }
  set(key: string, value: string) {
    return CapPreferences.set({ key, value });
  }
  remove(key: string) {
    return CapPreferences.remove({ key });
  }
  async keys() {
    return (await CapPreferences.keys()).keys;
  }
}

export class FakePreferences implements Preferences {
  readonly data = new Map<string, string>();
  async get(key: string) {
    // A missing key gives undefined in a Map, but the interface promises null; a stored "" stays
    // "".
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async keys() {
    // A fresh array, so a caller may remove keys while looping over it.
    return [...this.data.keys()];
  }
}
