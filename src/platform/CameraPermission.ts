import type { CameraPermissionState } from '@capacitor/camera';

/**
 * The camera permission as the platform reports it: "prompt" never asked, "prompt-with-rationale" refused once
 * and may be asked again, "denied" refused for good, "limited" partly granted.
 */
export type CameraPermissionStatus = CameraPermissionState;

/**
 * The camera permission. Refused for good, it changes only on the app's page in the system settings (the
 * app-settings port).
 */
export interface CameraPermission {
  check(): Promise<CameraPermissionStatus>;
  /** Asks the platform, which shows its prompt where it still may; resolves with the state afterwards. */
  request(): Promise<CameraPermissionStatus>;
}

/** The camera plugin is fetched the first time it is needed; the first screen does not use it. */
const camera = () => import('@capacitor/camera').then((m) => m.Camera);

export class CapacitorCameraPermission implements CameraPermission {
  async check() {
    return (await (await camera()).checkPermissions()).camera;
  }
  async request() {
    return (await (await camera()).requestPermissions({ permissions: ['camera'] })).camera;
  }
}

/**
 * Browser build: a permission state of its own, never asked at first. Asking gives `answer`; the tests set
 * both and read what was asked.
 */
export class BrowserCameraPermission implements CameraPermission {
  state: CameraPermissionStatus = 'prompt';
  /** What the member answers when the platform asks. */
  answer: CameraPermissionStatus = 'granted';
  requests = 0;

  async check() {
    return this.state;
  }
  async request() {
    this.requests++;
    if (this.state !== 'denied') this.state = this.answer;
    return this.state;
  }
}

export class FakeCameraPermission extends BrowserCameraPermission {}
