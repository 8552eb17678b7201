import type { PrefsCache } from './PrefsCache';

/**
 * One member's reminder time in the plain preferences, under its prefix and the member's uid, kept as the
 * integer count of microseconds since the epoch.
 */
export abstract class ReminderStore {
  protected abstract readonly prefix: string;

  constructor(
    private readonly prefs: PrefsCache,
    readonly uid: string,
  ) {}

  get userKey(): string {
    return this.prefix + this.uid;
  }

  /** The stored time, or null when none is kept. */
  get(): Date | null {
    const micros = this.prefs.getInt(this.userKey);
    return micros === null ? null : new Date(Math.floor(micros / 1000));
  }

  put(time: Date): Promise<boolean> {
    return this.prefs.setInt(this.userKey, time.getTime() * 1000);
  }
}
