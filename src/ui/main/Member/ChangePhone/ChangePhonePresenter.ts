import { BasePresenter } from '@/base/BasePresenter';
import { ChangePhoneModel } from './ChangePhoneModel';
import type { ChangePhoneState } from './ChangePhoneState';

/** Sends the phone change's steps and shows each reply in the screen's message dialog. */
export class ChangePhonePresenter extends BasePresenter<ChangePhoneState, ChangePhoneModel> {
  createModel(): ChangePhoneModel {
    return new ChangePhoneModel();
  }

  sendAuthCode(type: string, phone?: string, authCode?: string): Promise<void> {
    return this._model.sendAuthCode(type, phone, authCode, (reply) => {
      void this._view.showMsg(reply.msg, reply.code);
    });
  }

  /** Once the member has closed the reply's dialog, an accepted change closes the screen with true. */
  sendChnagePhone(newPhone: string, authCode: string): Promise<void> {
    return this._model.sendChnagePhone(newPhone, authCode, async (reply) => {
      await this._view.showMsg(reply.msg, reply.code);
      if (reply.code > 0) this._view.close(true);
    });
  }
}
