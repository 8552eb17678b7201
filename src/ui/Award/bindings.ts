import { registry, type FeatureBindings } from '@/platform/registry';
import { AwardController } from './AwardController';

/** The reward reminders' controller, made when first found. */
export const awardBindings: FeatureBindings = {
  dependencies() {
    registry.lazyPut(AwardController, () => new AwardController(), { recreatable: true });
  },
};
