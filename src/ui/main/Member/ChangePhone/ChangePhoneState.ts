import { BaseViewState } from '@/base/BaseView';
import { dismissKeyboard } from '@/ui/main/Member/SetPwd/PasswordForm';
import { ChangePhonePresenter } from './ChangePhonePresenter';

/** The screen's props: the number the account is bound to now ("" when the profile has none). */
export interface ChangePhoneWidget {
  phone: string;
}

/** The two codes and the new number that the phone change takes, and what its three buttons do. */
export class ChangePhoneState extends BaseViewState<ChangePhonePresenter, ChangePhoneWidget> {
  /** The code sent to the present number. */
  oldCodeController = '';
  newPhoneController = '';
  /** The code sent to the new number. */
  newCodeController = '';

  /** @param close closes the screen; true tells the opener that the phone changed. */
  constructor(
    widget: ChangePhoneWidget,
    readonly close: (changed?: true) => void,
  ) {
    super(widget);
  }

  createPresenter(): ChangePhonePresenter {
    return new ChangePhonePresenter();
  }

  /** "获取验证码" of the present number: the backend knows the number, so only the type goes. */
  onOldCode(): void {
    void this._presenter.sendAuthCode('change_phone');
  }

  /** "获取验证码" of the new number: it needs the present number's code and the new number. */
  onNewCode(): void {
    dismissKeyboard();
    if (this.oldCodeController === '' || this.newPhoneController === '') {
      void this.showMsg('资料有误，请重新填写');
      return;
    }
    void this._presenter.sendAuthCode('new_phone', this.newPhoneController, this.oldCodeController);
  }

  /** "送出": nothing happens until the new number and its code are there. */
  onSubmit(): void {
    dismissKeyboard();
    if (this.newPhoneController === '' || this.newCodeController === '') return;
    void this._presenter.sendChnagePhone(this.newPhoneController, this.newCodeController);
  }
}
