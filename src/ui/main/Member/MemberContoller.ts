import { ref, shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { MyColor } from '@/config/MyColor';
import { MyImages, type AssetImage } from '@/config/MyImages';
import type { Color } from '@/config/Paint';
import { toUint8List } from '@/http/model/common';
import { MemberResponse } from '@/models/Member';
import { PvBalanceResponse } from '@/models/PvBalance';
import { ports } from '@/platform';
import type { LifecycleState } from '@/platform/AppLifecycle';
import type { SecureStorage } from '@/platform/SecureStorage';
import { UserInfo } from '@/pojo/UserInfo';
import { memberProfile } from '@/store/MemberProfile';
import { Log } from '@/utils/Log';

/** Where the biometric settings keep the biometric token; the tab only looks whether one is there. */
export const BIOMETRIC_TOKEN_KEY = 'btoken';

interface RankLook {
  readonly name: string;
  readonly color: Color;
  readonly image: AssetImage;
}

/** The badge of ranks 0, 1 and 2; any other rank, and no profile at all, gets the last one without a name. */
const RANKS: readonly RankLook[] = [
  { name: '橙会员', color: MyColor.RANK_0_BG, image: MyImages.rank0 },
  { name: '金会员', color: MyColor.RANK_1_BG, image: MyImages.rank1 },
  { name: '白金会员', color: MyColor.RANK_2_BG, image: MyImages.rank2 },
];
const NO_RANK: RankLook = { name: '', color: MyColor.RANK_2_BG, image: MyImages.rank2 };

/**
 * The avatar picture of the login record: the Base64 text after the data URL's last comma (the whole text when
 * it has none). Null for a text of one character or less, and for one that does not decode to any bytes.
 */
export function decodeAvatar(avatar: string | null | undefined): Uint8Array | null {
  if (typeof avatar !== 'string' || avatar.length <= 1) return null;
  const bytes = toUint8List(avatar.slice(avatar.lastIndexOf(',') + 1));
  return bytes && bytes.length > 0 ? bytes : null;
}

/**
 * The member tab's controller. It fills the member's profile holder (`memberProfile()`) with the profile and the
 * point balances, when it starts and when asked, and empties it when the main tabs close; `member`, `pv` and
 * `pvGift` are the holder's. Besides it keeps what only the tab shows: the avatar, the app's version and the
 * states of the two switches.
 */
export class MemberController {
  /** Reads the biometric token. */
  readonly storage: SecureStorage = ports.secureStorage;
  readonly pv = memberProfile().pv;
  readonly pvGift = memberProfile().pvGift;
  /** The app's version and build number, from the platform once it has answered. */
  version = '';
  buildNumber = '';
  readonly member = memberProfile().member;
  readonly avatar = shallowRef<Uint8Array | null>(null);
  readonly notificationEnabled = ref(false);
  readonly biometricEnabled = ref(false);

  private readonly profile = memberProfile();
  private readonly requests = new ScreenRequests();
  private stopLifecycle: (() => void) | null = null;
  /** Each read of a switch's state counts; only the newest may set it. */
  private notificationReads = 0;
  private biometricReads = 0;

  /** Until the main tabs close; afterwards nothing that arrives changes the tab. */
  private get open(): boolean {
    return this.requests.isOpen;
  }

  onInit(): void {
    // A new member tab starts from nothing: what an earlier member's tabs held is gone.
    this.profile.clear();
    void this.checkBiometic();
    this.getCurrentPv();
    this.getMemberInfo();
    void this.getNotificationStatus();
    this.stopLifecycle = ports.lifecycle.observe((state) => this.didChangeAppLifecycleState(state));
    this.avatar.value = decodeAvatar(UserInfo._getInstance().avatar);
    ports.appInfo.getInfo().then(
      (info) => {
        if (!this.open) return;
        this.version = info.version;
        this.buildNumber = info.build;
      },
      (e) => Log.d(`package information: ${String(e)}`),
    );
  }

  onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.requests.close();
    this.profile.clear();
  }

  /** Loads the two point balances; a refusal or a failure changes nothing and shows nothing. */
  getCurrentPv(): void {
    void this.requests.endpoint((http, reply) => http.getCurrentPv(reply), PvBalanceResponse.fromJson, {
      needsData: true,
      ok: (balance) => this.profile.setPoints(balance.pv, balance.pvGift),
    });
  }

  /** Loads the profile; a refusal or a failure changes nothing and shows nothing. */
  getMemberInfo(): void {
    void this.requests.endpoint((http, reply) => http.getMember(reply), MemberResponse.fromJson, {
      needsData: true,
      ok: (member) => this.profile.setMember(member),
    });
  }

  /** The biometric switch is on while a biometric token is stored. */
  async checkBiometic(): Promise<void> {
    const read = ++this.biometricReads;
    try {
      const token = await this.storage.read(BIOMETRIC_TOKEN_KEY);
      if (this.open && read === this.biometricReads) this.biometricEnabled.value = token !== null;
    } catch (e) {
      Log.d(`biometric token: ${String(e)}`);
    }
  }

  /**
   * The push switch is on only while the platform lets the app show notifications: refused, refused for good or
   * never asked, it is off.
   */
  async getNotificationStatus(): Promise<void> {
    const read = ++this.notificationReads;
    try {
      const status = await ports.notificationPermission.status();
      if (this.open && read === this.notificationReads) this.notificationEnabled.value = status === 'granted';
    } catch (e) {
      Log.d(`notification permission: ${String(e)}`);
    }
  }

  /** Back in the foreground the member may have changed the permission in the system settings. */
  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') void this.getNotificationStatus();
  }

  /** "1.2.0+35": the version and the build number. */
  getVersion(): string {
    return `${this.version}+${this.buildNumber}`;
  }

  private rank(): RankLook {
    const rank = this.member.value?.rank;
    return rank === 0 || rank === 1 || rank === 2 ? RANKS[rank] : NO_RANK;
  }

  rankName(): string {
    return this.rank().name;
  }

  rankBgColor(): Color {
    return this.rank().color;
  }

  rankImage(): AssetImage {
    return this.rank().image;
  }

  /** Whether a profile is loaded and its rank is the basic one, 0. */
  get isRankNomal(): boolean {
    return this.member.value?.rank === 0;
  }
}
