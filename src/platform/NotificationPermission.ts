import type { PermissionState } from '@capacitor/core';

/**
 * The permission to show notifications as the platform reports it: "prompt" never asked, "prompt-with-rationale"
 * refused once and may be asked again, "denied" refused for good, "granted".
 */
export type NotificationPermissionStatus = PermissionState;

/** Whether the app may show notifications. */
export interface NotificationPermission {
  status(): Promise<NotificationPermissionStatus>;
}

/** The plugin is fetched the first time the permission is read. */
const localNotifications = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

export class CapacitorNotificationPermission implements NotificationPermission {
  async status() {
    return (await (await localNotifications()).checkPermissions()).display;
  }
}

/** Browser build: a state of its own, never asked at first; the tests set it and count the reads. */
export class BrowserNotificationPermission implements NotificationPermission {
  state: NotificationPermissionStatus = 'prompt';
  reads = 0;
  async status() {
    this.reads++;
    return this.state;
  }
}

export class FakeNotificationPermission extends BrowserNotificationPermission {}
