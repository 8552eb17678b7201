/*
 * Joins the notification view to its model: the view's request goes to the model, and an accepted
 * list returns through the view's callback.
 */
import { BasePresenter } from '@/base/BasePresenter';
import { NotificationModel } from './NotificationModel';
import type { NotificationState } from './NotificationState';

export class NotificationPresenter extends BasePresenter<NotificationState, NotificationModel> {
  createModel(): NotificationModel {
    return new NotificationModel();
  }

  getNotificationPay(): void {
    void this._model.getNotificationPay((notifications) => this._view.returnNotificationPay(notifications));
  }
}
