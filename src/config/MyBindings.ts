import type { Bindings, FeatureBindings } from '@/platform/registry';
import { httpBindings } from '@/http/bindings';
import { storeBindings } from '@/store/bindings';
import { awardBindings } from '@/ui/Award/bindings';
import { sharedScreenBindings } from '@/ui/bindings';
import { orderBindings } from '@/ui/main/Member/MyOrder/bindings';

/** Each feature folder's bindings, in the order they register. */
const features: readonly FeatureBindings[] = [
  storeBindings,
  httpBindings,
  sharedScreenBindings,
  awardBindings,
  orderBindings,
];

/**
 * The initial binding, the composition root of what screens of every subsystem find by type: each feature folder
 * names its own in its `bindings.ts`. The constructor puts the instances that live for the whole process;
 * `dependencies` registers the lazy factories, each re-created after its instance was released with the route
 * that made it. A type registered already keeps its first registration.
 */
export class MyBindings implements Bindings {
  constructor() {
    for (const feature of features) feature.instances?.();
  }

  dependencies(): void {
    for (const feature of features) feature.dependencies?.();
  }
}
