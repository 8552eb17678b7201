import { ReminderStore } from './ReminderStore';

/** The time before which the birthday-award reminder is not shown again, per member. */
export class BirthdayAwardRemiderStore extends ReminderStore {
  protected readonly prefix = 'birthday_award:';
}
