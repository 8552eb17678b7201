import { exposeE2e } from '@/platform/e2e';
import { nav } from '@/platform/navigation';

let closed = 0;

/**
 * End-to-end build only: opens the notification list as the products tab's bell does, a plain page pushed
 * directly, and counts how often it has closed since.
 */
export function installNotificationE2e(): void {
  exposeE2e('openNotificationPage', async () => {
    const { default: NotificationPage } = await import('./NotificationPage.vue');
    void nav.pushPage(NotificationPage).then(() => closed++);
  });
  exposeE2e('notificationPageClosed', () => closed);
}
