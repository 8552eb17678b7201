/*
 * Runs the reminder stores through `Store` down to the fake preferences, checking both what is
 * read back and the text that is kept. A `Store` needs `init` to finish before its reminder
 * getters work, and each getter builds a new store from the uid held at that moment. Reads come
 * from a memory cache filled at load, while writes go to that cache and then to the port.
 */
import { describe, expect, it, vi } from 'vitest';
import { Store } from '../Store';
import { PrefsCache } from '../PrefsCache';
import { fakes } from '../../../tests/fakePorts';

async function storeFor(uid: string): Promise<Store> {
  const store = new Store();
  await store.init();
  store.uid = uid;
  return store;
}

describe('Store and the reminder stores', () => {
  it('keeps each reminder per member, as microseconds since the epoch', async () => {
    const store = await storeFor('m1');
    expect(store.taskReminder.get()).toBeNull();
    expect(store.birthdayAwardRemider.get()).toBeNull();

    const task = new Date(Date.UTC(2026, 2, 4, 23, 59, 59, 123));
    // Built in local time, unlike the UTC one above; both are kept as a count since the epoch, so
    // the zone plays no part in the round trip.
    const birthday = new Date(2026, 6, 1, 8, 0, 0, 7);
    expect(await store.taskReminder.put(task)).toBe(true);
    expect(await store.birthdayAwardRemider.put(birthday)).toBe(true);

    expect(store.taskReminder.get()?.getTime()).toBe(task.getTime());
    expect(store.birthdayAwardRemider.get()?.getTime()).toBe(birthday.getTime());
    expect(fakes().preferences.data.get('task_reminder:m1')).toBe(String(task.getTime() * 1000));
    expect(fakes().preferences.data.get('birthday_award:m1')).toBe(String(birthday.getTime() * 1000));

    // The same `Store` now yields keys ending in "m2", so the write below must leave the entry of
    // "m1" alone.
    store.uid = 'm2';
    expect(store.taskReminder.get()).toBeNull();
    await store.taskReminder.put(new Date(5));
    store.uid = 'm1';
    expect(store.taskReminder.get()?.getTime()).toBe(task.getTime());
  });

  it('reads what an earlier run stored, and treats an entry that is no integer as nothing', async () => {
    // Seeded before `init`, since the cache reads the port's entries only once. Dividing by 1000
    // and rounding down drops the last 456 microseconds, leaving 1700000000123.
    fakes().preferences.data.set('task_reminder:u', '1700000000123456');
    fakes().preferences.data.set('birthday_award:u', 'soon');
    const store = await storeFor('u');
    expect(store.taskReminder.get()?.getTime()).toBe(1700000000123);
    expect(store.birthdayAwardRemider.get()).toBeNull();
  });

  it('uses the bare prefixes for an empty uid, and a reminder store keeps the uid it was made with', async () => {
    const store = await storeFor('');
    expect([store.taskReminder.userKey, store.birthdayAwardRemider.userKey]).toEqual([
      'task_reminder:',
      'birthday_award:',
    ]);
    const early = store.taskReminder;
    store.uid = '42';
    expect(early.userKey).toBe('task_reminder:');
    expect(store.taskReminder.userKey).toBe('task_reminder:42');
  });

  it('asks the platform once, however often init is called at once or later', async () => {
    const keys = vi.spyOn(fakes().preferences, 'keys');
    const store = new Store();
    // The second call starts before the first has finished and still shares its promise, because
    // `init` stores the promise, not the finished result.
    const [a, b] = await Promise.all([store.init(), store.init()]);
    expect(await store.init()).toBe(a);
    expect(b).toBe(a);
    expect(keys).toHaveBeenCalledTimes(1);
  });

  it('refuses reminders before init', () => {
    // The getter itself throws, not a later `get` or `put`, hence the wrapping function.
    expect(() => new Store().taskReminder).toThrow(/before init/);
  });

  it('a failed write surfaces in the result of put', async () => {
    const store = await storeFor('m');
    vi.spyOn(fakes().preferences, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(store.taskReminder.put(new Date())).rejects.toThrow('disk full');
  });

  it('a yes/no entry round-trips, and a read right after a write sees it', async () => {
    const prefs = await PrefsCache.getInstance();
    expect(prefs.getBool('firstInstall')).toBeNull();
    // Left unawaited on purpose: memory is updated before the port is called, so the next read
    // already sees true.
    const write = prefs.setBool('firstInstall', true);
    expect(prefs.getBool('firstInstall')).toBe(true);
    await write;
    expect(fakes().preferences.data.get('firstInstall')).toBe('true');
  });
});
