import { ref } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { MsgResponse } from '@/models/MsgResponse';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { checkChangePwd, dismissKeyboard } from '@/ui/main/Member/SetPwd/PasswordForm';

/** The password change: the current password and the new one twice; the backend checks the current one. */
export class ChangePwdController {
  private readonly requests = new ScreenRequests();
  private readonly screen = nav.ownerNow();
  readonly curPwdController = ref('');
  readonly newPwdController = ref('');
  readonly rePwdController = ref('');

  onClose(): void {
    this.requests.close();
  }

  /** "确认". */
  async submit(): Promise<void> {
    dismissKeyboard();
    const failure = checkChangePwd({
      curPwd: this.curPwdController.value,
      newPwd: this.newPwdController.value,
      rePwd: this.rePwdController.value,
    });
    if (failure !== null) {
      VelkToast.show(failure);
      return;
    }
    await this.changePwd();
  }

  /** Sends the current password and the repetition (equal to the new one once checked); msg shows either way. */
  async changePwd(): Promise<void> {
    const pwd = this.curPwdController.value;
    const newPwd = this.rePwdController.value;
    await this.requests.endpoint((http, reply) => http.changePwd(pwd, newPwd, reply), MsgResponse.fromJson, {
      accept: 'any',
      ok: (_data, reply) => {
        if (reply.msg) VelkToast.show(reply.msg);
        if ((reply.code ?? 0) > 0 && this.screen) nav.close(this.screen);
      },
    });
  }
}
