import { registry, type FeatureBindings } from '@/platform/registry';
import { ReadJsonApi } from './ReadJsonApi';

/**
 * The JSON files' client lives for the whole process. The typed clients bind themselves beside their classes,
 * each made when first found and again after its release.
 */
export const httpBindings: FeatureBindings = {
  instances() {
    registry.put(ReadJsonApi, new ReadJsonApi());
  },
};
