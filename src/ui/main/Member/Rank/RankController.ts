import { ref, shallowRef } from 'vue';
import { ScreenRequests, type Reply } from '@/base/ScreenRequests';
import type { AssetImage } from '@/config/MyImages';
import type { Color } from '@/config/Paint';
import type { Coupon } from '@/models/Coupon';
import { MemberResponse } from '@/models/Member';
import { RankTaskResponse, type RankInfos } from '@/models/RankTaskResponse';
import { VelkDailog } from '@/module/VelkDailog';
import { nav } from '@/platform/navigation';
import { memberProfile } from '@/store/MemberProfile';
import { showClaimDialog } from '@/ui/main/Discount/claimDialog';
import { readClaimedCoupon } from '@/ui/main/Discount/DisCountController';
import { openWallet, walletOfCoupon } from '@/ui/main/Discount/openWallet';
import { showVoucherDetail } from '@/ui/main/Discount/voucherDetail';
import {
  expireData,
  linearPercentIndicatorPercent,
  rankLookOf,
  velkRankOf,
  VelkRank,
  type RankLook,
} from './rankRules';

/**
 * The rank page's state: the member's profile (the very one the member tab shows, so a reload here shows there
 * too), the rank derived when the page opens, the rank tasks and the birthday and monthly coupons of
 * `member.php` month_gift, and the coupon claims.
 */
export class RankController {
  private readonly requests = new ScreenRequests();
  private readonly profile = memberProfile();
  /** The member tab's profile itself, not a copy. */
  readonly member = this.profile.member;
  readonly rank = ref(VelkRank.normal);
  /** Null until month_gift has answered with them. */
  readonly birthdayCoupons = shallowRef<readonly Coupon[] | null>(null);
  readonly monthCoupons = shallowRef<readonly Coupon[] | null>(null);
  /** The tasks of each rank; handed to the rank description as it is when the link is tapped. */
  readonly rankInfos = shallowRef<readonly RankInfos[] | null>(null);

  onInit(): void {
    void this.getTaskList();
    this.getRankInfo();
  }

  onClose(): void {
    this.requests.close();
  }

  getRankInfo(): void {
    this.rank.value = velkRankOf(this.member.value?.rank);
  }

  /**
   * Loads the tasks and coupons, under the loading overlay unless told otherwise. Whatever the reply's code, what
   * its data holds is shown and a reply without data empties all three; a failure keeps them.
   */
  getTaskList({ showloading = true }: { showloading?: boolean } = {}): Promise<unknown> {
    return this.requests.endpoint((http, reply) => http.getRankTaskList(reply), RankTaskResponse.fromJson, {
      accept: 'any',
      blocks: showloading ? 'overlay' : 'none',
      latest: 'tasks',
      ok: (task) => {
        this.birthdayCoupons.value = task?.birthday ?? null;
        this.monthCoupons.value = task?.month ?? null;
        this.rankInfos.value = task?.infos ?? null;
      },
    });
  }

  /**
   * Claims a coupon not claimed yet, under the loading overlay. Refused: its `msg` in the message dialog. Claimed:
   * the tasks reload quietly, the claim dialog shows, and once it has closed the wallet opens on the coupon.
   */
  async getCoupon(coupon: Coupon): Promise<void> {
    if (coupon.couponId !== null) return;
    const done = await this.requests.endpoint(
      (http, reply) => http.addCoupon(coupon.code ?? '', reply),
      readClaimedCoupon,
      {
        blocks: 'overlay',
        refused: (reply: Reply<Coupon>) => void VelkDailog.showMsg(reply.msg ?? ''),
        ok: () => void this.getTaskList({ showloading: false }),
      },
    );
    // A claim the backend accepted without the coupon has nothing to show beyond the reloaded card.
    if (done.kind !== 'ok' || done.data === null) return;
    await showClaimDialog({ coupon: done.data });
    if (this.requests.isOpen) await openWallet(walletOfCoupon(done.data));
  }

  /** The coupon's details in a sheet; its date is `date_end`, else `date_expire`. */
  showDiscountDetail(coupon: Coupon): Promise<unknown> {
    return showVoucherDetail({
      title: coupon.title,
      description: coupon.description,
      dateEnd: coupon.dateEnd ?? coupon.dateExpire,
      large: true,
    });
  }

  /** Opens the profile screen; once it has closed the profile loads again. */
  async toInfoProflie(): Promise<void> {
    await nav.push('/infoprofile');
    this.getMemberInfo();
  }

  /** Reloads the profile; an accepted one replaces it here and on the member tab, anything else changes nothing. */
  getMemberInfo(): Promise<unknown> {
    return this.requests.endpoint((http, reply) => http.getMember(reply), MemberResponse.fromJson, {
      needsData: true,
      ok: (member) => this.profile.setMember(member),
    });
  }

  /** The day of the next rank review, or null. */
  expireData(): string | null {
    return expireData(this.member.value?.entry);
  }

  linearPercentIndicatorPercent(): number {
    const member = this.member.value;
    return linearPercentIndicatorPercent(member?.exp, member?.maxExp);
  }

  private look(): RankLook {
    return rankLookOf(this.member.value?.rank);
  }

  rankName(): string {
    return this.look().name;
  }

  rankImage(): AssetImage {
    return this.look().image;
  }

  gradient(): readonly Color[] {
    return this.look().gradient;
  }
}
