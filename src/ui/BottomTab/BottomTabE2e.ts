/*
 * Exposes three hooks that end-to-end tests can call directly: pushing the web page, asking for
 * the camera and toggling the loading overlay.
 */
import { LoadingOverlay } from '@/module/LoadingOverlay';
import { exposeE2e } from '@/platform/e2e';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { CameraPermissionHandler } from '@/ui/CameraPermissionHandler';
import VelkWebPage from '@/ui/webview/VelkWebview.vue';

/** End-to-end build only: opens the shared screens the way their callers will. */
export function installTabsE2e(): void {
  exposeE2e('openWebPage', (url: string, title: string) => {
    // `void` drops the navigation's promise, so this hook returns nothing, while the camera hook
    // returns a promise that settles with the answer.
    void nav.pushPage(VelkWebPage, { props: { url, title } });
  });
  exposeE2e('requestCameraPermission', () => registry.find(CameraPermissionHandler).requestPermission());
  exposeE2e('loadingOverlay', (show: boolean) => (show ? LoadingOverlay.show('载入中') : LoadingOverlay.dismiss()));
}
