import { BaseModel } from '@/base/BaseModel';
import { MsgResponse } from '@/models/MsgResponse';

/** The reply of each step: its code and msg. */
export type ChangePhoneReply = (reply: MsgResponse) => void | Promise<void>;

/**
 * The phone change's requests, on the screen's requests: they move its loading count, a transport failure (or a
 * reply that cannot be read) shows the server-error dialog, and a reply after the screen has gone does nothing.
 */
export class ChangePhoneModel extends BaseModel {
  /** An SMS code: "change_phone" to the present number, "new_phone" to a new one with the present one's code. */
  async sendAuthCode(
    type: string,
    phone: string | undefined,
    authCode: string | undefined,
    onSuccess: ChangePhoneReply,
  ): Promise<void> {
    await this.requests.endpoint(
      (http, reply) => http.changePhoneAuth(type, authCode, reply, phone),
      MsgResponse.fromJson,
      { accept: 'any', ok: (_data, reply) => onSuccess(reply as MsgResponse) },
    );
  }

  /** The change itself: the new number with the code that was sent to it. */
  async sendChnagePhone(newPhone: string, authCode: string, onSuccess: ChangePhoneReply): Promise<void> {
    await this.requests.endpoint((http, reply) => http.changePhone(newPhone, authCode, reply), MsgResponse.fromJson, {
      accept: 'any',
      ok: (_data, reply) => onSuccess(reply as MsgResponse),
    });
  }
}
