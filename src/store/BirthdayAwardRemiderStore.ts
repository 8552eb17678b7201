import type { PrefsCache } from './PrefsCache';
import { ReminderTime } from './ReminderTime';

/** The time before which the birthday-award reminder is not shown again, per member. */
export class BirthdayAwardRemiderStore {
  constructor(
    private readonly prefs: PrefsCache,
    readonly uid: string,
  ) {}

  get userKey(): string {
    return 'birthday_award:' + this.uid;
  }

  get(): Date | null {
    return ReminderTime.read(this.prefs, this.userKey);
  }

  put(time: Date): Promise<boolean> {
    return ReminderTime.write(this.prefs, this.userKey, time);
  }
}
