/** A coupon event as its page shows it. */
export class EventCoupons {
  constructor(
    readonly id: string | null,
    readonly title: string,
    readonly description: string,
    readonly rule: string,
    readonly ssale: readonly Ssale[],
    readonly coupons: readonly EventCoupon[],
  ) {}
}

/** A discount entry; its code is looked up as a discount. */
export class Ssale {
  constructor(
    readonly title: string,
    readonly description: string | null,
    /** "yyyy-MM-dd HH:mm:ss". */
    readonly dateEnd: string | null,
    readonly code: string,
  ) {}
}

/** A claimable coupon of an event. */
export class EventCoupon {
  constructor(
    readonly title: string,
    readonly description: string | null,
    readonly pvgift: number,
    readonly useLimit: number,
    /** "yyyy-MM-dd HH:mm:ss". */
    readonly dateExpire: string | null,
    readonly code: string,
    /** Null while unclaimed. */
    readonly couponId: string | null,
  ) {}
}
