import { nav } from '@/platform/navigation';
import type { SecureStorage } from '@/platform/SecureStorage';
import { VelkLawDailog } from '@/module/LawDailog';
import { UserInfo, type StoredUserInfo } from '@/pojo/UserInfo';
import { PrefsCache } from '@/store/PrefsCache';
import { JwtUtil } from '@/utils/JwtUtil';
import { Log } from '@/utils/Log';

const FIRST_INSTALL = 'firstInstall';
const DAY_MS = 24 * 3600_000;
/** A record whose token ends within this many whole days is dropped; the member logs in again. */
const MIN_DAYS_LEFT = 5;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The launch: makes sure the terms were agreed to on this phone, restores, drops or wipes the stored login
 * record, and then opens the main tabs, for members and guests alike.
 */
export class LaunchController {
  constructor(private readonly storage: SecureStorage) {}

  onInit(): void {
    void this.launch();
  }

  private async launch(): Promise<void> {
    let agreed = false;
    try {
      const prefs = await PrefsCache.getInstance();
      agreed = prefs.getBool(FIRST_INSTALL) ?? false;
      await sleep(1);
      if (!agreed) {
        await VelkLawDailog.showMsg(() => {
          prefs.setBool(FIRST_INSTALL, true).catch((e) => Log.d(`firstInstall not stored: ${String(e)}`));
          void this.getToken();
        });
        return;
      }
    } catch (e) {
      // Without the preferences nothing can be agreed to; the dialog shows again on the next start.
      Log.d(`preferences unavailable: ${String(e)}`);
      await VelkLawDailog.showMsg(() => void this.getToken());
      return;
    }
    await this.getToken();
  }

  /** Reads the stored login record and ends the launch on "/bottompage". */
  async getToken(): Promise<void> {
    let text: string | null;
    try {
      text = await this.storage.read(UserInfo.STORAGE_KEY);
    } catch (e) {
      Log.d(`login record not readable: ${String(e)}`);
      return this.home();
    }
    if (text === null) return this.home();

    let record: StoredUserInfo;
    try {
      record = UserInfo.readStored(text);
    } catch (e) {
      return this.unreadable(e);
    }
    if (!(await this.removeToken(record))) return;

    try {
      const exp = new JwtUtil().parseJwt(record.account.token ?? '').exp;
      if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new TypeError('the token has no "exp"');
      const daysLeft = Math.trunc((exp * 1000 - Date.now()) / DAY_MS);
      if (daysLeft <= MIN_DAYS_LEFT) {
        await this.storage.delete(UserInfo.STORAGE_KEY).catch((e) => Log.d(`login record not deleted: ${String(e)}`));
        return this.home();
      }
    } catch (e) {
      return this.unreadable(e);
    }
    UserInfo._getInstance().restore(record);
    this.home();
  }

  /**
   * Whether the record can be used: a token that is not empty and a "level" that is not null. When it cannot,
   * the whole secure storage has been wiped and "/bottompage" opened.
   */
  async removeToken(record: StoredUserInfo): Promise<boolean> {
    if (record.account.hasToken && record.level !== null) return true;
    await this.wipe();
    this.home();
    return false;
  }

  /** A record that cannot be read at all counts as unusable. */
  private async unreadable(e: unknown): Promise<void> {
    // The error's message may quote the record, token included; only its kind is logged.
    Log.d(`login record unreadable (${e instanceof Error ? e.name : typeof e})`);
    await this.wipe();
    this.home();
  }

  private async wipe(): Promise<void> {
    await this.storage.deleteAll().catch((e) => Log.d(`secure storage not wiped: ${String(e)}`));
  }

  private home(): void {
    void nav.resetTo('/bottompage');
  }
}
