/*
 * Adds login and registration to a client class. The two login methods share the action `login`
 * and differ just in the credential fields they fill, so those fields are what tells one kind of
 * login from another.
 */
import type { SuccessCallback } from '../CallbackClient';
import { opt, postForm, type ClientClass } from './rules';

/** `login.php`: login and registration, sent with no headers of ours, also while a token is stored. */
export function LoginEndpoints<B extends ClientClass>(Base: B) {
  return class extends Base {
    /**
     * Both credentials may be missing: null for `pwd` with '1234' for `authCode` sends `auth_code`
     * and no `pwd` field.
     */
    login(phone: string, success: SuccessCallback, pwd?: string | null, authCode?: string | null) {
      return postForm(
        this,
        'login.php',
        { action: 'login', phone, pwd: opt(pwd), auth_code: opt(authCode) },
        success,
        null,
      );
    }

    biometiclogin(bioToken: string, success: SuccessCallback) {
      return postForm(this, 'login.php', { action: 'login', bio_token: bioToken }, success, null);
    }

    register(name: string, phone: string, authCode: string, success: SuccessCallback) {
      return postForm(this, 'login.php', { action: 'register', name, phone, auth_code: authCode }, success, null);
    }
  };
}
