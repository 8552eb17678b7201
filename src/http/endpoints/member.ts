/*
 * Adds the member account calls to a client class. Each public method turns its arguments into one
 * form whose `action` picks the operation, and `member` posts it to the same script with the token
 * header. Arguments that may be missing pass through `opt`, which turns null into undefined and so
 * leaves the field out, but keeps an empty string.
 */
import type { SuccessCallback } from '../CallbackClient';
import type { FormMap, FormRecord, FormScalar } from '../FormBody';
import { auth, opt, postForm, type ClientClass } from './rules';

/** A security question and its answer, as `set_pwd` sends them. */
export interface QuestionAnswer extends FormRecord {
  readonly Q: string;
  readonly A: string;
}

/** `member.php`: the profile, points, passwords, security questions, biometrics, rank, gifts, account deletion. */
export function MemberEndpoints<B extends ClientClass>(Base: B) {
  return class extends Base {
    private member(params: FormMap, success: SuccessCallback): Promise<void> {
      return postForm(this, 'member.php', params, success, auth());
    }

    getMember(success: SuccessCallback) {
      return this.member({ action: 'getInfo' }, success);
    }

    getCurrentPv(success: SuccessCallback) {
      return this.member({ action: 'get_pv' }, success);
    }

    getPvRecord(year: FormScalar, month: FormScalar, success: SuccessCallback) {
      return this.member({ action: 'pv_log', year, month }, success);
    }

    /**
     * `questions` goes into the form as the list of pairs it is; `authCode` may be null, and
     * `auth_code` is then left out.
     */
    setPwd(
      pwd: string,
      questions: readonly QuestionAnswer[],
      authCode: string | null | undefined,
      success: SuccessCallback,
    ) {
      return this.member({ action: 'set_pwd', questions, pwd, auth_code: opt(authCode) }, success);
    }

    /**
     * Either part can be missing: without `pwd` the form carries just the answers, with null
     * `answers` just the password.
     */
    resetQA(answers: readonly string[] | null | undefined, success: SuccessCallback, pwd?: string | null) {
      return this.member({ action: 'reset_pwd', pwd: opt(pwd), ans: opt(answers) }, success);
    }

    getRankTaskList(success: SuccessCallback) {
      return this.member({ action: 'month_gift' }, success);
    }

    getRankRecordList(success: SuccessCallback) {
      return this.member({ action: 'rank_log' }, success);
    }

    changePhone(newPhone: string, authCode: string, success: SuccessCallback) {
      return this.member({ action: 'change_phone', new_phone: newPhone, auth_code: authCode }, success);
    }

    /**
     * Fields passed as null are not sent, so null, null and 'A' post `action` and `name` alone and
     * say nothing about gender or birthday.
     */
    editInfo(
      birthday: string | null | undefined,
      gender: FormScalar | null | undefined,
      name: string | null | undefined,
      success: SuccessCallback,
    ) {
      return this.member(
        { action: 'editInfo', name: opt(name), gender: opt(gender), birthday: opt(birthday) },
        success,
      );
    }

    /**
     * Takes the password or the biometric token; the one passed as null is left out of the form.
     */
    getSecret(pwd: string | null | undefined, bioToken: string | null | undefined, success: SuccessCallback) {
      return this.member({ action: 'verification', pwd: opt(pwd), bio_token: opt(bioToken) }, success);
    }

    sendGiftPoint(uid: string, pv: FormScalar, message: string, secret: string, success: SuccessCallback) {
      return this.member({ action: 'send_pvGift', uid, pv, message, secret }, success);
    }

    /**
     * `refuse` is false unless given, and `reject` is then absent rather than "0".
     */
    receivePvGift(id: string, success: SuccessCallback, refuse = false) {
      return this.member({ action: 'receive_pvGift', id, reject: refuse ? '1' : undefined }, success);
    }

    /**
     * Shares the action `setBioToken` with `enableBiometrics`. The missing `pwd` is the only
     * difference between the two forms, so adding one here would send the same form as enabling.
     */
    turnOffBiometrics(bioToken: string, success: SuccessCallback) {
      return this.member({ action: 'setBioToken', bio_token: bioToken }, success);
    }

    enableBiometrics(pwd: string, bioToken: string, success: SuccessCallback) {
      return this.member({ action: 'setBioToken', pwd, bio_token: bioToken }, success);
    }

    changePwd(pwd: string, newPwd: string, success: SuccessCallback) {
      return this.member({ action: 'change_pwd', pwd, new_pwd: newPwd }, success);
    }

    /** `avatar`: "data:image/jpeg;base64," followed by the picture's Base64. */
    uploadAvatar(avatar: string, success: SuccessCallback) {
      return this.member({ action: 'uploadAvatar', avatar }, success);
    }

    /**
     * `iscfm` is sent both ways, as "1" or "0", unlike `reject` in `receivePvGift`, which is left
     * out when false.
     */
    cancelAccount(confirm: boolean, success: SuccessCallback) {
      return this.member({ action: 'member_del', iscfm: confirm ? '1' : '0' }, success);
    }
  };
}
