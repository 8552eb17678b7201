import { ReminderStore } from './ReminderStore';

/** The time before which the profile-task reminder is not shown again, per member. */
export class TaskReminderStore extends ReminderStore {
  protected readonly prefix = 'task_reminder:';
}
