import { describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';

const platform = vi.hoisted(() => ({ display: 'prompt' as PermissionState, calls: [] as string[] }));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => {
      platform.calls.push('LocalNotifications.checkPermissions');
      return { display: platform.display };
    },
  },
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) =>
    new Proxy(
      {},
      {
        get: (_t, method) => async () => {
          platform.calls.push(`${name}.${String(method)}`);
        },
      },
    ),
}));

// The test setup has loaded the ports with the real plugins already: load them again over the mocks.
vi.resetModules();
const { CapacitorNotificationPermission } = await import('../NotificationPermission');
const { CapacitorAppSettings } = await import('../AppSettings');

describe('the phone side of the notification permission and the app settings', () => {
  it.each<PermissionState>(['granted', 'denied', 'prompt', 'prompt-with-rationale'])(
    'reports the display permission %s as the platform gives it',
    async (state) => {
      platform.display = state;
      platform.calls.length = 0;
      await expect(new CapacitorNotificationPermission().status()).resolves.toBe(state);
      expect(platform.calls).toEqual(['LocalNotifications.checkPermissions']);
    },
  );

  it("opens the app's page of the system settings through the app's own plugin", async () => {
    platform.calls.length = 0;
    await new CapacitorAppSettings().open();
    expect(platform.calls).toEqual(['AppSettings.openAppSettings']);
  });
});
