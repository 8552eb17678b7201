import { Response, type Envelope } from '@/http/model/Response';
import { isObject, raw, textFormOrNull, type JsonObject } from '@/utils/json';

/** Where returned goods are sent (`readjson.php` refund_addr.json); each value may be absent. */
export class RefundAddress {
  private constructor(
    readonly receiver: string | null,
    readonly phone: string | null,
    readonly address: string | null,
    readonly remark: string | null,
  ) {}

  static fromJson(o: JsonObject): RefundAddress {
    return new RefundAddress(
      textFormOrNull(o, 'receiver'),
      textFormOrNull(o, 'phone'),
      textFormOrNull(o, 'address'),
      textFormOrNull(o, 'remark'),
    );
  }
}

/**
 * The return address reply. Its code and message are not looked at, and a reply whose `data` is not an object has
 * no address.
 */
export const RefundAddressResponse = {
  fromJson(json: unknown): Envelope<RefundAddress | null, 'unread', 'unread'> {
    return Response.fromJson(json, {
      code: 'unread',
      msg: 'unread',
      data: (o) => {
        const data = raw(o, 'data');
        return isObject(data) ? RefundAddress.fromJson(data) : null;
      },
    });
  },
};
