/*
 * Adds the SMS code requests to a client class and holds the purposes of a code. `getAuthCode`
 * takes the purpose as an enum member, which a table turns into text, while `changePhoneAuth`
 * takes the text for `type` directly.
 */
import type { SuccessCallback } from '../CallbackClient';
import { auth, opt, postForm, type ClientClass } from './rules';

/** Purposes of an SMS code. */
export enum AuthType {
  RESET_PWD,
  REGISTER,
  APPLY_SELL,
  BOND_SELL,
  LOGIN,
}

/**
 * The record type demands a text for each purpose, so a new enum member doesn't compile until it
 * has its entry here.
 */
const AUTH_TYPE_TEXTS: Record<AuthType, string> = {
  [AuthType.RESET_PWD]: 'reset_pwd',
  [AuthType.REGISTER]: 'register',
  [AuthType.APPLY_SELL]: 'apply_sell',
  [AuthType.BOND_SELL]: 'bond_sell',
  [AuthType.LOGIN]: 'login',
};

export const AuthTypeExtension = {
  /** The `type` that `sms.php` is sent for the purpose. */
  value(type: AuthType): string {
    return AUTH_TYPE_TEXTS[type];
  },
};

/** `sms.php` (operation key `type`): SMS codes. */
export function SmsEndpoints<B extends ClientClass>(Base: B) {
  return class extends Base {
    getAuthCode(type: AuthType, phone: string, success: SuccessCallback) {
      return postForm(this, 'sms.php', { type: AuthTypeExtension.value(type), phone, sell_id: '' }, success, auth());
    }

    /**
     * `phone` and `authCode` are each left out when null, so the same method can send either one
     * alone or both.
     */
    changePhoneAuth(
      type: string,
      authCode: string | null | undefined,
      success: SuccessCallback,
      phone?: string | null,
    ) {
      return postForm(this, 'sms.php', { type, phone: opt(phone), auth_code: opt(authCode) }, success, auth());
    }
  };
}
