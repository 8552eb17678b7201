import { registry, type FeatureBindings } from '@/platform/registry';
import { WebPageOpener } from '@/platform/WebPage';
import { CameraPermissionHandler } from './CameraPermissionHandler';
import { GrayscaleController } from './GrayscaleController';
import { VelkWebPageOpener } from './webview/VelkWebPageOpener';

/**
 * What every screen shares: the grey window and the opener of links in backend HTML for the whole process, the
 * camera permission handler when first found.
 */
export const sharedScreenBindings: FeatureBindings = {
  instances() {
    registry.put(GrayscaleController, new GrayscaleController());
    registry.put(WebPageOpener, new VelkWebPageOpener());
  },
  dependencies() {
    registry.lazyPut(CameraPermissionHandler, () => new CameraPermissionHandler(), { recreatable: true });
  },
};
