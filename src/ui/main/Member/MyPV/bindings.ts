import { registry, type FeatureBindings } from '@/platform/registry';
import { PointRecordController } from './PointRecordController';

/** The points page's controller, made when first found (by the page, or by a caller that picks its tab first). */
export const pointRecordBindings: FeatureBindings = {
  dependencies() {
    registry.lazyPut(PointRecordController, () => new PointRecordController(), { recreatable: true });
  },
};
