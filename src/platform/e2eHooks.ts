import { ports } from '.';
import { BrowserAppLifecycle, type LifecycleState } from './AppLifecycle';
import { BrowserCameraPermission, type CameraPermissionStatus } from './CameraPermission';
import { BrowserClipboard } from './Clipboard';
import { BrowserExternalOpener } from './ExternalOpener';
import { BrowserProcessExit } from './ProcessExit';
import { BrowserPushService } from './Push';
import { BrowserWechatSdk, type WechatRequest } from './Wechat';
import { exposeE2e } from './e2e';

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
  exposeE2e('cameraPermission', (state?: CameraPermissionStatus, answer?: CameraPermissionStatus) => {
    const camera = ports.cameraPermission;
    if (!(camera instanceof BrowserCameraPermission)) return null;
    if (state) camera.state = state;
    if (answer) camera.answer = answer;
    return { state: camera.state, requests: camera.requests, settingsOpened: camera.settingsOpened };
  });
}
