import type { Pds } from '@/models/EventPrdResponse';
import { VelkCheckDailog } from '@/module/VelkDailog';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { CART_ADD_FAILED } from '@/ui/main/Product/ProductListCrt';
import { Log } from '@/utils/Log';
import { addOnRefusal, addOnRow } from './AddOnRules';
import { cartTable, memberUid, setCartBadge, type ShoppingCartController } from './ShoppingCartCtr';

/** The cart's operations that only its screen and the add-on page use, loaded with them. */

export const SHORTFALL_QUESTION = '订单未满¥100 ,+运费¥10  ,是否同意?';
export const ADD_ON_ADDED = '加入购物车成功';
/** From this subtotal on, "下一步" goes to the order form without asking. */
const NO_QUESTION_FROM = 100;

/**
 * Puts `quantity` of an add-on product into the cart and sets the badge to all of the member's units. Resolves
 * with whether the line went in; a failed write is logged, and the badge is read again either way.
 */
export async function insertAddOn(product: Pds, quantity: number): Promise<boolean> {
  const cart = await cartTable();
  const uid = memberUid();
  let added = true;
  try {
    await cart.insert(addOnRow(product, uid, quantity));
  } catch (e) {
    Log.d(`add-on line not added: ${String(e)}`);
    added = false;
  }
  try {
    setCartBadge(await cart.getShopCarAndCouponTotalCount(uid));
  } catch (e) {
    Log.d(`cart badge: ${String(e)}`);
  }
  return added;
}

export async function addCart(ctr: ShoppingCartController, product: Pds): Promise<void> {
  const refusal = addOnRefusal(product, 1, ctr.prdList.value, ctr.normalTotal.value);
  if (refusal !== null) {
    VelkToast.show(refusal);
    return;
  }
  const added = await insertAddOn(product, 1);
  VelkToast.show(added ? ADD_ON_ADDED : CART_ADD_FAILED);
  await ctr.getPrdlist();
}

export function toCheckPage(ctr: ShoppingCartController): void {
  if (!ctr.canCheckout) return;
  const rows = ctr.prdList.value;
  if (rows !== null && rows.length === 0) return;
  if (ctr.chosenTotal.value >= NO_QUESTION_FROM) {
    void toCheck(ctr);
    return;
  }
  void VelkCheckDailog.showMsg(SHORTFALL_QUESTION, () => {
    nav.close(asked);
    void toCheck(ctr);
  });
  const asked = nav.top!;
}

export async function toCheck(ctr: ShoppingCartController): Promise<void> {
  const chosen = (ctr.prdList.value ?? []).filter((row) => row.choice === 1);
  if (chosen.length === 0) return;
  const pv = String(ctr.pvTotal.value);
  const { default: OrderFromPage } = await import('@/ui/main/OrderForm/OrderFormPage.vue');
  void nav.pushPage(OrderFromPage, { props: { products: chosen, pv } });
}
