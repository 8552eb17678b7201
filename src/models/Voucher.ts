/**
 * What screens read of a voucher without knowing its kind (a `Coupon`, a `Discount`, an event's discount
 * entry). Which kind it is: `instanceof`.
 */
export interface Voucher {
  readonly title: string | null;
  readonly description: string | null;
  readonly dateEnd: string | null;
  readonly code: string | null;
}
