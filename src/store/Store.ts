import { PrefsCache } from './PrefsCache';
import { TaskReminderStore } from './TaskReminderStore';
import { BirthdayAwardRemiderStore } from './BirthdayAwardRemiderStore';
import { UserAddress } from '@/db/UserAddress';

/** The member's plain preferences and the small stores made from them. */
export class Store {
  private _prefs?: PrefsCache;
  /** The member's uid; the main tabs set it after `init`. */
  uid = '';
  private _init?: Promise<PrefsCache>;

  /** The preferences; set by the first `init`. Reading it earlier is the caller's error. */
  get prefs(): PrefsCache {
    if (!this._prefs) throw new Error('Store.prefs read before init() completed');
    return this._prefs;
  }

  /** Fetches the preferences once; later calls get the first call's result. */
  init(): Promise<PrefsCache> {
    return (this._init ??= PrefsCache.getInstance().then((prefs) => (this._prefs = prefs)));
  }

  get taskReminder(): TaskReminderStore {
    return new TaskReminderStore(this.prefs, this.uid);
  }

  get birthdayAwardRemider(): BirthdayAwardRemiderStore {
    return new BirthdayAwardRemiderStore(this.prefs, this.uid);
  }

  /** The address book; needs neither the preferences nor the uid. */
  get address(): UserAddress {
    return new UserAddress();
  }
}
