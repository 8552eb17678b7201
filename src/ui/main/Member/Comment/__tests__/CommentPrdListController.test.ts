import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import catalogue from '../../../../../../dev-backend/fixtures/order/pdList.json';
import orderComments from '../../../../../../dev-backend/fixtures/product/orderComments.json';
import { HttpBase } from '@/http/HttpBase';
import { PdListResponse } from '@/http/model/PdListResponse';
import { OrderApi } from '@/http/OrderApi';
import { nav, type RouteEntry } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { WebPageOpener } from '@/platform/WebPage';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import { CommentPrdListController } from '../CommentPrdListController';

useNavigatorView();

let catalogueReply: object;
/** The orderComments replies in turn; the last one repeats. */
let productReplies: (object | 'failure')[];
const orderIds: string[] = [];
const opened: [string, string][] = [];

/**
 * The change replaces top-level fields whole, so a new `data` keeps nothing of the fixture's. A
 * `data` of undefined is left out by `JSON.stringify`, which makes a reply without that field.
 */
const reply = (change: object = {}) => ({ ...orderComments, ...change });
/**
 * Dialogs are filtered out, so the result is the path of pages only.
 */
const names = () => nav.stack.filter((e) => e.kind === 'page').map((e) => e.name);

beforeEach(() => {
  catalogueReply = catalogue;
  productReplies = [orderComments];
  // The arrays are constants shared by the cases, so they are emptied in place.
  orderIds.length = 0;
  opened.length = 0;
  vi.spyOn(HttpBase.prototype, 'getOrderComments').mockImplementation(async function (this: HttpBase, id, success) {
    orderIds.push(id);
    const next = productReplies.length > 1 ? productReplies.shift()! : productReplies[0];
    if (next === 'failure') return this.errorCallback(new Error('Network Error'));
    await success(JSON.stringify(next));
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // `catalogueReply` is read at the call, so a case can replace it before `open`. The real parser
  // runs on it, giving the controller the same kind of response object as a live call.
  const api = { pdList: async () => PdListResponse.fromJsonRaw(JSON.stringify(catalogueReply)) };
  registry.override(OrderApi, api as unknown as OrderApi);
  registry.put(WebPageOpener, { open: (url: string, title: string) => opened.push([url, title]) });
  nav.setRoutes([
    { name: '/commentprdlist', page: { render: () => null } },
    { name: '/comment', page: { render: () => null } },
    { name: '/prddetail', page: { render: () => null } },
  ]);
});

async function open(args: unknown = '202404020004'): Promise<CommentPrdListController> {
  // Left unawaited, as the push settles only when the page closes. The first flush makes the page
  // the top entry, the second lets the catalogue and then the products arrive.
  void nav.push('/commentprdlist', { args });
  await flushPromises();
  const ctr = registry.put(CommentPrdListController, new CommentPrdListController(nav.top as RouteEntry));
  await flushPromises();
  return ctr;
}

/**
 * Null means that no list is held, which differs from `[]`, a list that arrived empty.
 */
const models = (ctr: CommentPrdListController) => ctr.products.value?.map((p) => [p.model, p.comment]) ?? null;

describe('the products to comment on', () => {
  it("asks for the order's products once the catalogue is in, and keeps its covers", async () => {
    const ctr = await open();
    expect(orderIds).toEqual(['202404020004']);
    expect(models(ctr)).toEqual([
      ['A1001', '米香浓郁，煮粥很好吃'],
      ['D4001', null],
    ]);
    // Months count from 0 in `Date`, so 4 is May; the deadline is 12 May 2030, 23:59:59 local
    // time.
    expect(ctr.deadline.value).toEqual(new Date(2030, 4, 12, 23, 59, 59));
    expect(ctr.covers.map((c) => c.pdname)).toEqual([
      '东北有机五常大米',
      '高山乌龙茶礼盒',
      '植萃洗衣液',
      '新疆若羌灰枣',
    ]);
  });

  // Code 1 alone is not enough: the controller asks for data, so a null catalogue stops it before
  // the order's products just as a refusal does.
  it.each([
    ['refused', { code: 0, msg: '', data: null }],
    ['accepted without a catalogue', { code: 1, msg: '', data: null }],
  ])('asks for no products when the catalogue is %s', async (_what, refusal) => {
    catalogueReply = refusal;
    const ctr = await open();
    expect([orderIds, ctr.products.value, ctr.covers]).toEqual([[], null, []]);
  });

  // The last column is what the rows hold after the reload. Any code is accepted here, so a
  // refusal with products still shows them; a reply without data, or none at all, leaves the
  // earlier rows in place.
  it.each<[string, object | 'failure', [string, string | null][] | null]>([
    [
      'a refusal that carries products shows them',
      reply({ code: 0 }),
      [
        ['A1001', '米香浓郁，煮粥很好吃'],
        ['D4001', null],
      ],
    ],
    ['a reply without a list empties the rows', reply({ data: { date_end: '2030-05-12 23:59:59' } }), null],
    ['an empty list shows no rows', reply({ data: { list: [], date_end: '2030-05-12 23:59:59' } }), []],
    [
      'a reply without data keeps the rows',
      reply({ data: undefined }),
      [
        ['A1001', '米香浓郁，煮粥很好吃'],
        ['D4001', null],
      ],
    ],
    [
      'a failed request keeps the rows',
      'failure',
      [
        ['A1001', '米香浓郁，煮粥很好吃'],
        ['D4001', null],
      ],
    ],
  ])('reloading: %s', async (_what, second, shown) => {
    // The first reply serves the load in `open`, the second the reload made by the case.
    productReplies = [orderComments, second];
    const ctr = await open();
    await ctr.getOrderComments(ctr.orderId);
    expect(models(ctr)).toEqual(shown);
  });

  // An order object gives its `id`; with nothing usable the request still goes out, with an empty
  // id.
  it.each([
    ['an order id', '202404020004', '202404020004'],
    ['an order', { id: '202404020004', status: 'finished' }, '202404020004'],
    ['nothing', null, ''],
  ])('takes the order from %s', async (_what, args, id) => {
    await open(args);
    expect(orderIds).toEqual([id]);
  });

  it('opens the form with the product and reloads only when the form says it sent the comment', async () => {
    const ctr = await open();
    const product = ctr.products.value![1];

    // The tap stays pending while the form is open, since it waits for the result the form is
    // popped with.
    let tap = ctr.onTap(product);
    await flushPromises();
    expect(names()).toEqual(['/', '/commentprdlist', '/comment']);
    expect(nav.top!.args).toEqual({ title: '植萃洗衣液 2L', orderid: '202404020004', model: 'D4001' });
    // Popped without a value, the form counts as left unsent, so the number of requests stays at
    // one.
    nav.pop();
    await tap;
    expect(orderIds).toHaveLength(1);

    // This reply holds only the second product, so the shorter list below proves that the reloaded
    // rows replaced the old ones.
    productReplies = [reply({ data: { ...orderComments.data, list: [orderComments.data.list[1]] } })];
    tap = ctr.onTap(product);
    await flushPromises();
    nav.pop(true);
    await tap;
    await flushPromises();
    expect(orderIds).toHaveLength(2);
    expect(models(ctr)).toEqual([['D4001', null]]);
  });

  it("opens a commented product's page with its one cover and the buy bar hidden", async () => {
    const ctr = await open();
    // The first product has a comment, so the tap leads to the product page, provided exactly one
    // cover offers its model.
    await ctr.onTap(ctr.products.value![0]);
    await flushPromises();
    expect(names()).toEqual(['/', '/commentprdlist', '/prddetail']);
    const args = nav.top!.args as { cover: { pdname: string }; hidden: boolean };
    expect([args.cover.pdname, args.hidden]).toEqual(['东北有机五常大米', true]);
  });

  it('opens nothing once the deadline has passed, read at the tap', async () => {
    // Only `Date` is faked; the other timers stay real, so `flushPromises` goes on working.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const ctr = await open();
      // Set after the load and to the very second of the deadline: a time equal to it already
      // counts as expired, and the state is worked out at the tap. Both the commented and the
      // uncommented row must then open nothing.
      vi.setSystemTime(new Date(2030, 4, 12, 23, 59, 59));
      await ctr.onTap(ctr.products.value![0]);
      await ctr.onTap(ctr.products.value![1]);
      await flushPromises();
      expect(names()).toEqual(['/', '/commentprdlist']);
    } finally {
      // In a `finally`, so that a failed expectation does not leave the later cases in 2030.
      vi.useRealTimers();
    }
  });

  it('opens the comment reward rules of the maker site in the in-app web page', async () => {
    const ctr = await open();
    ctr.openRewardRules();
    // Only the end of the address is matched, because the site in front of it comes from the
    // settings.
    expect(opened).toEqual([[expect.stringMatching(/\/app_commentpv$/), '评论奖励说明']]);
  });
});
