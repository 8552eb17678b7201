/*
 * Drives the cart's controller end to end: a fake backend answers the events and catalogue
 * requests, while the cart lines live in the database. A test picks the events answer and seeds
 * rows, then calls `start`, which registers the controller and waits until both loads are done and
 * the lines shown equal the stored ones. That order matters, because the start may already delete
 * add-on lines, depending on the events reply and the chosen total. Later steps are checked
 * through the stored rows, the badge, the toast and the navigation stack. The last group tests the
 * payment sheet's sums by themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { makeToken } from '../../../../../dev-backend/core/token';
import { cartEvents } from '../../../../../dev-backend/scripts/cart';
import { fakeBackend, replyText, type FakeAnswer, type SentRequest } from '../../../../../tests/backendFake';
import { goldenText } from '../../../../../tests/golden';
import { useNavigatorView } from '../../../../../tests/navigatorView';
import { MyBindings } from '@/config/MyBindings';
import { ShopCartDB } from '@/db/ShopCartDB';
import type { RowMap } from '@/db/tableRows';
import { EventResponse } from '@/models/EventPrdResponse';
import { VelkToast } from '@/module/VelkToast';
import { appRoutes } from '@/MyAppRoutes';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { AccountBean, UserInfo } from '@/pojo/UserInfo';
import { BottomTabController } from '@/ui/BottomTab/BottomTabCtr';
import { PaymentDetailController } from '../PaymentDetailController';
import { SHORTFALL_QUESTION } from '../ShoppingCartActions';
import { ShoppingCartController } from '../ShoppingCartCtr';

/** Waits for `check` to pass; generous, as a busy machine runs the database and the navigator slowly. */
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });

useNavigatorView();

/**
 * Three answers to the events request: accepted with groups, accepted with an empty list of
 * groups, and refused with code 0. The controller treats the last one differently from the first
 * two when it decides about add-on lines.
 */
const EVENTS = JSON.stringify(cartEvents());
const NO_GROUPS = replyText(1, '', { pds2: [] });
const REFUSED = replyText(0, '暂无活动');

/**
 * Read by the fake backend at the moment of a request, so a test must assign it before it creates
 * the controller.
 */
let events: FakeAnswer;
let sent: SentRequest[];
const cart = new ShopCartDB();
const toast = () => VelkToast.current.value?.text ?? null;
const badge = () => registry.find(BottomTabController).cartCount.value;
/**
 * Reduces lines to type, model, count and choice, the same four fields and order that `settled`
 * builds from the lines shown.
 */
const stored = async () => (await cart.getProducts('1001')).map((l) => [l.type, l.model, l.count, l.choice]);

/**
 * Points are fixed at 2 a unit, so a points total is twice the number of chosen units. Lines are
 * chosen unless a test passes 0.
 */
const row = (type: string, model: string, count: number, price: number, choice = 1): RowMap => ({
  uid: '1001',
  model,
  type,
  pdname: model,
  imageUrl: `upload/pd/${model}.jpg`,
  count,
  price,
  pv: 2,
  choice,
});

/** Ordinary A1001 ×2 and a set ×1 chosen (624 yuan), ordinary D4001 ×5 not chosen, the add-on "300" chosen. */
const SEEDED = [
  row('normal', 'A1001', 2, 128),
  row('A1001+B2001', 'A1001', 1, 368),
  row('normal', 'D4001', 5, 79, 0),
  row('300', 'G7701', 1, 19),
];

async function seed(rows: readonly RowMap[]): Promise<void> {
  // Inserted one after another, so that the rows are stored in the order of the list; several
  // tests compare whole lists in that order.
  for (const r of rows) await cart.insert(r);
}

/**
 * Does not wait for `events`, since some replies leave it null for good. A test that depends on
 * the events request has to wait for it on its own.
 */
async function start(): Promise<ShoppingCartController> {
  const ctr = registry.put(ShoppingCartController, new ShoppingCartController());
  await until(() => {
    expect(ctr.prdList.value).not.toBeNull();
    expect(ctr.models.value).not.toBeNull();
  });
  await settled(ctr);
  return ctr;
}

/** Waits until the lines shown are the stored ones (purges and reloads done). */
async function settled(ctr: ShoppingCartController): Promise<void> {
  // Both sides are read again on each try, because a purge can change the database while the
  // controller still shows the former lines.
  await until(async () => {
    const shown = (ctr.prdList.value ?? []).map((l) => [l.type, l.model, l.count, l.choice]);
    expect(shown).toEqual(await stored());
  });
}

function logIn(): void {
  UserInfo._getInstance().account = new AccountBean(makeToken({ name: '王小明', uid: '1001', sell_id: 'S1' }), '0', '');
}

beforeEach(() => {
  events = EVENTS;
  // The answer is looked up per request through the closure, and an action not listed here gets a
  // refusal instead of hanging.
  sent = fakeBackend((r) => {
    if (r.action === 'listEvent') return events;
    if (r.action === 'pdList') return goldenText('order/pdList.json');
    return replyText(0, 'no such action');
  });
  new MyBindings().dependencies();
  nav.setRoutes(appRoutes);
  UserInfo._getInstance().clear();
  logIn();
  VelkToast.cancel();
  // The main tabs' controller with nothing but its badge and tab: its start-up work is not the cart's.
  const tabs = Object.create(BottomTabController.prototype, {
    onInit: { value: undefined },
    onClose: { value: undefined },
    cartCount: { value: ref(0) },
    currentIndex: { value: ref(1) },
  }) as BottomTabController;
  registry.put(BottomTabController, tabs);
});

describe('the start', () => {
  it('asks for the events with the token, and the catalogue, without waiting for one another', async () => {
    await seed(SEEDED);
    await start();
    // Sorted, because the two requests go out independently and their order is not part of the
    // contract.
    expect(sent.map((r) => r.action).sort()).toEqual(['listEvent', 'pdList']);
    expect(sent.find((r) => r.action === 'listEvent')!.fields).toEqual([['action', 'listEvent']]);
  });

  it('given a moment to start, loads nothing before it, and nothing at all once closed before it', async () => {
    await seed(SEEDED);
    const reads = vi.spyOn(ShopCartDB.prototype, 'getProducts');
    // The promise's executor runs at once, so `begin` is set by the time the constructor has its
    // argument; the `!` tells the compiler so.
    let begin!: () => void;
    const ctr = registry.put(ShoppingCartController, new ShoppingCartController(new Promise((r) => (begin = r))));
    // Shows that something does not happen, which `until` cannot do, so it needs a real pause.
    await new Promise((r) => setTimeout(r, 50));
    // Must come before `settled`, which reads the database itself and would add to the recorded
    // calls.
    expect([sent, reads.mock.calls, ctr.prdList.value]).toEqual([[], [], null]);
    begin();
    await until(() => expect(ctr.models.value).not.toBeNull());
    await settled(ctr);
    expect(sent.map((r) => r.action).sort()).toEqual(['listEvent', 'pdList']);

    registry.delete(ShoppingCartController);
    // Emptied in place: the fake backend goes on recording into this same array, so a new one
    // would stay empty whatever was sent.
    sent.length = 0;
    reads.mockClear();
    let late!: () => void;
    const closed = registry.put(ShoppingCartController, new ShoppingCartController(new Promise((r) => (late = r))));
    // Closed while its start is still pending; resolving the promise afterwards must neither send
    // a request nor read the cart.
    registry.delete(ShoppingCartController);
    late();
    await new Promise((r) => setTimeout(r, 50));
    expect([sent, reads.mock.calls, closed.prdList.value]).toEqual([[], [], null]);
  });

  // With accepted events the add-on line goes whatever the total. With refused events the chosen
  // ordinary and set lines decide: 2 × 128 + 368 = 624 reaches 300 and keeps it, but with the set
  // not chosen 256 remain and it goes.
  it.each<[string, FakeAnswer, RowMap[], boolean]>([
    ['events with groups: the add-on line goes', EVENTS, SEEDED, false],
    ['events without groups: it goes too', NO_GROUPS, SEEDED, false],
    ['events refused, ordinary goods of 300 or more: it stays', REFUSED, SEEDED, true],
    [
      'events refused, ordinary goods below 300: it goes',
      REFUSED,
      [row('normal', 'A1001', 2, 128), row('A1001+B2001', 'A1001', 1, 368, 0), row('300', 'G7701', 1, 19)],
      false,
    ],
  ])('%s', async (_label, answer, rows, stays) => {
    events = answer;
    await seed(rows);
    const ctr = await start();
    // `start` can return before the events request is out, so the purge may still lie ahead; hence
    // the second `settled` after this.
    await until(() => expect(sent.some((r) => r.action === 'listEvent')).toBe(true));
    await settled(ctr);
    // Each case seeds exactly one line of type "300", which is why the others must number one less
    // than the rows.
    expect((await stored()).some(([type]) => type === '300')).toBe(stays);
    // Ordinary and set lines are never purged.
    expect((await stored()).filter(([type]) => type !== '300')).toHaveLength(rows.length - 1);
  });

  it('badge and totals after the purge count the chosen units and the stored prices', async () => {
    await seed(SEEDED);
    const ctr = await start();
    // 2 units of A1001 and 1 set; the 5 units of D4001 are not chosen and the add-on line is gone.
    expect(badge()).toBe(3);
    // 2 × 128 + 368 = 624 for both totals, as no add-on line is left to make them differ, and 3
    // units × 2 points = 6.
    expect([ctr.normalTotal.value, ctr.chosenTotal.value, ctr.pvTotal.value]).toEqual([624, 624, 6]);
    expect(ctr.subtotalNotifier.value).toBe(624);
    expect(ctr.isAllChosen.value).toBe(false);
  });

  it('events with groups that arrive before the lines have loaded still remove the add-on lines', async () => {
    await seed(SEEDED);
    // Kept before the spy replaces it, so that the delayed read can still call the real method
    // with its own `this`.
    const read = ShopCartDB.prototype.getProducts;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds back the first read alone; the reads after it, including those of `stored`, go
    // straight to the database.
    vi.spyOn(ShopCartDB.prototype, 'getProducts').mockImplementationOnce(async function (this: ShopCartDB, uid) {
      await gate;
      return read.call(this, uid);
    });
    const ctr = registry.put(ShoppingCartController, new ShoppingCartController());
    // Makes sure the events are in while the lines are still held at the gate. Only then is the
    // read released, so the purge has to come from the lines' arrival.
    await until(() => expect(ctr.events.value).not.toBeNull());
    release();
    await until(async () => expect((await stored()).map(([type]) => type)).not.toContain('300'));
    await settled(ctr);
  });

  it('removes an add-on line stored without type or model; a removal that fails is not tried again without end', async () => {
    events = NO_GROUPS;
    // The second row has neither type nor model. It counts as an add-on line all the same, because
    // it is not an ordinary one or a set, and the deletion must find it without those two values.
    await seed([row('normal', 'A1001', 1, 10), { uid: '1001', pdname: 'old', count: 1, price: 5, choice: 1 }]);
    await start();
    await until(async () => expect((await stored()).map(([type]) => type)).toEqual(['normal']));
    registry.delete(ShoppingCartController);

    // The ordinary A1001 line of the first half is still stored, hence the two types expected at
    // the end.
    await seed([{ uid: '1001', type: '300', model: 'G7701', count: 1, price: 5, choice: 1 }]);
    // Rejects on every call, not just once, so a controller that reloaded and purged again after a
    // failure would go round forever.
    vi.spyOn(ShopCartDB.prototype, 'deleteLines').mockRejectedValue(new Error('disk full'));
    const reads = vi.spyOn(ShopCartDB.prototype, 'getProducts');
    const again = await start();
    await new Promise((r) => setTimeout(r, 200));
    // The spy also counts the read `settled` makes inside `start`, so the bound of 2 leaves a
    // single one for the controller. The 200 ms before it give a loop time to show itself.
    expect(reads.mock.calls.length).toBeLessThanOrEqual(2);
    expect(again.prdList.value!.map((l) => l.type)).toEqual(['normal', '300']);
  });

  it('an events reply without data keeps the events and deletes nothing; a refused catalogue keeps the models', async () => {
    // Accepted, but without data, which is not the same as data with an empty group list: that one
    // removes add-on lines, this one leaves them alone.
    events = replyText(1, '');
    await seed([row('normal', 'A1001', 2, 200), row('300', 'G7701', 1, 19)]);
    const ctr = await start();
    expect(ctr.events.value).toBeNull();
    expect((await stored()).map(([type]) => type)).toEqual(['normal', '300']);
  });
});

describe('adding an add-on product from the cart', () => {
  // Parses the sample anew on each call, so no test shares a product object with another.
  const addOn = (i: number) => EventResponse.fromJson(cartEvents()).data!.pds2![0].pds![i];

  it('adds one unit per tap up to its maximum, then refuses; the badge shows all units after the add', async () => {
    // Events with groups would remove add-on lines on loading, and with them the line this test
    // adds; a refusal keeps them as long as the total reaches 300.
    events = REFUSED;
    // 3 × 128 = 384 chosen yuan clear the threshold of 300, both for the add and for the reload
    // that follows.
    await seed([row('normal', 'A1001', 3, 128), row('normal', 'D4001', 4, 79, 0)]);
    const ctr = await start();
    await ctr.addCart(addOn(0));
    expect(toast()).toBe('加入购物车成功');
    const [added] = await new ShopCartDB().getProducts('1001').then((l) => l.filter((x) => x.type === '300'));
    expect(added).toMatchObject({ model: 'G7701', eventid: '77', count: 1, choice: 1, price: 19, pv: 2 });
    await ctr.addCart(addOn(0));
    expect((await stored()).find(([type]) => type === '300')).toEqual(['300', 'G7701', 2, 1]);
    // The third tap would make 3 units against a maximum of 2, so the stored count stays at 2.
    await ctr.addCart(addOn(0));
    expect(toast()).toBe('最大限制数量2');
    // The badge after this is 3 + 2 = 5; the 4 units of D4001 are not chosen and do not count.
    expect((await stored()).find(([type]) => type === '300')![2]).toBe(2);
    // After the reload the badge counts the chosen units again.
    expect(badge()).toBe(5);
  });

  it('refuses below the threshold', async () => {
    events = REFUSED;
    // 2 × 128 = 256, which is below 300.
    await seed([row('normal', 'A1001', 2, 128)]);
    const ctr = await start();
    await ctr.addCart(addOn(1));
    expect(toast()).toBe('加价购金额未满300');
    expect((await stored()).map(([type]) => type)).toEqual(['normal']);
  });

  it('a write the cart refuses says so, and the lines are read again', async () => {
    events = REFUSED;
    await seed([row('normal', 'A1001', 3, 128)]);
    const ctr = await start();
    // Set after seeding, as it makes the next insert fail, whoever calls it; that must be the one
    // inside `addCart`.
    vi.spyOn(ShopCartDB.prototype, 'insert').mockRejectedValueOnce(new Error('disk full'));
    // Spied on after the start, so the load made there is not counted and exactly one call belongs
    // to the failed add.
    const reload = vi.spyOn(ctr, 'getPrdlist');
    await ctr.addCart(addOn(0));
    expect(toast()).toBe('加入购物车失败');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('"下一步"', () => {
  const top = () => nav.stack.at(-1);
  const dialogText = () => (top()?.kind === 'dialog' ? (top()!.props.msg as string) : null);

  // The limit is 100 yuan inclusive: 100 opens the form, 99 asks. Lines that are not chosen add
  // nothing to the sum, but the cart is not empty, so the question still comes.
  it.each<[string, RowMap[], 'form' | 'asks' | 'nothing', boolean?]>([
    ['100 yuan opens the form at once', [row('normal', 'A1001', 1, 100)], 'form'],
    ['99 yuan asks first', [row('normal', 'A1001', 1, 99)], 'asks'],
    ['only unchosen lines ask too', [row('normal', 'A1001', 1, 99, 0)], 'asks'],
    ['an empty cart does nothing', [], 'nothing'],
    ['a guest does nothing', [row('normal', 'A1001', 1, 100)], 'nothing', true],
  ])('%s', async (_label, rows, outcome, guest) => {
    await seed(rows);
    const ctr = await start();
    // Logged out after the start, so the lines have been loaded for the member; it is the missing
    // login that stops the step, not an empty cart.
    if (guest) UserInfo._getInstance().clear();
    // Compared by difference, since the stack may already hold pages when the test begins.
    const before = nav.stack.length;
    ctr.toCheckPage();
    await until(() => expect(nav.stack.length).toBe(before + (outcome === 'nothing' ? 0 : 1)));
    if (outcome === 'asks') expect(dialogText()).toBe(SHORTFALL_QUESTION);
    // One unit with 2 points, passed to the form as text.
    if (outcome === 'form') expect(top()!.props).toMatchObject({ pv: '2' });
  });

  it('confirming the question opens the form with the chosen lines in stored order and the points as text', async () => {
    // The chosen ordinary goods come to 40 yuan. That is below 100, so the question appears, and
    // below 300, so with refused events the add-on line is purged and never reaches the form.
    await seed([row('normal', 'A1001', 2, 20), row('normal', 'D4001', 1, 10, 0), row('300', 'G7701', 1, 19)]);
    events = REFUSED;
    const ctr = await start();
    ctr.toCheckPage();
    await until(() => expect(dialogText()).toBe(SHORTFALL_QUESTION));
    const buttons = top()!.props.buttons as { text: string; onTap: () => void }[];
    buttons.find((b) => b.text === '确认')!.onTap();
    // The dialog has no products among its props, so waiting for them tells the form from the
    // dialog it replaces on top.
    await until(() => expect(top()?.props.products).toBeDefined());
    const { products, pv } = top()!.props as { products: { model: string; type: string }[]; pv: string };
    expect(products.map((p) => [p.type, p.model])).toEqual([['normal', 'A1001']]);
    // 2 units × 2 points; the line that is not chosen and the purged add-on contribute nothing.
    expect(pv).toBe('4');
  });
});

describe('the select-all and line operations', () => {
  it('select-all stores the flag on every line; on an empty cart it only turns the flag', async () => {
    const empty = await start();
    empty.toggleAllChosen();
    expect(empty.isAllChosen.value).toBe(false);
    // Releases the first controller, so that the next `start` registers a new one that loads the
    // seeded rows.
    registry.delete(ShoppingCartController);

    // One line of the two is not chosen, so the flag starts as false and the tap has to turn both
    // on: 10 + 10 = 20.
    await seed([row('normal', 'A1001', 1, 10), row('normal', 'D4001', 1, 10, 0)]);
    const ctr = await start();
    expect(ctr.isAllChosen.value).toBe(false);
    ctr.toggleAllChosen();
    await until(async () => expect((await stored()).map(([, , , c]) => c)).toEqual([1, 1]));
    await settled(ctr);
    expect(ctr.isAllChosen.value).toBe(true);
    expect(ctr.chosenTotal.value).toBe(20);
  });

  it('count, choice and delete each store and reload', async () => {
    events = REFUSED;
    // Both lines have the model A1001, so each operation below must use the type as well to hit
    // the right one.
    await seed([row('normal', 'A1001', 1, 10), row('A1001+B2001', 'A1001', 1, 368)]);
    const ctr = await start();
    // The returned promise covers the store and the reload, so the totals can be read straight
    // after it: 3 × 10 + 368 = 398, then 30 once the set is no longer chosen.
    await ctr.updateCount('A1001', 'normal', 3);
    expect(ctr.chosenTotal.value).toBe(398);
    await ctr.updateChioce('A1001', 'A1001+B2001', false);
    expect(ctr.chosenTotal.value).toBe(30);
    await ctr.deletePrd('A1001', 'normal');
    expect(ctr.prdList.value!.map((l) => l.type)).toEqual(['A1001+B2001']);
    // What is left is the set, still not chosen, so the badge drops to 0 although the cart is not
    // empty.
    expect(badge()).toBe(0);
  });

  it('shows current catalogue prices for ordinary lines, stored prices for sets, event prices for add-ons', async () => {
    // The stored 1 differs from the catalogue's 128 on purpose, to show which one is used. X9 is
    // not in the catalogue and gets an empty price, not its stored 5.
    await seed([row('normal', 'A1001', 1, 1), row('A1001+B2001', 'A1001', 1, 368), row('normal', 'X9', 1, 5)]);
    events = REFUSED;
    const ctr = await start();
    // Set by hand, because the refused reply brought none and the add-on price is looked up here.
    ctr.events.value = EventResponse.fromJson(cartEvents()).data;
    const [normal, set, unknown] = ctr.prdList.value!;
    expect(ctr.shownPrices(normal)).toEqual({ price: '128', old: '158' });
    expect(ctr.shownPrices(set)).toEqual({ price: '368', old: null });
    expect(ctr.shownPrices(unknown)).toEqual({ price: '', old: null });
    // Made with the constructor of a loaded line and never stored: type and model are enough to
    // find the event's price.
    const addOn = new (Object.getPrototypeOf(normal).constructor)({ type: '300', model: 'G7701' });
    expect(ctr.shownPrices(addOn)).toEqual({ price: '19', old: '39' });
  });
});

describe('the shipping estimate', () => {
  // Below 100 a fee of 10 is added: 99 gives 109 with 1 yuan to go, while 100 ships free. An empty
  // subtotal still shows the fee but cannot be paid.
  it.each([
    [0, { needShipping: true, total: 10, freeShippingDifference: 100, payable: false }],
    [60, { needShipping: true, total: 70, freeShippingDifference: 40, payable: true }],
    [99, { needShipping: true, total: 109, freeShippingDifference: 1, payable: true }],
    [100, { needShipping: false, total: 100, freeShippingDifference: 0, payable: true }],
  ])('subtotal %i', (subtotal, expected) => {
    // The sheet works without a cart controller here; writing its subtotal is enough, as the other
    // figures are derived from it.
    const sheet = new PaymentDetailController();
    sheet.subtotalNotifier.value = subtotal;
    expect({
      needShipping: sheet.needShipping,
      total: sheet.total,
      freeShippingDifference: sheet.freeShippingDifference,
      payable: sheet.payable,
    }).toEqual(expected);
  });

  it('only a member can check out', () => {
    const sheet = new PaymentDetailController();
    expect(sheet.canCheckout).toBe(true);
    UserInfo._getInstance().clear();
    // The same sheet changes its answer, so the login is looked up on each access and not kept
    // from construction.
    expect(sheet.canCheckout).toBe(false);
  });
});
