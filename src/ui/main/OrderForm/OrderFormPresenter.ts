import { BasePresenter } from '@/base/BasePresenter';
import type { FormMap } from '@/http/FormBody';
import type { Address } from '@/models/Address';
import { registry } from '@/platform/registry';
import { UserInfo } from '@/pojo/UserInfo';
import { Store } from '@/store/Store';
import { Log } from '@/utils/Log';
import { OrderFormModel } from './OrderFormModel';
import type { OrderFromPageState } from './OrderFormPageState';

export class OrderFormPresenter extends BasePresenter<OrderFromPageState, OrderFormModel> {
  createModel(): OrderFormModel {
    return new OrderFormModel();
  }

  /** Reads the member's address book once; a book that cannot be read counts as empty. */
  async getAddress(): Promise<void> {
    let book: Address[];
    try {
      book = await registry.find(Store).address.getAllAddres(UserInfo._getInstance().uid ?? '');
    } catch (e) {
      Log.d(`address book not read: ${e instanceof Error ? e.name : typeof e}`);
      book = [];
    }
    if (this._view.isActive) this._view.returnAddress(book);
  }

  /**
   * Prices the order under the loading overlay. Only the reply to the newest check counts: an earlier one that
   * arrives late changes nothing. A refusal shows its message and lets the voucher go; a failure or an unreadable
   * reply shows the server-error message and keeps what the form shows.
   */
  async checkOrder(orderMap: FormMap): Promise<void> {
    const view = this._view;
    await this._model.crearOrder(orderMap, {
      blocks: 'overlay',
      latest: 'check',
      refused: (reply) => {
        void view.showMsg(reply.msg ?? '', reply.code ?? 0);
        view.returnDiscountMsg();
      },
      ok: (check) => {
        if (check === null) return;
        const figures = check.amounts;
        if (figures !== null)
          view.returnGifts(
            figures.gifts,
            figures.originalAmount,
            figures.amount,
            figures.couponPrice,
            figures.earnPv - figures.originalPv,
            figures.freight,
          );
        view.returnPds(check.lines);
        if (check.warning !== null) void view.showMsg(check.warning, 1);
      },
    });
  }
}
