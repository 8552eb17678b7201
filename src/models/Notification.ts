import { EnvelopeReply, Response } from '@/http/model/Response';
import { asObject, listOf, objectOrNull, textOrNull, type JsonObject } from '@/utils/json';

/** The member's push notifications (`push_func.php` listNotification); code, msg and data are required. */
export class NotificationResponse extends EnvelopeReply<NotificationPay[], 'required', 'required'> {
  static fromJson(json: unknown): NotificationResponse {
    return new NotificationResponse(
      Response.fromJson(json, {
        code: 'required',
        msg: 'required',
        data: (o) => listOf(o, 'data', NotificationPay.fromJson),
      }),
    );
  }
}

/** One push notification as the backend keeps it. */
export class NotificationPay {
  private constructor(
    readonly id: string | null,
    readonly appid: string | null,
    readonly title: string | null,
    readonly body: string | null,
    /** Where a tap leads; null when the notification has none. */
    readonly extraMap: ExtraMap | null,
    /** When it was sent. */
    readonly entry: string | null,
  ) {}

  static fromJson(json: unknown): NotificationPay {
    const o = asObject(json, 'notification');
    return new NotificationPay(
      textOrNull(o, 'id'),
      textOrNull(o, 'appid'),
      textOrNull(o, 'title'),
      textOrNull(o, 'body'),
      objectOrNull(o, 'extra_map', ExtraMap.fromJson),
      textOrNull(o, 'entry'),
    );
  }
}

/** "IM" opens the service chat, "invite_friend" the friends page, any other type the red-envelope record. */
export class ExtraMap {
  private constructor(
    readonly type: string | null,
    readonly orderId: string | null,
  ) {}

  static fromJson(json: unknown): ExtraMap {
    const o = asObject(json, 'extra_map');
    return new ExtraMap(textOrNull(o, 'type'), textOrNull(o, 'order_id'));
  }

  toJson(): JsonObject {
    return { type: this.type, order_id: this.orderId };
  }
}
