/*
 * Runs the add-on page's controller on the cart database, with the events and the ordinary total
 * handed in as constructor arguments. The events are parsed from literal JSON or from the
 * backend's sample, and `open` registers a controller and waits for its list. The tests then move
 * the steppers or add products, and judge the result by the toast and by the lines read back from
 * the database. Login, toast and registry are shared state, so the hook sets up a fresh account,
 * no toast and a badge of 0 before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { makeToken } from '../../../../../dev-backend/core/token';
import { cartEvents } from '../../../../../dev-backend/scripts/cart';
import { useNavigatorView } from '../../../../../tests/navigatorView';
import { ShopCartDB } from '@/db/ShopCartDB';
import { EventResponse, type EventData, type Pds } from '@/models/EventPrdResponse';
import { VelkToast } from '@/module/VelkToast';
import { registry } from '@/platform/registry';
import { AccountBean, UserInfo } from '@/pojo/UserInfo';
import { BottomTabController } from '@/ui/BottomTab/BottomTabCtr';
import { DistCountCartController } from '../DiscountCartCtr';

/** Waits for `check` to pass; generous, as a busy machine runs the database and the navigator slowly. */
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });

useNavigatorView();

/**
 * The `!` only satisfies the compiler: a fixture that parses without data would reach the test as
 * an empty value, not as an error here.
 */
const read = (json: unknown): EventData => EventResponse.fromJson(json).data!;
/** One group of one product with the maximum given ("" leaves it out). */
const eventsWith = (maxQty: string, atLeast = '300'): EventData =>
  read({
    code: 1,
    data: {
      pds2: [
        {
          title: '加购',
          at_least: atLeast,
          pds: [
            {
              id: '77',
              at_least: atLeast,
              model: 'G7701',
              price: '19',
              pv: '2',
              pic: ['upload/pd/G7701.jpg'],
              ...(maxQty ? { maxQty } : {}),
            },
          ],
        },
      ],
    },
  });
const toast = () => VelkToast.current.value?.text ?? null;
const cart = new ShopCartDB();
/**
 * Leaves out ordinary lines, so the 4 units of A1001 seeded below never show up in these lists.
 */
const counts = async () => (await cart.getProducts('1001')).filter((l) => l.type !== 'normal').map((l) => l.count);

/**
 * Takes `unknown` so that a test can also hand over arguments of the wrong shape.
 */
async function open(args: unknown): Promise<DistCountCartController> {
  const ctr = registry.put(DistCountCartController, new DistCountCartController(args));
  await until(() => expect(ctr.prdList.value).not.toBeNull());
  return ctr;
}

beforeEach(() => {
  UserInfo._getInstance().clear();
  // The uid in the token must be the one the tests read and insert rows under, "1001".
  UserInfo._getInstance().account = new AccountBean(makeToken({ name: '王', uid: '1001', sell_id: 'S1' }), '0', '');
  VelkToast.cancel();
  // Built on the prototype, the object is a BottomTabController without its constructor having
  // run. The two hooks are shadowed with undefined, and the badge is a plain ref the tests can
  // read.
  const tabs = Object.create(BottomTabController.prototype, {
    onInit: { value: undefined },
    onClose: { value: undefined },
    cartCount: { value: ref(0) },
  }) as BottomTabController;
  registry.put(BottomTabController, tabs);
});

describe('the add-on page', () => {
  it('takes the events and the total handed over; every stepper starts at 1; other arguments are ignored', async () => {
    const events = read(cartEvents());
    const ctr = await open({ event: events, pirce: 320 });
    expect([...ctr.quantities.entries()]).toEqual([
      ['G7701', 1],
      ['G0501', 1],
    ]);
    expect(ctr.normalTotal.value).toBe(320);
    // The first controller is removed before another is put under the same type. The second gets a
    // plain object for the events and a text for the total, and falls back to null and 0.
    const other = await (async () => {
      registry.delete(DistCountCartController);
      return open({ event: { pds2: [] }, pirce: '320' });
    })();
    expect([other.event.value, other.normalTotal.value]).toEqual([null, 0]);
  });

  // With maximum 3 the third plus has no effect. A product without a maximum, or with -1, cannot
  // leave 1 at all.
  it.each([
    ['3', [1, 2, 3, 3]],
    ['', [1, 1, 1, 1]],
    ['-1', [1, 1, 1, 1]],
  ])('with maximum %j plus goes %j; minus stops at 1', async (maxQty, values) => {
    const ctr = await open({ event: eventsWith(maxQty), pirce: 300 });
    const product = ctr.event.value!.pds2![0].pds![0];
    const seen = [ctr.quantityOf(product)];
    for (let i = 0; i < 3; i++) {
      ctr.plus(product);
      seen.push(ctr.quantityOf(product));
    }
    expect(seen).toEqual(values);
    // Four taps are more than the highest start needs: 3 goes to 2 and 1, and the last two taps
    // meet the floor.
    for (let i = 0; i < 4; i++) ctr.minus(product);
    expect(ctr.quantityOf(product)).toBe(1);
  });

  // The limit applies to held plus added units: 0 + 2 fits in 3, 2 + 2 = 4 does not, and 2 + 1 = 3
  // just does.
  it('adds up to the maximum: 2 over a held 2 is refused, 1 fits and reaches it; the badge counts every unit', async () => {
    await cart.insert({ uid: '1001', type: 'normal', model: 'A1001', count: 4, price: 100, choice: 0 });
    const ctr = await open({ event: eventsWith('3'), pirce: 300 });
    const product: Pds = ctr.event.value!.pds2![0].pds![0];
    await ctr.addCart(product, 2);
    expect(toast()).toBe('已加入购物车');
    expect(await counts()).toEqual([2]);
    // 4 ordinary units and 2 add-on units make 6, although the ordinary line is not chosen.
    expect(registry.find(BottomTabController).cartCount.value).toBe(6);
    await ctr.addCart(product, 2);
    expect(toast()).toBe('最大限制数量3');
    expect(await counts()).toEqual([2]);
    await ctr.addCart(product, 1);
    expect(await counts()).toEqual([3]);
    const [line] = (await cart.getProducts('1001')).filter((l) => l.type !== 'normal');
    // The line's type is the threshold and its eventid the product's id; the price and points
    // arrive as text and are stored as numbers.
    expect(line).toMatchObject({ type: '300', eventid: '77', model: 'G7701', price: 19, pv: 2, choice: 1 });
  });

  it('refuses every quantity below the threshold handed over', async () => {
    // One yuan below the threshold of 500, so the total is what refuses, even for quantity 3,
    // which the maximum would allow.
    const ctr = await open({ event: eventsWith('3', '500'), pirce: 499 });
    const product = ctr.event.value!.pds2![0].pds![0];
    for (const quantity of [1, 3]) {
      await ctr.addCart(product, quantity);
      expect(toast()).toBe('加价购金额未满500');
    }
    expect(await counts()).toEqual([]);
  });

  it('a product the cart cannot store says so', async () => {
    // Neither the group nor the product names a threshold, so the total of 0 below does not bring
    // up the threshold message.
    const events = read({
      code: 1,
      data: { pds2: [{ title: 't', pds: [{ id: '1', model: 'G1', maxQty: '5', pv: '1.5', pic: [] }] }] },
    });
    const ctr = await open({ event: events, pirce: 0 });
    await ctr.addCart(events.pds2![0].pds![0], 1);
    expect(toast()).toBe('加入购物车失败');
    expect(await counts()).toEqual([]);
  });
});
