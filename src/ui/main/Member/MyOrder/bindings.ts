import { registry, type FeatureBindings } from '@/platform/registry';
import { OrderController } from './OrderController';
import { OrderInfoController } from './OrderInfoController';

/** The order list's and the order detail's controllers, made when first found and again after each release. */
export const orderBindings: FeatureBindings = {
  dependencies() {
    registry.lazyPut(OrderController, () => new OrderController(), { recreatable: true });
    registry.lazyPut(OrderInfoController, () => new OrderInfoController(), { recreatable: true });
  },
};
