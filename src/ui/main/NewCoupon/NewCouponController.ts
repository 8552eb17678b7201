import { shallowRef } from 'vue';
import { DiscountDB } from '@/db/DiscountDB';
import { ListCouponEventExtensions } from '@/http/model/ListCouponEventResponse';
import type { Coupon } from '@/models/Coupon';
import { DiscountResponse, type Discount } from '@/models/Discount';
import type { EventCoupons } from '@/models/EventCoupons';
import { VelkDailog } from '@/module/VelkDailog';
import type { Reply } from '@/base/ScreenRequests';
import { showClaimDialog } from '@/ui/main/Discount/claimDialog';
import { memberUid, readClaimedCoupon, saveDiscount } from '@/ui/main/Discount/DisCountController';
import { openWallet, walletOfCoupon, walletOfDiscount } from '@/ui/main/Discount/openWallet';
import { Log } from '@/utils/Log';
import { CouponEventController } from './CouponEventController';

/** A claim turned away: its `msg` in the one-button message "系统通知". */
const showRefusal = (reply: Reply<unknown>) => void VelkDailog.showMsg(reply.msg ?? '');

/**
 * The coupon events page's state: the events, and the discount codes this member saved on this phone. A claim
 * runs under the loading overlay and succeeds when its reply brings a voucher, whatever its code; the claimed
 * voucher's card follows, then the wallet opens on it.
 */
export class NewCouponController extends CouponEventController {
  readonly eventCoupons = shallowRef<readonly EventCoupons[] | null>(null);
  /** The member's saved discount codes, in table order, and those claimed here since. */
  readonly localCodes = shallowRef<readonly string[]>([]);

  private readonly db = new DiscountDB();

  onInit(): void {
    void this.getEventCoupos();
    void this.getlocalDiscount();
  }

  /** Loads the events; only a success changes the list, any other outcome shows by the status alone. */
  async getEventCoupos(): Promise<void> {
    await this.fetch();
    if (this.status.value.kind === 'success')
      this.eventCoupons.value = this.events.value.map(ListCouponEventExtensions.toModel);
  }

  /** Reads the member's saved codes (a row without one counts as ""); codes claimed meanwhile stay. */
  async getlocalDiscount(): Promise<void> {
    let saved: string[];
    try {
      saved = (await this.db.getDiscounts(memberUid())).map((d) => d.code ?? '');
    } catch (e) {
      Log.d(`saved vouchers not read: ${String(e)}`);
      return;
    }
    const claimed = this.localCodes.value.filter((code) => !saved.includes(code));
    this.localCodes.value = [...saved, ...claimed];
  }

  /** Claims an event's coupon by its code. */
  getCoupons(code: string): void {
    void this.requests.endpoint((http, reply) => http.addCoupon(code, reply), readClaimedCoupon, {
      accept: 'any',
      needsData: true,
      blocks: 'overlay',
      refused: showRefusal,
      ok: (coupon) => {
        void this._showCouponDialog(coupon);
        void this.getEventCoupos();
      },
    });
  }

  /** Claims an event's discount code. */
  getDiscountQrcode(code: string): void {
    void this.requests.endpoint((http, reply) => http.getDiscount(code, reply), DiscountResponse.fromJson, {
      accept: 'any',
      needsData: true,
      blocks: 'overlay',
      refused: showRefusal,
      ok: (discount) => {
        discount.code = code;
        void this._showDiscountDialog(discount, code);
      },
    });
  }

  async _showCouponDialog(coupon: Coupon): Promise<void> {
    await showClaimDialog({ coupon });
    if (this.requests.isOpen) await openWallet(walletOfCoupon(coupon), { kept: true });
  }

  /** Once the card has closed: saved, shown as claimed, the events read again, and the wallet once it is saved. */
  async _showDiscountDialog(discount: Discount, code: string): Promise<void> {
    await showClaimDialog({ discount });
    const saved = saveDiscount(this.db, discount, code);
    if (!this.localCodes.value.includes(code)) this.localCodes.value = [...this.localCodes.value, code];
    void this.getEventCoupos();
    await saved;
    if (this.requests.isOpen) await openWallet(walletOfDiscount(discount), { kept: true });
  }
}
