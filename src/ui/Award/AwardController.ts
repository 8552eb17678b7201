import { registry } from '@/platform/registry';
import type { Member } from '@/models/Member';
import { memberProfile } from '@/store/MemberProfile';
import { Store } from '@/store/Store';

const SEVEN_DAYS_MS = 604_800_000;
/** Points for each profile task. */
export const POINTS_PER_TASK = 5;

/**
 * Placeholder of the reward reminders' controller until the promotion screens replace it: whether the
 * start-up reminders are due, and the dates that silence them. Its state lies in the member's preferences.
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

  /** The member's profile; reading it while none has arrived (or the member tab is gone) is an error. */
  get member(): Member {
    const member = memberProfile().member.value;
    if (!member) throw new Error('no member profile loaded');
    return member;
  }

  /** Open profile tasks: the gender, and the location (province and county). */
  get numberOfPointTasks(): number {
    const m = this.member;
    return (m.gender === null ? 1 : 0) + (m.prov === null || m.county === null ? 1 : 0);
  }

  get taskPoints(): number {
    return this.numberOfPointTasks * POINTS_PER_TASK;
  }

  /**
   * Whether the profile-task reminder is due: no while it is silenced; otherwise, once the member's profile has
   * arrived, whether a task is open. A wait that is aborted, or outlives this controller, answers no.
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

  /** Silences the profile-task reminder for 7 days. */
  setTaskRemider(): Promise<boolean> {
    return this.taskReminder.put(new Date(Date.now() + SEVEN_DAYS_MS));
  }

  /** Whether the stored birthday-reward date lies after now; no while none is stored. */
  shouldShowAwardBirthdayDialog(): boolean {
    const date = this.birthdayAwardRemider.get();
    return date !== null && date.getTime() > Date.now();
  }

  /**
   * With the member's birth date: keeps 00:00 on the first day of its month, in the present year. Without one:
   * moves the stored date to the first day of the same month a year later.
   */
  async setAwardBirthdayRemider(birthday?: Date): Promise<void> {
    if (birthday) {
      await this.store.init();
      await this.birthdayAwardRemider.put(new Date(new Date().getFullYear(), birthday.getMonth(), 1));
      return;
    }
    const store = this.birthdayAwardRemider;
    const date = store.get();
    if (!date) return;
    await store.put(new Date(date.getFullYear() + 1, date.getMonth(), 1));
  }

  onClose(): void {
    for (const wait of this.waits) wait.abort();
    this.waits.clear();
  }
}
