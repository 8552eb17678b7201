import { toRaw } from 'vue';
import { BasePresenter } from '@/base/BasePresenter';
import { ShopCartDB } from '@/db/ShopCartDB';
import type { FormMap } from '@/http/FormBody';
import type { ProductData } from '@/models/ProductData';
import { registry } from '@/platform/registry';
import { UserInfo } from '@/pojo/UserInfo';
import { BottomTabController } from '@/ui/BottomTab/BottomTabCtr';
import { ShoppingCartController } from '@/ui/main/Cart/ShoppingCartCtr';
import { DisCountController } from '@/ui/main/Discount/DisCountController';
import { Log } from '@/utils/Log';
import { OrderCheckModel } from './OrderCheckModel';
import type { OrderCheckPageState } from './OrderCheckPageState';

const kindOf = (e: unknown) => (e instanceof Error ? e.name : typeof e);

export class OrderCheckPresenter extends BasePresenter<OrderCheckPageState, OrderCheckModel> {
  createModel(): OrderCheckModel {
    return new OrderCheckModel();
  }

  /** Asks for the balances once; they go to the screen when they come. */
  async getCurrentPv(): Promise<void> {
    const done = await this._model.getCurrentPv();
    if (done.kind === 'ok') this._view.currentPvRes(done.data.pv, done.data.pvGift);
  }

  /**
   * Creates the order, then, without waiting for one another: takes the ordered lines out of the cart, releases
   * the voucher selection, and starts the payment. A refused creation changes nothing; its message shows.
   */
  async creatOrder(orderMap: FormMap): Promise<void> {
    const done = await this._model.crearOrder(toRaw(orderMap));
    if (done.kind !== 'ok') return;
    void this.removeOrderedLines(this._view.widget.orderLines ?? []);
    if (registry.isRegistered(DisCountController)) registry.delete(DisCountController);
    await this._view.creatOrder(done.data.orderId);
  }

  /**
   * An order from the cart deletes exactly the lines it took, then reloads the cart and resets the badge, which
   * the reload sets to what is left; a failed delete does not stop that. An order from anywhere else (no lines)
   * leaves the cart alone.
   */
  private async removeOrderedLines(lines: readonly ProductData[]): Promise<void> {
    if (lines.length === 0) return;
    try {
      await new ShopCartDB().deleteLines(
        UserInfo._getInstance().uid ?? '',
        lines.map((l) => toRaw(l)),
      );
    } catch (e) {
      Log.d(`ordered cart lines not deleted: ${kindOf(e)}`);
    }
    const tabs = registry.isRegistered(BottomTabController) ? registry.find(BottomTabController) : null;
    if (registry.isRegistered(ShoppingCartController)) {
      registry
        .find(ShoppingCartController)
        .getPrdlist()
        .catch((e: unknown) => Log.d(`cart not reloaded: ${kindOf(e)}`));
    }
    if (tabs) tabs.cartCount.value = 0;
  }
}
