import { registry } from '@/platform/registry';
import type { Member } from '@/models/Member';
import { memberProfile } from '@/store/MemberProfile';
import { Store } from '@/store/Store';
import { MemberController } from '@/ui/main/Member/MemberContoller';
import { Log } from '@/utils/Log';
import { birthdayDue, firstOfMonth, reminderOfBirthday } from './BirthdayReminder';

/** How long the ticked box silences the profile-task reminder: 7 days. */
export const TASK_REMINDER_SILENCE_MS = 604_800_000;
/** Points for each profile task. */
export const POINTS_PER_TASK = 5;

/**
 * The start-up reward reminders: whether they are due, and the dates that silence them. Everything it knows lies in
 * the member's preferences, so it can be released and made again at any time; it only keeps the waits it runs, to
 * end them when it is released.
 */
export class AwardController {
  private readonly waits = new Set<AbortController>();

  get store(): Store {
    return registry.find(Store);
  }

  get taskReminder() {
    return this.store.taskReminder;
  }

  get birthdayAwardRemider() {
    return this.store.birthdayAwardRemider;
  }

  /** The member tab's controller, which loads the profile that the task count reads. */
  get memberController(): MemberController {
    return registry.find(MemberController);
  }

  /** The member's loaded profile; reading it before one has arrived is an error. */
  get member(): Member {
    const member = memberProfile().member.value;
    if (!member) throw new Error('no member profile loaded');
    return member;
  }

  /** Open profile tasks: the gender, and the location (province and county). The birthday does not count. */
  get numberOfPointTasks(): number {
    const m = this.member;
    return (m.gender === null ? 1 : 0) + (m.prov === null || m.county === null ? 1 : 0);
  }

  get taskPoints(): number {
    return this.numberOfPointTasks * POINTS_PER_TASK;
  }

  /**
   * Whether the profile-task reminder is due: no at once while it is silenced; otherwise, once the member tab holds
   * the member's profile (at once when it does, else as soon as it arrives), whether a task is open. A wait ended by
   * `signal` or by this controller's release answers no.
   */
  async hasPointTask(signal?: AbortSignal): Promise<boolean> {
    const silencedUntil = this.taskReminder.get();
    if ((silencedUntil && silencedUntil.getTime() > Date.now()) || signal?.aborted) return false;
    const wait = new AbortController();
    const abort = () => wait.abort();
    signal?.addEventListener('abort', abort);
    this.waits.add(wait);
    try {
      const member = await memberProfile().whenLoaded(wait.signal);
      return member !== null && !wait.signal.aborted && this.numberOfPointTasks >= 1;
    } finally {
      this.waits.delete(wait);
      signal?.removeEventListener('abort', abort);
    }
  }

  /** Silences the profile-task reminder for 7 days from now. */
  setTaskRemider(): Promise<boolean> {
    return this.taskReminder.put(new Date(Date.now() + TASK_REMINDER_SILENCE_MS));
  }

  /**
   * Whether the birthday dialog is due: only while the present moment lies in the stored birth month; no while none
   * is stored. A month that passed unseen moves the stored date on to the same month of a later year.
   */
  shouldShowAwardBirthdayDialog(): boolean {
    const store = this.birthdayAwardRemider;
    const stored = store.get();
    if (!stored) return false;
    const { due, moved } = birthdayDue(stored, new Date());
    if (moved) store.put(moved).catch((e) => Log.d(`birthday reminder not moved: ${String(e)}`));
    return due;
  }

  /**
   * With the member's birth date: keeps 00:00 on the first day of its month, this year while that month has not
   * passed, else next year. Without one: moves the stored date to the same month a year later.
   */
  async setAwardBirthdayRemider(birthday?: Date): Promise<void> {
    await this.store.init();
    const store = this.birthdayAwardRemider;
    if (birthday) {
      await store.put(reminderOfBirthday(birthday, new Date()));
      return;
    }
    const stored = store.get();
    if (stored) await store.put(firstOfMonth(stored, 1));
  }

  onClose(): void {
    for (const wait of this.waits) wait.abort();
    this.waits.clear();
  }
}
