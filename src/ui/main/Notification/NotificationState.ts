import { BaseView, BaseViewState } from '@/base/BaseView';
import type { NotificationPay } from '@/models/Notification';
import { nav } from '@/platform/navigation';
import { Log } from '@/utils/Log';
import { NotificationPresenter } from './NotificationPresenter';

/** Where a notification's type leads. */
export type NotificationTarget = 'chat' | '/friend' | '/giftrecord';

/**
 * Where a tapped notification leads, by the type of its extra map: "IM" to the chat, "invite_friend" to the
 * friends page, any other type (none included) to the red envelopes; without an extra map, nowhere.
 */
export function targetOf(notification: NotificationPay): NotificationTarget | null {
  const extra = notification.extraMap;
  if (!extra) return null;
  if (extra.type === 'IM') return 'chat';
  if (extra.type === 'invite_friend') return '/friend';
  return '/giftrecord';
}

/** The notification list, "通知": asked for as the page is made, shown once a reply is accepted. */
export class NotificationState extends BaseViewState<NotificationPresenter> {
  /** Null until an accepted reply. */
  notifications: readonly NotificationPay[] | null = null;

  createPresenter(): NotificationPresenter {
    return new NotificationPresenter();
  }

  override initState(): void {
    super.initState();
    this._presenter.getNotificationPay();
  }

  returnNotificationPay(notifications: readonly NotificationPay[]): void {
    this.notifications = notifications;
  }

  /** Opens what the notification leads to. */
  async open(notification: NotificationPay): Promise<void> {
    const target = targetOf(notification);
    if (target === null) return;
    try {
      if (target === 'chat') {
        const { default: ChatRoom } = await import('@/ui/main/Member/Chat/ChatRoom.vue');
        if (this.isActive) await this.routePush(new BaseView(ChatRoom));
      } else {
        await nav.push(target);
      }
    } catch (e) {
      Log.d(`notification target not opened: ${e instanceof Error ? e.name : typeof e}`);
    }
  }
}
