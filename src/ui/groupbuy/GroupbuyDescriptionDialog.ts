import { MyColor } from '@/config/MyColor';
import { ScreenRequests } from '@/base/ScreenRequests';
import { MemberResponse, type Member } from '@/models/Member';
import type { Product } from '@/models/Product';
import { MyDialogButton } from '@/module/dialog/MyDialog';
import { DIALOG_GREY, showMessageDialog } from '@/module/VelkDailog';
import { nav } from '@/platform/navigation';
import { memberProfile } from '@/store/MemberProfile';
import GroupbuyDescriptionDialogView from './GroupbuyDescriptionDialog.vue';

/** Only members above the basic rank start a group buy. */
export function canInitiateGroup(member: Member): boolean {
  return (member.rank ?? 0) > 0;
}

/**
 * The member's profile: the one held, else loaded now under the overlay. A refusal or a failure has shown its
 * message dialog and gives null.
 */
async function loadedMember(): Promise<Member | null> {
  const held = memberProfile().member.value;
  if (held) return held;
  const outcome = await new ScreenRequests().endpoint((http, reply) => http.getMember(reply), MemberResponse.fromJson, {
    needsData: true,
    blocks: 'overlay',
    refused: 'dialog',
  });
  return outcome.kind === 'ok' ? outcome.data : null;
}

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
  const member = await loadedMember();
  if (member === null) return;
  if (!canInitiateGroup(member)) {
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
