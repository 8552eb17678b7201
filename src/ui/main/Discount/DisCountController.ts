import { ref, shallowReactive, shallowRef } from 'vue';
import { ScreenRequests, type Reply } from '@/base/ScreenRequests';
import { DiscountDB } from '@/db/DiscountDB';
import { Response } from '@/http/model/Response';
import { Coupon, CouponResponse } from '@/models/Coupon';
import { DiscountResponse, type Discount } from '@/models/Discount';
import { UserInfo } from '@/pojo/UserInfo';
import { Log } from '@/utils/Log';
import { showClaimDialog } from './claimDialog';
import { isDiscountCode, sortByEndDate } from './voucherRules';

/** A voucher of either kind; which one it is: `instanceof Coupon`. */
export type HeldVoucher = Coupon | Discount;

/**
 * The choice the wallet holds for the order form: empty, or one voucher under "value". The order form reads it
 * once the wallet has closed and empties it itself (`clearSelection`).
 */
export type VoucherSelection = { value?: HeldVoucher };

/** The reply of a coupon claimed by its code: its `data`, whatever the code, is the coupon. */
export const readClaimedCoupon = (json: unknown): Reply<Coupon> =>
  Response.fromJson(json, {
    code: 'optional',
    msg: 'optional',
    data: (reply) => (reply['data'] === undefined || reply['data'] === null ? null : Coupon.fromJson(reply['data'])),
  });

/** The logged-in member's uid, "" for a guest: the key of the saved product vouchers. */
export const memberUid = (): string => UserInfo._getInstance().uid ?? '';

/**
 * The voucher wallet's state, shared by the wallet page and the order form: the member's coupons (kept by the
 * backend) and product vouchers (saved on the phone), which tab shows, the code entry's result, and the
 * selection. One is registered at a time; registering it loads both lists.
 */
export class DisCountController {
  /** The code being claimed: kept until its reply has arrived. */
  readonly inputCode = ref('');
  /** The result line under the code entry shows. */
  readonly msgVisible = ref(false);
  readonly resultMsg = ref('');
  /** The last claim brought a voucher: the result line is green, else red. */
  readonly resultOk = ref(false);
  readonly discountEmpty = ref(true);
  readonly couponEmpty = ref(true);
  /** The member's saved product vouchers, latest end first. */
  readonly discountList = shallowRef<readonly Discount[]>([]);
  /** The member's coupons, latest end first. */
  readonly couponList = shallowRef<readonly Coupon[]>([]);
  /** The "满折券" tab shows; always the opposite of `isDiscount`. */
  readonly isCoupon = ref(false);
  /** The "商品券" tab shows. */
  readonly isDiscount = ref(true);
  /** Holds the vouchers themselves, not copies: a tap on the very entry held empties it. */
  readonly selected = shallowReactive<VoucherSelection>({});

  private readonly requests = new ScreenRequests();
  private readonly db = new DiscountDB();
  /** Only the newest read of the saved vouchers is applied. */
  private discountReads = 0;

  onInit(): void {
    void this.getDiscounts();
    this.getCoupons();
  }

  onClose(): void {
    this.requests.close();
  }

  /** The voucher held, or null. */
  get held(): HeldVoucher | null {
    return this.selected.value ?? null;
  }

  select(voucher: HeldVoucher): void {
    this.selected.value = voucher;
  }

  clearSelection(): void {
    delete this.selected.value;
  }

  /** A tap on a card: the entry held lets go, any other entry is held instead. */
  toggle(voucher: HeldVoucher): void {
    if (this.selected.value === voucher) this.clearSelection();
    else this.select(voucher);
  }

  showCoupons(): void {
    this.isDiscount.value = false;
    this.isCoupon.value = true;
  }

  showDiscounts(): void {
    this.isDiscount.value = true;
    this.isCoupon.value = false;
  }

  /** The member's coupons; a refusal, a reply without a list or a failure keeps what shows. */
  getCoupons(): void {
    void this.requests.endpoint((http, reply) => http.getCoupons(reply), CouponResponse.fromJson, {
      latest: 'coupons',
      needsData: true,
      ok: (coupons) => {
        this.couponList.value = sortByEndDate(coupons);
        this.couponEmpty.value = coupons.length === 0;
      },
    });
  }

  /** The member's saved product vouchers, read again. */
  async getDiscounts(): Promise<void> {
    const read = ++this.discountReads;
    let rows: Discount[];
    try {
      rows = await this.db.getDiscounts(memberUid());
    } catch (e) {
      Log.d(`saved vouchers not read: ${String(e)}`);
      return;
    }
    if (read !== this.discountReads) return;
    this.discountList.value = sortByEndDate(rows);
    this.discountEmpty.value = rows.length === 0;
  }

  /** Claims the code in the entry: a product voucher's when it has "PRD" in it, else a coupon's. */
  getQrcodeInfo(): void {
    const code = this.inputCode.value;
    if (code === '') return;
    if (isDiscountCode(code)) this.scanDiscountQrcode(code);
    else this.scanCouponQrcode(code);
  }

  /** A coupon claimed shows its card and is selected at once, behind the card. */
  scanCouponQrcode(code: string): void {
    void this.requests.endpoint((http, reply) => http.addCoupon(code, reply), readClaimedCoupon, {
      accept: 'any',
      ok: (coupon, reply) => {
        this.showResult(reply.msg ?? '', coupon !== null);
        if (coupon !== null) {
          void this._showCouponDialog(coupon);
          this.useCoupon(coupon);
        }
        this.inputCode.value = '';
      },
    });
  }

  /** A product voucher found shows its card; it is saved and selected once the card has closed. */
  scanDiscountQrcode(code: string): void {
    void this.requests.endpoint((http, reply) => http.getDiscount(code, reply), DiscountResponse.fromJson, {
      accept: 'any',
      ok: (discount, reply) => {
        this.showResult(reply.msg ?? '', discount !== null);
        if (discount !== null) {
          discount.code = code;
          void this._showDiscountDialog(discount, code);
        }
        this.inputCode.value = '';
      },
    });
  }

  _showCouponDialog(coupon: Coupon): Promise<unknown> {
    return showClaimDialog({ coupon });
  }

  async _showDiscountDialog(discount: Discount, code: string): Promise<void> {
    await showClaimDialog({ discount });
    await saveDiscount(this.db, discount, code);
    this.useDiscount(discount);
  }

  /** Hands a coupon to the wallet: its tab, selected, and the coupons read again. */
  useCoupon(coupon: Coupon): void {
    this.showCoupons();
    this.select(coupon);
    this.getCoupons();
  }

  /** Hands a product voucher to the wallet: its tab, selected, and the saved vouchers read again. */
  useDiscount(discount: Discount): void {
    this.showDiscounts();
    this.select(discount);
    void this.getDiscounts();
  }

  private showResult(msg: string, ok: boolean): void {
    this.msgVisible.value = true;
    this.resultMsg.value = msg;
    this.resultOk.value = ok;
  }
}

/**
 * Saves a product voucher for the member under the code it was found by, unless that member saved the code
 * already. A failed write is logged; the voucher can still be used this time.
 */
export async function saveDiscount(db: DiscountDB, discount: Discount, code: string): Promise<void> {
  try {
    await db.insert({
      uid: memberUid(),
      title: discount.title,
      description: discount.description,
      code,
      date_end: discount.dateEnd,
    });
  } catch (e) {
    Log.d(`voucher not saved: ${String(e)}`);
  }
}
