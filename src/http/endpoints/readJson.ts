/*
 * Adds the reads of the JSON files to a client class. The public methods fix the file name and
 * decide whether the token header goes along; the question list is read without it.
 */
import type { SuccessCallback } from '../CallbackClient';
import { Method, type HeaderMap } from '../HttpUtil';
import { auth, type ClientClass } from './rules';

/** `readjson.php` by GET: the JSON files, named in the path's query. */
export function ReadJsonEndpoints<B extends ClientClass>(Base: B) {
  return class extends Base {
    /**
     * `file` goes into the query as it stands, without encoding, so it must already be fit for a
     * URL.
     */
    private readJson(file: string, success: SuccessCallback, headers: HeaderMap | null): Promise<void> {
      return this.mRequest(Method.GET, `readjson.php?file=${file}`, undefined, success, {
        headers: headers ?? undefined,
      });
    }

    versoinCheck(success: SuccessCallback) {
      return this.readJson('appversion.json', success, auth());
    }

    getQAlist(success: SuccessCallback) {
      return this.readJson('questions.json', success, null);
    }

    getRefundAddress(success: SuccessCallback) {
      return this.readJson('refund_addr.json', success, auth());
    }
  };
}
