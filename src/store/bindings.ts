import { registry, type FeatureBindings } from '@/platform/registry';
import { Store } from './Store';

/** The preference store, made when first found; the member's start initialises it. */
export const storeBindings: FeatureBindings = {
  dependencies() {
    registry.lazyPut(Store, () => new Store(), { recreatable: true });
  },
};
