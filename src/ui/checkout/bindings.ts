import { registry, type FeatureBindings } from '@/platform/registry';
import { PaymentController } from './PaymentController';

/** The payment screens' controller: made when a payment screen first finds it, made afresh after its release. */
export const checkoutBindings: FeatureBindings = {
  dependencies() {
    registry.lazyPut(PaymentController, () => new PaymentController(), { recreatable: true });
  },
};
