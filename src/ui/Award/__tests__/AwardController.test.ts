import { afterEach, describe, expect, it, vi } from 'vitest';
import { Store } from '@/store/Store';
import { registry } from '@/platform/registry';
import { AwardController } from '../AwardController';
import { fakes } from '../../../../tests/fakePorts';

afterEach(() => {
  vi.useRealTimers();
  registry.clear();
});

async function award(uid: string): Promise<AwardController> {
  const store = new Store();
  await store.init();
  store.uid = uid;
  registry.put(Store, store);
  return new AwardController();
}

const stored = (uid: string) => {
  const micros = fakes().preferences.data.get(`birthday_award:${uid}`);
  return micros === undefined ? null : new Date(Number(micros) / 1000);
};

describe('the birthday reward of a birth date', () => {
  it.each([
    ['3 March 1990 in August 2025', new Date(1990, 2, 3), new Date(2025, 7, 20, 9, 30), new Date(2025, 2, 1)],
    ['31 December 2000 in January 2025', new Date(2000, 11, 31), new Date(2025, 0, 5), new Date(2025, 11, 1)],
    [
      'a late hour of 15 January 1988 in 2024',
      new Date(1988, 0, 15, 23, 59),
      new Date(2024, 1, 29),
      new Date(2024, 0, 1),
    ],
  ])('keeps for %s the first of its month this year, at 00:00', async (_what, birthday, now, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    await (await award('1088')).setAwardBirthdayRemider(birthday);
    expect(stored('1088')).toEqual(expected);
  });

  it('without a date still moves the stored one on by a year', async () => {
    const controller = await award('7');
    await controller.setAwardBirthdayRemider(new Date(1990, 2, 3));
    const kept = stored('7')!;
    await controller.setAwardBirthdayRemider();
    expect(stored('7')).toEqual(new Date(kept.getFullYear() + 1, 2, 1));
  });
});
