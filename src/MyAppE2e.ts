/*
 * Gives the end-to-end tests named functions with which they drive the app from outside and read
 * its state. Most calls that open something return at once and drop the promise, because it
 * settles when the page or dialog closes and would hold the test up. What a pushed page returns is
 * kept in a module-level map under a number, which the test asks for later. A small probe class
 * with its own counter shows when the registry makes and releases a controller.
 */
import { installDbE2e } from './db/DBProviderE2e';
import { installHttpE2eHooks } from './http/e2eHooks';
import { installLaunchE2e } from './Launch/LaunchE2e';
import { exposeE2e } from './platform/e2e';
import { installE2eHooks } from './platform/e2eHooks';
import { installBiometricsE2e } from './platform/BiometricsE2e';
import { installBleE2e } from './platform/BleE2e';
import { installPaymentPortsE2e } from './platform/PaymentPortsE2e';
import { nav } from './platform/navigation';
import { registry } from './platform/registry';
import { UserInfo } from './pojo/UserInfo';
import {
  VelkCheckDailog,
  VelkDailog,
  VelkLoginDailog,
  VelkSetQADailog,
  type VelkDailogOptions,
} from './module/VelkDailog';
import { VelkToast } from './module/VelkToast';
import { installTabsE2e } from './ui/BottomTab/BottomTabE2e';
import { installAwardE2e } from './ui/Award/AwardE2e';
import { installChatRoomE2e } from './ui/main/Member/Chat/ChatRoomE2e';
import { installPointRecordE2e } from './ui/main/Member/MyPV/PointRecordE2e';
import { installAboutE2e } from './ui/main/Member/About/AboutE2e';
import { installMemberE2e } from './ui/main/Member/MemberE2e';
import { installCommentE2e } from './ui/main/Member/Comment/CommentE2e';
import { installOrderCheckE2e } from './ui/main/OrderCheck/OrderCheckE2e';
import { installChangePhoneE2e } from './ui/main/Member/ChangePhone/ChangePhoneE2e';
import { installDiscountE2e } from './ui/main/Discount/DiscountE2e';
import { installProductListE2e } from './ui/main/Product/ProductListE2e';
import { installPrdDetailE2e } from './ui/main/Product/PrdDetailE2e';
import { installNotificationE2e } from './ui/main/Notification/NotificationE2e';
import { installOrderListE2e } from './ui/main/Member/MyOrder/OrderListE2e';
import { installCartE2e } from './ui/main/Cart/CartE2e';
import { installCheckoutE2e } from './ui/groupbuy/CheckoutE2e';
import { installOrderFormE2e } from './ui/main/OrderForm/OrderFormE2e';
import { installGroupbuyE2e } from './ui/groupbuy/GroupbuyE2e';
import BasePage from './MyAppE2eBasePage.vue';

let nextProbe = 1;
/**
 * Ids of the released probes, in the order of their release.
 */
const closedProbes: number[] = [];

/** A controller for the tests: made lazily, re-created after release, and it reports its release. */
class ProbeController {
  /**
   * Taken from the counter when the probe is made, so a new id tells a re-created probe from the
   * same one found again.
   */
  readonly id = nextProbe++;
  onClose(): void {
    closedProbes.push(this.id);
  }
}

/**
 * What each push came to, by its number. `done` is kept apart from `value` because a page may
 * close without a result, which would otherwise look like one still open.
 */
const results = new Map<number, { done: boolean; value?: unknown }>();
let nextPush = 1;

/**
 * End-to-end build only, the one seam of the test hooks: start-up installs them all here, before the app starts.
 * Each layer's hooks stay beside what they drive; the app's own drive the navigator, the registry and the dialogs.
 */
export function installMyAppE2e(): void {
  installE2eHooks();
  installHttpE2eHooks();
  installLaunchE2e();
  installDbE2e();
  installTabsE2e();
  installPointRecordE2e();
  installBiometricsE2e();
  installAboutE2e();
  installMemberE2e();
  installChangePhoneE2e();
  installBleE2e();
  installCommentE2e();
  installPaymentPortsE2e();
  installOrderCheckE2e();
  installDiscountE2e();
  installProductListE2e();
  installPrdDetailE2e();
  installChatRoomE2e();
  installNotificationE2e();
  installOrderListE2e();
  installCartE2e();
  installCheckoutE2e();
  installOrderFormE2e();
  installGroupbuyE2e();
  installAwardE2e();
  // Only the factory is registered here. The first findProbe makes probe 1; after its release
  // closedProbes gives [1], and the next findProbe makes probe 2.
  registry.lazyPut(ProbeController, () => new ProbeController(), { recreatable: true });
  // Reduces each entry to its kind and name, so the test gets plain data without the page
  // components.
  exposeE2e('stack', () => nav.stack.map((e) => ({ kind: e.kind, name: e.name })));
  exposeE2e('push', (name: string, args?: unknown) => {
    // The entry is stored before the push, so the number is known to "result" from the start. For
    // the first push, result(1) gives done false while the page is open, and done true with "x"
    // after pop("x").
    const id = nextPush++;
    results.set(id, { done: false });
    void nav.push(name, { args: args }).then((value) => results.set(id, { done: true, value }));
    return id;
  });
  // Null means that no push had this number; an open page gives an entry with done false.
  exposeE2e('result', (id: number) => results.get(id) ?? null);
  exposeE2e('resetTo', (name: string) => {
    void nav.resetTo(name);
  });
  exposeE2e('pop', (result?: unknown) => nav.pop(result));
  exposeE2e('findProbe', () => registry.find(ProbeController).id);
  // A copy, so later releases do not change a list already handed out.
  exposeE2e('closedProbes', () => [...closedProbes]);

  // The dialogs resolve when they close; the hooks only open them.
  exposeE2e('VelkDailog', (msg: string, options?: VelkDailogOptions) => {
    void VelkDailog.showMsg(msg, options);
  });
  exposeE2e('VelkCheckDailog', (msg: string, title?: string) => {
    // The callback does nothing: the hook shows the dialog, and confirming it has no further
    // effect here.
    void VelkCheckDailog.showMsg(msg, () => {}, { title });
  });
  exposeE2e('VelkLoginDailog', () => {
    void VelkLoginDailog.showMsg();
  });
  exposeE2e('VelkSetQADailog', () => {
    void VelkSetQADailog.showMsg();
  });
  exposeE2e('VelkToast', (text: string) => VelkToast.show(text));
  // Loaded on use: a static import would keep the dialog in every build's first chunk.
  exposeE2e('DefaultDialog', async (title: string, msg: string) => {
    const { default: DefaultDialog } = await import('./module/dialog/DefaultDialog.vue');
    // Button labels mapped to their actions. The one button pops the navigator, which closes the
    // dialog on top.
    const buttons = new Map<string, (() => void) | null>([['知道了', () => nav.pop()]]);
    void nav.dialog(DefaultDialog, { props: { title, msg, buttons } });
  });
  exposeE2e('openBasePage', () => {
    // Pushed as a component, so this test page needs no name in the app's route table.
    void nav.pushPage(BasePage);
  });
  exposeE2e('setLevel', (level: number | null) => {
    // Changes the shared UserInfo in place, so a test can switch level without another launch or
    // login.
    UserInfo._getInstance().level = level;
  });
}
