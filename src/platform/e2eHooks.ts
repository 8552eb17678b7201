import { implementationOf, ports } from '.';
import { BrowserAppLifecycle, type LifecycleState } from './AppLifecycle';
import { BrowserBarcodeScanner, type ScanAnswer } from './BarcodeScanner';
import { BrowserCameraPermission, type CameraPermissionStatus } from './CameraPermission';
import { BrowserClipboard } from './Clipboard';
import { BrowserExternalOpener } from './ExternalOpener';
import { BrowserGallery } from './Gallery';
import { GeolocationError } from './Geolocation';
import type { PickKind, PickSource } from './ImagePicker';
import { BrowserAppSettings } from './AppSettings';
import { BrowserNotificationPermission, type NotificationPermissionStatus } from './NotificationPermission';
import { BrowserProcessExit } from './ProcessExit';
import { BrowserPushService } from './Push';
import { BrowserWechatSdk, type WechatRequest } from './Wechat';
import { bytesToBase64 } from './base64';
import { exposeE2e } from './e2e';

/** What a port's request ended in, in a form the tests can read: its value, or the reason it failed. */
function settle<T>(request: Promise<T>): Promise<{ value: T } | { error: string }> {
  return request.then(
    (value) => ({ value }),
    (e: unknown) => ({ error: e instanceof GeolocationError ? e.reason : String(e) }),
  );
}

/** End-to-end build only: lets the tests read what the app asked of the platform and drive its events. */
export function installE2eHooks(): void {
  exposeE2e('exitCode', () => (ports.processExit instanceof BrowserProcessExit ? ports.processExit.exitCode : null));
  exposeE2e('opened', () => (ports.opener instanceof BrowserExternalOpener ? [...ports.opener.opened] : []));
  exposeE2e('copied', () => (ports.clipboard instanceof BrowserClipboard ? [...ports.clipboard.written] : []));
  exposeE2e('lifecycle', (state: LifecycleState) => {
    if (ports.lifecycle instanceof BrowserAppLifecycle) ports.lifecycle.emit(state);
  });
  exposeE2e('pushToken', (token: string) => {
    if (ports.push instanceof BrowserPushService) ports.push.deliverToken(token);
  });
  exposeE2e('pushRegistrations', () => (ports.push instanceof BrowserPushService ? [...ports.push.registrations] : []));
  exposeE2e('wechatRequest', (request: WechatRequest) => {
    if (ports.wechat instanceof BrowserWechatSdk) ports.wechat.deliver(request);
  });
  exposeE2e('wechatRegistrations', () =>
    ports.wechat instanceof BrowserWechatSdk ? [...ports.wechat.registrations] : [],
  );
  // Each web page shared into WeChat, its thumbnail as Base64.
  exposeE2e('wechatShares', () =>
    ports.wechat instanceof BrowserWechatSdk
      ? ports.wechat.shares.map(({ thumbnail, ...page }) =>
          thumbnail ? { ...page, thumbnail: bytesToBase64(thumbnail) } : page,
        )
      : [],
  );
  // Each picture saved to the gallery, its bytes as Base64.
  exposeE2e('galleryPictures', async () => {
    const gallery = await implementationOf('gallery');
    return gallery instanceof BrowserGallery
      ? gallery.pictures.map(({ type, size, bytes }) => ({ type, size, base64: bytesToBase64(bytes) }))
      : [];
  });
  // From now on every save fails with this text; null saves again.
  exposeE2e('galleryFailure', async (failure: string | null) => {
    const gallery = await implementationOf('gallery');
    if (gallery instanceof BrowserGallery) gallery.failure = failure;
  });
  exposeE2e('cameraPermission', (state?: CameraPermissionStatus, answer?: CameraPermissionStatus) => {
    const camera = ports.cameraPermission;
    if (!(camera instanceof BrowserCameraPermission)) return null;
    if (state) camera.state = state;
    if (answer) camera.answer = answer;
    const settingsOpened = ports.appSettings instanceof BrowserAppSettings ? ports.appSettings.opened : null;
    return { state: camera.state, requests: camera.requests, settingsOpened };
  });
  // The browser's position follows the test's browser context (its geolocation and permission).
  exposeE2e('currentPosition', () => settle(ports.geolocation.currentPosition()));

  // A pick started as a screen starts it: the test answers the file chooser it opens, then reads how it ended.
  const picks: unknown[] = [];
  exposeE2e('pick', (source: PickSource, kind?: PickKind) => {
    const id = picks.push(null) - 1;
    void settle(ports.imagePicker.pick(source, kind)).then((outcome) => {
      picks[id] =
        'value' in outcome && outcome.value
          ? { value: { name: outcome.value.name, type: outcome.value.type, size: outcome.value.bytes.length } }
          : outcome;
    });
    return id;
  });
  exposeE2e('picked', (id: number) => picks[id] ?? null);
  // Says whether the scanner is there and queues what the next scans end in; answers the scanner's state.
  exposeE2e('barcodeScanner', async (steer: { supported?: boolean; answers?: ScanAnswer[] } = {}) => {
    const scanner = await implementationOf('barcodeScanner');
    if (!(scanner instanceof BrowserBarcodeScanner)) return null;
    if (steer.supported !== undefined) scanner.supported = steer.supported;
    scanner.answers.push(...(steer.answers ?? []));
    return { supported: scanner.supported, scans: scanner.scans, pending: scanner.answers.length };
  });
  exposeE2e('notificationPermission', (state?: NotificationPermissionStatus) => {
    const permission = ports.notificationPermission;
    if (!(permission instanceof BrowserNotificationPermission)) return null;
    if (state) permission.state = state;
    return { state: permission.state, reads: permission.reads };
  });
  exposeE2e('appSettingsOpened', () =>
    ports.appSettings instanceof BrowserAppSettings ? ports.appSettings.opened : null,
  );
}
