import { EnvelopeReply, Response } from '@/http/model/Response';
import { asObject, listOrNull, textForm, textOrNull, type JsonObject } from '@/utils/json';
import { withList } from './mapForm';
import type { Voucher } from './Voucher';

/** A voucher the server keeps for the member: a value in yuan above a spend threshold, within a period. */
export class Coupon implements Voucher {
  private constructor(
    /** The member's coupon record; sent as "coupon" with an order. */
    readonly id: string | null,
    readonly title: string | null,
    readonly description: string | null,
    /** The value in yuan; "null" when the reply had none. */
    readonly pvgift: string,
    readonly dateStart: string | null,
    /** Last day of use, "yyyy-MM-dd". */
    readonly dateEnd: string | null,
    /** "null" when the reply had none. */
    readonly orderId: string,
    /** Spend threshold in yuan. */
    readonly useLimit: string | null,
    readonly dateExpire: string | null,
    /** Null while a rank task's coupon has not been claimed. */
    readonly couponId: string | null,
    readonly code: string | null,
  ) {}

  static fromJson(json: unknown): Coupon {
    const o = asObject(json, 'coupon');
    return new Coupon(
      textOrNull(o, 'id'),
      textOrNull(o, 'title'),
      textOrNull(o, 'description'),
      textForm(o, 'pvgift'),
      textOrNull(o, 'date_start'),
      textOrNull(o, 'date_end'),
      textForm(o, 'order_id'),
      textOrNull(o, 'use_limit'),
      textOrNull(o, 'date_expire'),
      textOrNull(o, 'coupon_id'),
      textOrNull(o, 'code'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      pvgift: this.pvgift,
      date_start: this.dateStart,
      date_end: this.dateEnd,
      order_id: this.orderId,
    };
  }
}

/** The member's coupons (`coupon.php` listCoupon). */
export class CouponResponse extends EnvelopeReply<Coupon[] | null, 'optional', 'optional'> {
  static fromJson(json: unknown): CouponResponse {
    return new CouponResponse(
      Response.fromJson(json, {
        code: 'optional',
        msg: 'optional',
        data: (o) => listOrNull(o, 'data', Coupon.fromJson),
      }),
    );
  }

  toJson(): JsonObject {
    return withList({ code: this.code, msg: this.msg }, 'data', this.data);
  }
}
