import { BaseModel } from '@/base/BaseModel';
import { MyConfig } from '@/config/MyConfig';
import { NotificationResponse, type NotificationPay } from '@/models/Notification';

export class NotificationModel extends BaseModel {
  /**
   * The member's notifications, sent with the app's package identifier once it is known. A refused reply gives
   * nothing; a failure shows the screen's server-error dialog.
   */
  async getNotificationPay(onSuccess: (notifications: readonly NotificationPay[]) => void): Promise<unknown> {
    const bundleId = await MyConfig.bundleId;
    return this.requests.endpoint(
      (http, reply) => http.getNotificationPay(bundleId, reply),
      NotificationResponse.fromJson,
      { needsData: true, ok: (notifications) => onSuccess(notifications) },
    );
  }
}
