/*
 * Checks the reward reminders at two levels: the date arithmetic as plain functions of a given
 * moment, and the controller through a real store over fake preferences. Controller tests seed a
 * date if they need one, call `award`, act, and read the raw preference back under the member's
 * key. The profile and the registry are shared between tests, so the hooks empty them. Expected
 * dates are local, with months counted from 0, so 2 is March.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Member } from '@/models/Member';
import { Store } from '@/store/Store';
import { memberProfile } from '@/store/MemberProfile';
import { registry } from '@/platform/registry';
import { AwardController } from '../AwardController';
import { birthdayDue, reminderOfBirthday } from '../BirthdayReminder';
import { fakes } from '../../../../tests/fakePorts';

const UID = '1088';

beforeEach(() => memberProfile().clear());
afterEach(() => {
  vi.useRealTimers();
  registry.clear();
  memberProfile().clear();
});

/**
 * Initialises the store before giving it the uid, as a logged-in member's start does, and
 * registers it because the controller looks the store up on each access. Seeds must be set before
 * this call. The controller itself is not registered, so a test that wants it released calls
 * `onClose`.
 */
async function award(uid = UID): Promise<AwardController> {
  const store = new Store();
  await store.init();
  store.uid = uid;
  registry.put(Store, store);
  return new AwardController();
}

/**
 * Reads past the store to show what was really written. The number is in microseconds and `Date`
 * takes milliseconds, hence the division; a missing key gives null.
 */
const storedAt = (key: string) => {
  const micros = fakes().preferences.data.get(`${key}:${UID}`);
  return micros === undefined ? null : new Date(Number(micros) / 1000);
};

/** Seeds a stored reminder date (as microseconds) before the preferences are first read. */
const seed = (key: string, date: Date) => fakes().preferences.data.set(`${key}:${UID}`, String(date.getTime() * 1000));

const BOTH_SET = { gender: 1, prov: '上海市', county: '闵行区', birthday: '1990-05-20' };

describe('the open profile tasks', () => {
  // Province and county make one task together: with gender and county null the count is 1 + 1 =
  // 2, so 10 points, while a missing province alone gives 1.
  it.each<[string, Record<string, unknown>, number]>([
    ['neither gender nor location', { birthday: '1990-05-20' }, 2],
    ['no gender', { ...BOTH_SET, gender: null }, 1],
    ['no province', { ...BOTH_SET, prov: null }, 1],
    ['no county', { ...BOTH_SET, county: null }, 1],
    ['no gender and no county', { ...BOTH_SET, gender: null, county: null }, 2],
    ['everything', BOTH_SET, 0],
    ['everything but the birthday, which does not count', { ...BOTH_SET, birthday: null }, 0],
  ])('with %s: %i, worth 5 points each', async (_what, profile, tasks) => {
    memberProfile().setMember(Member.fromJson(profile));
    const controller = await award();
    expect([controller.numberOfPointTasks, controller.taskPoints]).toEqual([tasks, tasks * 5]);
  });
});

describe('whether the task reminder is due', () => {
  it('answers no at once while silenced, without waiting for the profile', async () => {
    vi.useFakeTimers();
    seed('task_reminder', new Date(Date.now() + 3 * 86_400_000));
    const controller = await award();
    // No profile is set in this test, so an answer that waited for one would stay pending until
    // the test timed out.
    await expect(controller.hasPointTask()).resolves.toBe(false);
  });

  it.each<[string, Date | null, Record<string, unknown>, boolean]>([
    ['no reminder and an open task', null, { gender: null, prov: '上海市', county: '闵行区' }, true],
    ['a reminder that has passed and an open task', new Date(Date.now() - 1000), { gender: 0 }, true],
    ['no reminder and nothing open', null, BOTH_SET, false],
  ])('with %s: waits for the profile however long it takes, then answers %s', async (_w, until, profile, due) => {
    vi.useFakeTimers();
    if (until) seed('task_reminder', until);
    const controller = await award();
    let answer: boolean | undefined;
    void controller.hasPointTask().then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(60_000);
    // Still undefined after a faked minute: the wait has no time limit that would turn into a no.
    expect(answer).toBeUndefined();
    memberProfile().setMember(Member.fromJson(profile));
    await vi.waitFor(() => expect(answer).toBe(due));
  });

  it.each([
    ['the caller ends the wait', (_c: AwardController, stop: AbortController) => stop.abort()],
    ['the controller is released', (c: AwardController) => c.onClose()],
  ])('answers no when %s, also when the profile arrives afterwards', async (_what, end) => {
    const controller = await award();
    const stop = new AbortController();
    // The call runs synchronously up to its wait for the profile, so the abort listener and the
    // entry in `waits` are in place before `end` runs.
    const answer = controller.hasPointTask(stop.signal);
    end(controller, stop);
    // This profile has open tasks, so the answer would be yes if the ended wait still counted.
    memberProfile().setMember(Member.fromJson({ gender: null }));
    await expect(answer).resolves.toBe(false);
  });

  it('silences the reminder for exactly 7 days from now', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 10, 9, 30));
    await (await award()).setTaskRemider();
    expect(storedAt('task_reminder')).toEqual(new Date(2027, 2, 17, 9, 30));
  });
});

describe('the birthday reminder of a birth date', () => {
  // Months are compared, not days: for February seen from March, 1 >= 2 is false, so the year
  // becomes 2028, while a birthday on the 31st still gets this year on the 10th of its month.
  it.each([
    ['a later month: this year', new Date(1990, 4, 20), new Date(2027, 2, 10), new Date(2027, 4, 1)],
    ['the present month: this year', new Date(1990, 2, 31, 23, 59), new Date(2027, 2, 10), new Date(2027, 2, 1)],
    ['an earlier month: next year', new Date(1990, 1, 3), new Date(2027, 2, 10), new Date(2028, 1, 1)],
    ['January, chosen in December: next year', new Date(2000, 0, 1), new Date(2026, 11, 31, 23), new Date(2027, 0, 1)],
    ['December, chosen in January: this year', new Date(2000, 11, 31), new Date(2027, 0, 1), new Date(2027, 11, 1)],
    ['29 February: February', new Date(2000, 1, 29), new Date(2027, 0, 15), new Date(2027, 1, 1)],
  ])('%s', (_what, birthday, now, expected) => {
    expect(reminderOfBirthday(birthday, now)).toEqual(expected);
  });

  it('is stored as 00:00 on the first of the month, in microseconds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 10));
    // August has not passed in March, so the year is 2027. The method initialises the store again,
    // and the key read below shows that the uid survives that.
    await (await award()).setAwardBirthdayRemider(new Date(1988, 7, 15, 18, 45));
    expect(fakes().preferences.data.get(`birthday_award:${UID}`)).toBe(String(new Date(2027, 7, 1).getTime() * 1000));
  });
});

describe('when the birthday dialog is due', () => {
  // A month ends at 00:00 on the first of the next, so 1 April already moves a March date. Moving
  // adds the years between the two dates, then one more if that month has ended too: January 2027
  // seen in December 2027 adds 0, has ended, and becomes January 2028. March 2024 seen in March
  // 2027 gains 3 years and is both moved and due.
  it.each<[string, Date, Date, boolean, Date | null]>([
    ['the first moment of the month', new Date(2027, 2, 1), new Date(2027, 2, 1), true, null],
    ['the last moment of the month', new Date(2027, 2, 1), new Date(2027, 2, 31, 23, 59, 59, 999), true, null],
    ['the month before', new Date(2027, 2, 1), new Date(2027, 1, 28, 23, 59), false, null],
    ['a month a year ahead', new Date(2028, 2, 1), new Date(2027, 2, 10), false, null],
    ['the month just ended', new Date(2027, 2, 1), new Date(2027, 3, 1), false, new Date(2028, 2, 1)],
    ['December, passed in January', new Date(2026, 11, 1), new Date(2027, 0, 5), false, new Date(2027, 11, 1)],
    ['January, passed in December', new Date(2027, 0, 1), new Date(2027, 11, 31), false, new Date(2028, 0, 1)],
    ['February in a leap year, on the 29th', new Date(2028, 1, 1), new Date(2028, 1, 29, 12), true, null],
    [
      'February, passed on 1 March of a leap year',
      new Date(2028, 1, 1),
      new Date(2028, 2, 1),
      false,
      new Date(2029, 1, 1),
    ],
    [
      'a month left years behind, before it comes round',
      new Date(2024, 4, 1),
      new Date(2027, 2, 10),
      false,
      new Date(2027, 4, 1),
    ],
    [
      'a month left years behind, now in it again',
      new Date(2024, 2, 1),
      new Date(2027, 2, 10),
      true,
      new Date(2027, 2, 1),
    ],
  ])('%s', (_what, stored, now, due, moved) => {
    expect(birthdayDue(stored, now)).toEqual({ due, moved });
  });

  it('is not due with nothing stored; a passed month is moved on in the preferences', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 10));
    const controller = await award();
    expect(controller.shouldShowAwardBirthdayDialog()).toBe(false);
    expect(storedAt('birthday_award')).toBeNull();

    await controller.birthdayAwardRemider.put(new Date(2027, 1, 1));
    expect(controller.shouldShowAwardBirthdayDialog()).toBe(false);
    // The method starts this write without awaiting it, so the test polls for the result.
    await vi.waitFor(() => expect(storedAt('birthday_award')).toEqual(new Date(2028, 1, 1)));

    await controller.birthdayAwardRemider.put(new Date(2027, 2, 1));
    expect(controller.shouldShowAwardBirthdayDialog()).toBe(true);
    expect(storedAt('birthday_award')).toEqual(new Date(2027, 2, 1));
  });

  it('moves the stored month a year on after the dialog, and does nothing with none stored', async () => {
    // No faked clock is needed: without a birth date the method adds one year to the stored date,
    // whatever the present moment.
    const controller = await award();
    await controller.setAwardBirthdayRemider();
    expect(storedAt('birthday_award')).toBeNull();
    await controller.birthdayAwardRemider.put(new Date(2027, 11, 1));
    await controller.setAwardBirthdayRemider();
    expect(storedAt('birthday_award')).toEqual(new Date(2028, 11, 1));
  });
});
