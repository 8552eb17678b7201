/*
 * Adds the friend calls to a client class. The public methods just build the form and hand it to
 * `friend`, which posts it with the token header; the reply reaches the caller through `success`.
 * Yes-or-no arguments take two shapes here: a confirmation is left out when false, while an answer
 * to an invitation is sent either way.
 */
import type { SuccessCallback } from '../CallbackClient';
import type { FormMap, FormScalar } from '../FormBody';
import { auth, postForm, type ClientClass } from './rules';

/** `friend.php`: the friend lists and the invitations, by Bluetooth or by phone. */
export function FriendEndpoints<B extends ClientClass>(Base: B) {
  return class extends Base {
    private friend(params: FormMap, success: SuccessCallback): Promise<void> {
      return postForm(this, 'friend.php', params, success, auth());
    }

    getFriends(success: SuccessCallback) {
      return this.friend({ action: 'listFriend' }, success);
    }

    checkbleInvite(key: string, success: SuccessCallback) {
      return this.friend({ action: 'chkinvite', key }, success);
    }

    bleInvite(success: SuccessCallback) {
      return this.friend({ action: 'ble_invite' }, success);
    }

    deleteFriend(uid: string, success: SuccessCallback) {
      return this.friend({ action: 'deleteFriend', uid }, success);
    }

    /**
     * `cfm` is "1" or undefined, and an undefined field stays out of the form, so false posts just
     * `action` and `key`.
     */
    cfmBleFriend(key: string, confirm: boolean, success: SuccessCallback) {
      return this.friend({ action: 'complete', key, cfm: confirm ? '1' : undefined }, success);
    }

    agreeBleInvite(key: string, lng: FormScalar, lat: FormScalar, success: SuccessCallback) {
      return this.friend({ action: 'accept_invite', key, lng, lat }, success);
    }

    /**
     * False is sent as `status` "0" and not left out, so a refusal reaches the server as an
     * answer.
     */
    agreeInviteFromPhone(inviter: string, agree: boolean, success: SuccessCallback) {
      return this.friend({ action: 'complete_invite', inviter, status: agree ? '1' : '0' }, success);
    }

    getFriendInfo(phone: string, confirm: boolean, success: SuccessCallback) {
      return this.friend({ action: 'invite', phone, cfm: confirm ? '1' : undefined }, success);
    }
  };
}
