import { ref } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { AuthType } from '@/http/HttpBase';
import { MsgResponse } from '@/models/MsgResponse';
import { VelkDailog } from '@/module/VelkDailog';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { UserInfo } from '@/pojo/UserInfo';
import { memberProfile } from '@/store/MemberProfile';
import { checkSetPwd, dismissKeyboard } from './PasswordForm';
import { SecurityLevel, securityLevelOf } from './SecurityLevel';

/** What step 1 hands to step 2. */
export interface SetQAArgs {
  pwd: string;
  auth: string;
}

/**
 * Step 1 of the password setup: the new password twice, and an SMS code sent to the account's phone. Step 2
 * ("/setQA") takes both and sends everything; when it has stored the questions, this screen closes too.
 */
export class SetPwdController {
  private readonly requests = new ScreenRequests();
  /** The route this screen is, closed once step 2 succeeded. */
  private readonly screen = nav.ownerNow();
  /** The account's phone; the screen shows it without letting it be edited. */
  readonly phoneController = ref('');
  readonly codeController = ref('');
  readonly pwdController = ref('');
  readonly rePwdController = ref('');

  /** The member has both a password and questions already: this screen then changes the password. */
  get hasSecurityQuestion(): boolean {
    return securityLevelOf(UserInfo._getInstance().level) === SecurityLevel.passwordAndSecurityQuestion;
  }

  onInit(): void {
    this.phoneController.value = memberProfile().member.value?.phone ?? '';
  }

  onClose(): void {
    this.requests.close();
  }

  /** "获取验证码": every tap asks for a new code; there is no countdown here. */
  onGetCode(): void {
    const phone = this.phoneController.value;
    if (phone === '') {
      VelkToast.show('请输入手机码');
      return;
    }
    void this.getAuthCode(phone);
  }

  async getAuthCode(phone: string): Promise<void> {
    await this.requests.endpoint(
      (http, reply) => http.getAuthCode(AuthType.RESET_PWD, phone, reply),
      MsgResponse.fromJson,
      {
        accept: 'any',
        ok: (_data, reply) => {
          const code = reply.code ?? 0;
          if (code < 1) void VelkDailog.showMsg(reply.msg ?? '', { code });
          else void VelkDailog.showMsg(`验证码已传送至${phone}手机简讯`);
        },
      },
    );
  }

  /** "下一步": opens step 2 with the password and the code; closes when step 2 closes with success. */
  async next(): Promise<void> {
    dismissKeyboard();
    const pwd = this.pwdController.value;
    const auth = this.codeController.value;
    const failure = checkSetPwd({
      pwd,
      rePwd: this.rePwdController.value,
      phone: this.phoneController.value,
      code: auth,
    });
    if (failure !== null) {
      VelkToast.show(failure);
      return;
    }
    const args: SetQAArgs = { pwd, auth };
    const stored = await nav.push('/setQA', { args });
    if (stored === true && this.screen) nav.close(this.screen);
  }
}
