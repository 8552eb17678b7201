import { DBProvider } from '@/db/DBProvider';
import { Coupon } from '@/models/Coupon';
import { exposeE2e } from '@/platform/e2e';
import { nav, type RouteEntry } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { DisCountController } from './DisCountController';

/** What the registered wallet controller holds, as plain data. */
interface WalletState {
  tab: 'coupon' | 'discount';
  held: { kind: 'coupon' | 'discount'; id: string | null; code: string | null; title: string | null } | null;
}

function walletState(): WalletState | null {
  if (!registry.isRegistered(DisCountController)) return null;
  const ctr = registry.find(DisCountController);
  const held = ctr.held;
  return {
    tab: ctr.isCoupon.value ? 'coupon' : 'discount',
    held:
      held === null
        ? null
        : {
            kind: held instanceof Coupon ? 'coupon' : 'discount',
            id: held instanceof Coupon ? held.id : null,
            code: held.code,
            title: held.title,
          },
  };
}

/** What the stand-in order form read when its picker closed, in order. */
const pickerReads: (WalletState | null)[] = [];
/** The stand-in order form while it is open. */
let form: RouteEntry | undefined;

/**
 * End-to-end build only: the wallet controller's state; the order form's road to the picker, which it will take
 * itself: a form page that keeps a wallet controller (opened once, until it is closed), the picker over it, the
 * choice read when it closes; the saved product vouchers of every member.
 */
export function installDiscountE2e(): void {
  exposeE2e('walletState', walletState);
  exposeE2e('openPicker', async () => {
    const [{ default: placeholder }, { default: picker }] = await Promise.all([
      import('@/ui/RoutePlaceholder.vue'),
      import('./DiscountPage.vue'),
    ]);
    if (!form || !nav.stack.includes(form)) {
      void nav.pushPage(placeholder, { props: { page: 'OrderFromPage' } });
      form = nav.top;
      if (!registry.isRegistered(DisCountController)) registry.put(DisCountController, new DisCountController());
    }
    void nav.pushPage(picker, { props: { standalone: false } }).then(() => pickerReads.push(walletState()));
  });
  exposeE2e('pickerReads', () => [...pickerReads]);
  exposeE2e('discountRows', async () =>
    (await DBProvider.instance.db).query('SELECT uid, code, title, date_end FROM discount ORDER BY rowid'),
  );
}
