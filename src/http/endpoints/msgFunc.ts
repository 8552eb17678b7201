/*
 * Adds the chat calls to a client class. They go to `mRequest` directly and not through
 * `postForm`, because that helper takes no `baseUrl` and would leave the request on the client's
 * usual host.
 */
import { MyConfig } from '@/config/MyConfig';
import type { SuccessCallback } from '../CallbackClient';
import type { FormMap } from '../FormBody';
import { Method } from '../HttpUtil';
import { auth, type ClientClass } from './rules';

/**
 * Goes out as the `app` header with both calls, and once more as a form field in `getTopmessage`.
 */
const CHAT_APP = 'velk2';
const CHAT_SCRIPT = 'api/msg_func.php';

/** The chat host's `api/msg_func.php`: pinned messages and the history, with the header `app`. */
export function MsgFuncEndpoints<B extends ClientClass>(Base: B) {
  return class extends Base {
    private chat(params: FormMap, success: SuccessCallback): Promise<void> {
      return this.mRequest(Method.POST, CHAT_SCRIPT, undefined, success, {
        baseUrl: MyConfig.CHAT_URL,
        headers: { ...auth(), app: CHAT_APP },
        params,
      });
    }

    getTopmessage(success: SuccessCallback) {
      return this.chat({ action: 'setTopMsg', app: CHAT_APP }, success);
    }

    getchathistroy(success: SuccessCallback) {
      return this.chat({ action: 'getChatLog' }, success);
    }
  };
}
