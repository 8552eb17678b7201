import type { PrefsCache } from './PrefsCache';

/** A reminder time is kept as the integer count of microseconds since the epoch. */
export const ReminderTime = {
  read(prefs: PrefsCache, key: string): Date | null {
    const micros = prefs.getInt(key);
    return micros === null ? null : new Date(Math.floor(micros / 1000));
  },

  write(prefs: PrefsCache, key: string, time: Date): Promise<boolean> {
    return prefs.setInt(key, time.getTime() * 1000);
  },
};
