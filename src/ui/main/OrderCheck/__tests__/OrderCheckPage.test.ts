/*
 * Drives the payment screen from its buttons down to the requests it sends, with a fake backend in
 * place of the server. Every request is kept in `sent` and answered by the current `answer`, which
 * starts as `standIn` and which tests replace for single actions. A test usually calls `open`,
 * then `nextAndConfirm`, and checks the requests, the navigator's stack and the message dialog.
 * The new-order tests also store cart lines and register the controllers that the screen changes
 * after a creation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref, watch } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { makeToken } from '../../../../../dev-backend/core/token';
import { fakeBackend, replyText, type FakeAnswer, type SentRequest } from '../../../../../tests/backendFake';
import { fakes } from '../../../../../tests/fakePorts';
import { goldenText } from '../../../../../tests/golden';
import { useNavigatorView } from '../../../../../tests/navigatorView';
import { MyBindings } from '@/config/MyBindings';
import { ShopCartDB } from '@/db/ShopCartDB';
import { AppLocalizationDelegate, S } from '@/generated/l10n';
import { ProductData } from '@/models/ProductData';
import { appRoutes } from '@/MyAppRoutes';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { AccountBean, UserInfo } from '@/pojo/UserInfo';
import { BottomTabController } from '@/ui/BottomTab/BottomTabCtr';
import { ShoppingCartController } from '@/ui/main/Cart/ShoppingCartCtr';
import { DisCountController } from '@/ui/main/Discount/DisCountController';
import OrderCheckPage from '../OrderCheckPage.vue';

const view = useNavigatorView();

/**
 * Read afresh on each request, so a test can replace it after the setup; it has to do so before
 * `open`, which already sends the first two requests.
 */
let answer: (r: SentRequest) => FakeAnswer;
let sent: SentRequest[];

const METHODS = goldenText('order/payRequest.json');
/** A method list whose only entry is the fake method. */
const FAKE_ONLY = replyText(1, '', [{ name: 'fake', type: 'fake', logo: 'fake' }]);
/**
 * With the default total of 100, the 300 gift points cover everything, so no regular points and no
 * cash are needed.
 */
const BALANCES = replyText(1, '', { pv: 1280, pvGift: 300 });

/** The stand-in's answers: the method list, the balances, the secret, the order and each payment by kind. */
function standIn(r: SentRequest): FakeAnswer {
  if (r.action === 'get_pv') return BALANCES;
  if (r.action === 'verification') return replyText(1, '', { secret: 'secret-1' });
  if (r.action === 'goOrder') return goldenText('order/goOrder.json');
  if (r.action !== 'payRequest') return replyText(0, 'no such action');
  // The method list and a payment share the action `payRequest`; only a payment carries a
  // `pay_type`.
  const type = r.json?.pay_type as string | undefined;
  if (type === undefined) return METHODS;
  if (type.startsWith('APW')) return goldenText('order/payRequest-APW.json');
  return goldenText('order/payRequest-other.json');
}

/**
 * The request for the method list has no `order_id`, so it is not counted as a payment.
 */
const payments = () => sent.filter((r) => r.action === 'payRequest' && r.json?.order_id !== undefined);
const top = () => view().findAll('.nav-layer:not(.nav-layer--leaving)').at(-1)!;
const page = () => view().find('.order-check');
const messageDialog = () => {
  const d = view().findAll('.nav-layer--dialog:not(.nav-layer--leaving) .message-dialog').at(-1);
  return d ? [d.find('.message-dialog__title').text(), d.find('.message-dialog__msg').text()] : null;
};
/**
 * The order check is pushed as a component and shows up here as an empty name; pages pushed by
 * route show their path.
 */
const names = () => nav.stack.filter((e) => e.kind === 'page').map((e) => e.name);

/**
 * The uid in the token is the one the cart lines are stored under further down, so the deletion
 * after an order finds them.
 */
function logIn(level: number | null): void {
  const user = UserInfo._getInstance();
  user.account = new AccountBean(makeToken({ name: '王小明', uid: '1001', sell_id: 'S1' }), '0', '');
  user.level = level;
}

async function open(props: Record<string, unknown>): Promise<void> {
  // Not awaited, since the promise lasts until the page closes. `props` is spread last, so a test
  // can override the amount.
  void nav.pushPage(OrderCheckPage, { props: { amount: '100', ...props } });
  await vi.waitFor(() => expect(page().find('.order-check__points').exists()).toBe(true));
  await flushPromises();
}

/** "下一步", then "确认" in the confirmation once it shows. */
async function nextAndConfirm(): Promise<void> {
  await page().find('.order-check__next').trigger('click');
  // The confirmation opens asynchronously after the tap, so its buttons can be looked up only once
  // it is in the top layer.
  await vi.waitFor(() => expect(top().find('.payment-content').exists()).toBe(true));
  await flushPromises();
  const confirm = top()
    .findAll('.payment-content button')
    .find((b) => b.text() === '确认')!;
  await confirm.trigger('click');
  await flushPromises();
}

beforeEach(() => {
  answer = standIn;
  sent = fakeBackend((r) => answer(r));
  new MyBindings().dependencies();
  nav.setRoutes(appRoutes);
  S.loadNow(AppLocalizationDelegate.supportedLocales[1]);
  // The user object is shared between tests; clearing it first keeps an earlier account or level
  // from leaking in. Level 2 is the one that may use points.
  UserInfo._getInstance().clear();
  logIn(2);
});

describe('opening', () => {
  it('asks for the methods and the balances once each, and shows them with the breakdown', async () => {
    await open({ orderId: 'O1', popOnResult: true });
    // Sorted because the two requests start independently and their order is not part of what is
    // checked. `payRequest` is the method list here.
    expect(sent.map((r) => r.action).sort()).toEqual(['get_pv', 'payRequest']);
    expect(
      page()
        .findAll('.order-check__balance')
        .map((b) => b.text()),
    ).toEqual(['(剩余1280积分)', '(剩余300红包积分)']);
    // Points are off, so the breakdown is just the method's label and the amount text as it was
    // passed in.
    expect(page().find('.order-check__breakdown').text()).toBe('微信¥100');
    expect(page().find('.order-check__note').text()).toBe('如有红包积分，系統会自动优先使用');
  });

  it('"积分使用说明" opens the rules in a sheet that its close mark closes', async () => {
    await open({ orderId: 'O1' });
    await page().find('.order-check__rules').trigger('click');
    await flushPromises();
    expect(top().find('.point-rules').text()).toBe(
      '详细资讯使用积分会先消耗红包积分，如红包积分为0时，则开始消耗常规积分。',
    );
    await top().find('.point-rules__close').trigger('click');
    expect(nav.stack.some((e) => e.kind === 'dialog')).toBe(false);
  });

  it.each<[string, string, string[], [string, string] | null]>([
    [
      'a refusal: the balances stay missing, its message shows',
      replyText(0, '请先登录'),
      ['--', '--'],
      ['警告', '请先登录'],
    ],
    ['balances left out of the reply show as missing', replyText(1, '', {}), ['--', '--'], null],
  ])('%s', async (_label, reply, shown, dialog) => {
    // Only the balances get the row's reply; the method list still loads, which `open` needs to
    // show a usable screen.
    answer = (r) => (r.action === 'get_pv' ? reply : standIn(r));
    await open({ orderId: 'O1' });
    expect(
      page()
        .findAll('.order-check__balance')
        .map((b) => b.text()),
    ).toEqual([`(剩余${shown[0]}积分)`, `(剩余${shown[1]}红包积分)`]);
    expect(messageDialog()).toEqual(dialog);
  });
});

describe('the points switch', () => {
  const flip = async () => {
    await page().find('.order-check__switch').trigger('click');
    await flushPromises();
  };
  const on = () => page().find('.order-check__switch').classes().includes('van-switch--on');

  it('below security level 2 asks for the security questions and stays off', async () => {
    logIn(1);
    await open({ orderId: 'O1' });
    await flip();
    // `onPointsSwitch` returns before it touches `usePv`, which is why the switch is still off
    // below.
    expect(messageDialog()).toEqual(['系统通知', '设定安全问答才能使用此功能']);
    expect(on()).toBe(false);
  });

  it('stays off when both balances are "0"; turns on while they have not arrived', async () => {
    // One zero is a number and the other is text. The switch compares both with the text "0", so
    // this also covers the number arriving there as text.
    answer = (r) => (r.action === 'get_pv' ? replyText(1, '', { pv: 0, pvGift: '0' }) : standIn(r));
    await open({ orderId: 'O1' });
    await flip();
    expect(on()).toBe(false);
  });

  it('turns on before the balances arrive, and the breakdown counts them as 0', async () => {
    // A promise that never settles keeps both balances null. Null is not "0", so the switch may
    // turn on.
    answer = (r) => (r.action === 'get_pv' ? new Promise<string>(() => {}) : standIn(r));
    await open({ orderId: 'O1' });
    await flip();
    expect(on()).toBe(true);
    // With both balances counted as 0 the points part is empty and the text is " + 微信¥100";
    // `text()` trims the leading space.
    expect(page().find('.order-check__breakdown').text()).toBe('+ 微信¥100');
  });

  it('"下一步" with points on asks for the security questions again once the level is no longer 2', async () => {
    await open({ orderId: 'O1' });
    await flip();
    // The level drops after the switch was accepted, so only the second check, in `confirmAndPay`,
    // can stop the payment.
    UserInfo._getInstance().level = 1;
    await page().find('.order-check__next').trigger('click');
    await flushPromises();
    expect(messageDialog()).toEqual(['系统通知', '设定安全问答才能使用此功能']);
    expect(top().find('.payment-content').exists()).toBe(false);
    // The early return still passes through the `finally` in `next`, which clears `busy` and
    // enables the button again.
    expect(page().find('.order-check__next').attributes('disabled')).toBeUndefined();
  });

  it('turns on with level 2 and balances, and the breakdown shows the points', async () => {
    await open({ orderId: 'O1' });
    await flip();
    expect(on()).toBe(true);
    // The gift balance of 300 covers the total of 100, so the text names 100 gift points, no
    // regular ones, and 0 left in cash.
    expect(page().find('.order-check__breakdown').text()).toBe('使用100红包积分 + 微信¥0');
  });
});

describe('paying an unpaid order', () => {
  it('a real method whose cashier starts: the screen stays, no callback', async () => {
    const onResult = vi.fn();
    await open({ orderId: 'O1', popOnResult: true, onResult });
    await nextAndConfirm();
    // Without points no secret has been obtained, and both `secret` and `use_pv` go out as null.
    expect(payments().map((r) => r.json)).toEqual([
      { order_id: 'O1', pay_type: 'APW01', secret: null, use_pv: null, action: 'payRequest' },
    ]);
    expect(fakes().wechat.miniPrograms).toHaveLength(1);
    // The method is not the fake one and the code is not negative, so `payUnpaid` returns before
    // the callback and the message.
    expect([onResult.mock.calls.length, messageDialog(), page().exists()]).toEqual([0, null, true]);
  });

  it.each<[string, string, string, [string, string]]>([
    ['a refusal, code -1', METHODS, replyText(-1, '订单已失效'), ['警告', '订单已失效']],
    ['the fake method, offered first', FAKE_ONLY, replyText(1, '支付成功'), ['系统通知', '支付成功']],
  ])('%s: the callback runs, the screen closes, then the message shows', async (_label, methods, reply, dialog) => {
    // A `payRequest` with an `order_id` is the payment and gets the row's reply; one without it
    // gets the row's method list.
    answer = (r) => (r.action !== 'payRequest' ? standIn(r) : r.json?.order_id ? reply : methods);
    // The check runs inside the callback to pin the order: the page is still open and no message
    // shows yet. If it throws, the screen is not closed and the stack check below fails too.
    const onResult = vi.fn(() => expect([page().exists(), messageDialog()]).toEqual([true, null]));
    await open({ orderId: 'O1', popOnResult: true, onResult });
    await nextAndConfirm();
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/']);
    expect(messageDialog()).toEqual(dialog);
  });

  it('a reply that cannot be read shows the server-error message; the screen stays', async () => {
    // The text is not JSON, so `pay` throws. `startPayment` reports it and returns null, which
    // skips the callback and the closing.
    answer = (r) => (r.json?.order_id ? 'junk' : standIn(r));
    const onResult = vi.fn();
    await open({ orderId: 'O1', popOnResult: true, onResult });
    await nextAndConfirm();
    expect(messageDialog()).toEqual(['警告', '服务器存取发生问题']);
    expect([onResult.mock.calls.length, page().exists()]).toEqual([0, true]);
  });

  it('keeps the secret of a confirmation with points for a later one without them', async () => {
    fakes().secureStorage.data.set('btoken', 'tok');
    fakes().biometrics.answers.push('pass');
    await open({ orderId: 'O1' });
    await page().find('.order-check__switch').trigger('click');
    await nextAndConfirm();
    await page().find('.order-check__switch').trigger('click');
    await nextAndConfirm();
    // The second confirmation yields `NO_POINT`, which does not overwrite the stored secret. It is
    // sent again, while `use_pv` is null because the switch is off.
    expect(payments().map((r) => [r.json?.secret, r.json?.use_pv])).toEqual([
      ['secret-1', '1'],
      ['secret-1', null],
    ]);
  });

  it('a cancelled confirmation sends nothing', async () => {
    await open({ orderId: 'O1' });
    await page().find('.order-check__next').trigger('click');
    await vi.waitFor(() => expect(top().find('.payment-content').exists()).toBe(true));
    await top()
      .findAll('.payment-content button')
      .find((b) => b.text() === '取消')!
      .trigger('click');
    await flushPromises();
    // Cancelling gives no text result, so `confirmAndPay` returns before any payment starts.
    expect(payments()).toEqual([]);
  });
});

describe('a new order', () => {
  const ORDER_MAP = new Map<string, string | number>([
    ['action', 'goOrder'],
    ['name', '王小明'],
    ['pds', '{"A1001":"2"}'],
    ['event_pds', '{}'],
    ['remark', ''],
  ]);
  const cart = new ShopCartDB();
  const cartLine = (model: string) => ({ uid: '1001', model, type: 'normal', pdname: model, count: 2, choice: 1 });

  // Runs after the outer setup, so the user is already logged in and the registrations here come
  // on top of the usual bindings.
  beforeEach(async () => {
    await cart.insert(cartLine('A1001'));
    await cart.insert(cartLine('B2001'));
    // The main tabs' controller with nothing but its badge: its start-up work is not this screen's.
    const tabs = Object.create(BottomTabController.prototype, {
      onInit: { value: undefined },
      onClose: { value: undefined },
      cartCount: { value: ref(4) },
    }) as BottomTabController;
    // The badge starts at 4, the units of the two stored lines with 2 each.
    registry.put(BottomTabController, tabs);
    registry.put(ShoppingCartController, new ShoppingCartController());
    registry.put(DisCountController, new DisCountController());
  });

  const remaining = async () => (await cart.getProducts('1001')).map((l) => l.model);
  /** The badge's values from now on. */
  const badgeHistory = () => {
    const seen: number[] = [];
    // The watcher must be synchronous: a batched one could miss the 0 if the reload set the next
    // value soon after. The starting value is not recorded, only changes.
    watch(registry.find(BottomTabController).cartCount, (n) => seen.push(n), { flush: 'sync' });
    return seen;
  };

  it('posts the map unchanged; then the ordered line goes, the badge resets, the voucher goes, the list opens, the payment starts', async () => {
    // The spy only counts calls; the real reload still runs and sets the badge.
    const reload = vi.spyOn(ShoppingCartController.prototype, 'getPrdlist');
    const badges = badgeHistory();
    await open({ orderMap: ORDER_MAP, orderLines: [new ProductData(cartLine('A1001'))] });
    await nextAndConfirm();
    // The cart work is started without being awaited by the order's creation, so it may finish
    // after the confirmation helper returns.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The fields keep the map's order, and each value is compared as text because it travels as a
    // form field.
    expect(sent.find((r) => r.action === 'goOrder')!.fields).toEqual([...ORDER_MAP].map(([k, v]) => [k, String(v)]));
    expect(await remaining()).toEqual(['B2001']);
    // Reset at once, then the remaining line's units once the cart has read its lines again.
    await vi.waitFor(() => expect(badges).toEqual([0, 2]));
    expect(registry.isRegistered(DisCountController)).toBe(false);
    expect(names().at(-1)).toBe('/orderlist');
    // The id comes from the reply to the creation, not from the props, which hold no `orderId`
    // here.
    expect(payments().map((r) => r.json?.order_id)).toEqual(['O202401150001']);
  });

  it('from elsewhere (no lines) leaves the cart and its badge alone', async () => {
    await open({ orderMap: ORDER_MAP });
    await nextAndConfirm();
    // Once the payment is out, the creation's follow-up has already passed the cart step, so an
    // unchanged cart and badge mean it was skipped.
    await vi.waitFor(() => expect(payments()).toHaveLength(1));
    expect(await remaining()).toEqual(['A1001', 'B2001']);
    expect(registry.find(BottomTabController).cartCount.value).toBe(4);
  });

  it('a cart that cannot delete still resets the badge, and the order goes on to its payment', async () => {
    vi.spyOn(ShopCartDB.prototype, 'deleteLines').mockRejectedValue(new Error('disk full'));
    const badges = badgeHistory();
    await open({ orderMap: ORDER_MAP, orderLines: [new ProductData(cartLine('A1001'))] });
    await nextAndConfirm();
    // Nothing was deleted, so the reload counts both lines again: 0 from the reset, then 2 + 2.
    await vi.waitFor(() => expect(badges).toEqual([0, 4]));
    expect(payments()).toHaveLength(1);
    expect(names().at(-1)).toBe('/orderlist');
  });

  it('a refused creation shows its message with its code and changes nothing else', async () => {
    answer = (r) => (r.action === 'goOrder' ? replyText(0, '库存不足') : standIn(r));
    await open({ orderMap: ORDER_MAP, orderLines: [new ProductData(cartLine('A1001'))] });
    await nextAndConfirm();
    expect(messageDialog()).toEqual(['警告', '库存不足']);
    expect(payments()).toEqual([]);
    expect(await remaining()).toEqual(['A1001', 'B2001']);
    // The voucher selection is still registered, and the last page is the nameless order check: no
    // order list was opened.
    expect([registry.isRegistered(DisCountController), names().at(-1)]).toEqual([true, '']);
  });

  it('the fake method: its message shows over the order list', async () => {
    // Only the method list is replaced, which makes the fake method the selected one; the payment
    // itself is answered by `standIn`.
    answer = (r) => (r.action === 'payRequest' && !r.json?.order_id ? FAKE_ONLY : standIn(r));
    await open({ orderMap: ORDER_MAP });
    await nextAndConfirm();
    await vi.waitFor(() => expect(messageDialog()).toEqual(['系统通知', '支付成功']));
    const stack = nav.stack.map((e) => e.kind + e.name);
    // The order list is pushed before the payment's reply is awaited, so the message lands above
    // it. A dialog has an empty name, hence plain "dialog".
    expect(stack.slice(-2)).toEqual(['page/orderlist', 'dialog']);
  });

  it('"下一步" is inert until the creation and the payment have answered: a second tap sends no second order', async () => {
    let pay!: (text: string) => void;
    // Holds the payment's reply until the test calls `pay`, so the state between creation and
    // payment reply can be seen.
    answer = (r) => (r.json?.order_id ? new Promise<string>((res) => (pay = res)) : standIn(r));
    await open({ orderMap: ORDER_MAP });
    await nextAndConfirm();
    await vi.waitFor(() => expect(payments()).toHaveLength(1));
    // `next` awaits the creation, which in turn awaits the payment, so `busy` is still set
    // although the order list is already open.
    expect(page().find('.order-check__next').attributes('disabled')).toBeDefined();
    pay(goldenText('order/payRequest-APW.json'));
    await flushPromises();
    expect(page().find('.order-check__next').attributes('disabled')).toBeUndefined();
    expect(sent.filter((r) => r.action === 'goOrder')).toHaveLength(1);
  });
});
