import type { SuccessCallback } from '../CallbackClient';
import { auth, postForm, type ClientClass } from './rules';

/** `push_func.php`: the push token and the notification list; the `bundleid` passed is replaced by the build's own. */
export function PushFuncEndpoints<B extends ClientClass>(Base: B) {
  return class extends Base {
    /** The reply is dropped. */
    savePushToken(pushToken: string, deviceType: string, bundleId: string) {
      return postForm(this, 'push_func.php', { action: 'savePushToken', deviceType, pushToken }, undefined, {
        ...auth(),
        bundleid: bundleId,
      });
    }

    getNotificationPay(bundleId: string, success: SuccessCallback) {
      return postForm(this, 'push_func.php', { action: 'listNotification' }, success, {
        ...auth(),
        bundleid: bundleId,
      });
    }
  };
}
