import { MyColor } from '@/config/MyColor';
import type { Product } from '@/models/Product';
import { MyDialogButton } from '@/module/dialog/MyDialog';
import { DIALOG_GREY, showMessageDialog } from '@/module/VelkDailog';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { GroupbuyController } from './GroupbuyController';
import GroupbuyDescriptionDialogView from './GroupbuyDescriptionDialog.vue';

/** The notice for a member whose rank does not start group buys, with the way to the rank page. */
function showRankNotice(): Promise<unknown> {
  return showMessageDialog(null, '该活动需金卡以上方可发起开团', (close) => [
    new MyDialogButton('我知道了', DIALOG_GREY, close),
    new MyDialogButton('查看我的会员等级', MyColor.DIALOG_RED, () => {
      close();
      void nav.push('/rank');
    }),
  ]);
}

/** After the rules: the checkout for a member whose rank allows it, else the rank notice. */
async function startGroup(product: Product): Promise<void> {
  const may = await registry.find(GroupbuyController).canInitiateGroup();
  if (may === null) return;
  if (!may) {
    await showRankNotice();
    return;
  }
  const { default: CheckoutPage } = await import('@/ui/groupbuy/CheckoutPage.vue');
  void nav.pushPage(CheckoutPage, { props: { product } });
}

/** The rules of a product's group buy, read before the member starts a group. */
export class GroupbuyDescriptionDialog {
  /** Shows the rules; "我知道了" closes them and goes on to start a group. Ends when all of it is done. */
  static async show(product: Product): Promise<void> {
    const groupbuy = product.groupbuy;
    if (groupbuy === null) return;
    let confirmed = false;
    const opened = nav.openDialog(GroupbuyDescriptionDialogView, {
      props: {
        description: groupbuy.description,
        onConfirm: () => {
          confirmed = true;
          nav.close(opened.entry);
        },
      },
      barrierDismissible: false,
    });
    await opened.result;
    if (confirmed) await startGroup(product);
  }
}
