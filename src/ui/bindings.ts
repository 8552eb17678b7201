import { registry, type FeatureBindings } from '@/platform/registry';
import { CameraPermissionHandler } from './CameraPermissionHandler';
import { GrayscaleController } from './GrayscaleController';

/** What every screen shares: the grey window for the whole process, the camera permission handler when first found. */
export const sharedScreenBindings: FeatureBindings = {
  instances() {
    registry.put(GrayscaleController, new GrayscaleController());
  },
  dependencies() {
    registry.lazyPut(CameraPermissionHandler, () => new CameraPermissionHandler(), { recreatable: true });
  },
};
