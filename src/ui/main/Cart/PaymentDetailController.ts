import { ref } from 'vue';
import { UserInfo } from '@/pojo/UserInfo';

/** The shipping estimate of the cart's bottom sheet: free from 100 yuan, else 10 yuan. */
export class PaymentDetailController {
  readonly shippingFee = 10;
  readonly freeShippingThreshold = 100;
  /** The subtotal of the chosen lines in whole yuan; the sheet redraws when its value changes. */
  readonly subtotalNotifier = ref(0);

  get subtotal(): number {
    return this.subtotalNotifier.value;
  }

  get needShipping(): boolean {
    return this.subtotal < this.freeShippingThreshold;
  }

  get total(): number {
    return this.needShipping ? this.subtotal + this.shippingFee : this.subtotal;
  }

  get freeShippingDifference(): number {
    return this.freeShippingThreshold - this.subtotal;
  }

  get payable(): boolean {
    return this.subtotal > 0;
  }

  /** Only a member can go on to the order form. */
  get canCheckout(): boolean {
    return UserInfo._getInstance().isLoggedIn;
  }
}
