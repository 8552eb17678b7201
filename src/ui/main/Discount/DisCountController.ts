import { shallowReactive } from 'vue';
import type { Coupon } from '@/models/Coupon';
import type { Discount } from '@/models/Discount';

/**
 * Placeholder of the voucher wallet's controller until the wallet replaces it: only the selection the order form
 * reads and writes, which holds the chosen `Coupon` or `Discount` under "value", or nothing.
 */
export class DisCountController {
  readonly selected = shallowReactive(new Map<string, Coupon | Discount>());
}
