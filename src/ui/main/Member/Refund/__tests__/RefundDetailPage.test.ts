/*
 * Runs the refund detail route in the app's navigator with only `HttpUtil.request` and the log
 * replaced, so a reply passes through parsing and the controller before the page draws it. `open`
 * stores the answer in the shared `reply` and pushes the route; the stub records the request in
 * `sent` and hands the answer back. `shown` then reads the drawn page as one object, which lets a
 * test compare it whole.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { HttpError } from '@/http/HttpUtil';
import { MyConfig } from '@/config/MyConfig';
import { HttpUtil, type RequestOptions } from '@/http/HttpUtil';
import { appRoutes } from '@/MyAppRoutes';
import { ProductData } from '@/models/ProductData';
import { nav } from '@/platform/navigation';
import { Log } from '@/utils/Log';
import details from '../../../../../../dev-backend/fixtures/order/refund_detail-orders.json';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
// The route's page, loaded up front, so that a busy machine does not outwait the first test.
import '../RefundDetailPage.vue';

const CHECK = details.data.R0005;

describe('the refund detail', () => {
  const view = useNavigatorView();
  let sent: Record<string, unknown>[];
  let reply: unknown;
  beforeEach(() => {
    nav.setRoutes(appRoutes);
    sent = [];
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    // Answers in a microtask, so the callbacks run after `request` has returned. 'fail' goes to
    // `onError`; any other string is the raw body, so '<html>' arrives unparsed, while an object
    // is turned into JSON text first. `onComplete` follows either outcome.
    vi.spyOn(HttpUtil, 'request').mockImplementation((options: RequestOptions) => {
      sent.push({ path: options.path, ...options.params });
      queueMicrotask(() => {
        void (async () => {
          if (reply === 'fail') options.onError(new HttpError('Network Error', HttpError.ERR_NETWORK));
          else await options.onSuccess({ data: typeof reply === 'string' ? reply : JSON.stringify(reply) } as never);
          options.onComplete({} as never);
        })();
      });
      return undefined as never;
    });
  });

  const page = () => view().get('[data-page="RefundDetailPage"]');
  async function open(answer: unknown, cloudprd: ProductData[] = []) {
    reply = answer;
    void nav.push('/refunddetail', { args: { id: 'R0005', cloudprd } });
    await vi.waitFor(() => expect(view().find('[data-page="RefundDetailPage"]').exists()).toBe(true), {
      timeout: 5000,
    });
    await flushPromises();
  }
  // `get` throws when nothing matches, so the optional rows are probed with `find` first and read
  // as null when absent.
  const shown = () => ({
    status: page().get('[data-refund-status]').text(),
    amount: page().find('[data-refund-amount]').exists() ? page().get('[data-refund-amount]').text() : null,
    pv: page().find('[data-refund-pv]').exists(),
    pvgift: page().find('[data-refund-pvgift]').exists() ? page().get('[data-refund-pvgift]').text() : null,
    products: page().findAll('[data-refund-product]').length,
    heading: page().text().includes('退货商品'),
  });

  it('asks for the order\'s refund once and shows its state, "¥0", only the non-zero points and no empty products', async () => {
    await open({ code: 1, msg: '', data: CHECK });
    // Compares the whole list, so a second request or an extra parameter fails the test too.
    expect(sent).toEqual([{ path: 'order.php', action: 'refund_detail', order_id: 'R0005' }]);
    expect(page().get('.van-nav-bar__title').text()).toBe('退货/退款详情');
    expect(shown()).toEqual({
      status: '退款审核中',
      amount: '退款总支付¥0',
      pv: false,
      pvgift: '退回红包积分30',
      products: 0,
      heading: false,
    });
  });

  it('lists the returned products with the picture of the first product of their model, or none', async () => {
    // Two products share model A1001 and the first one's picture must win. Z9 matches none, so its
    // path is "" and the image address is the bare `BASE_URL`.
    const cloudprd = [
      new ProductData({ model: 'A1001', imageUrl: 'upload/pd/A1001.jpg' }),
      new ProductData({ model: 'A1001', imageUrl: 'upload/pd/other.jpg' }),
    ];
    const detail = [
      { model: 'A1001', qty: '2', pdname: '五常大米 5kg' },
      { model: 'Z9', qty: '1', pdname: '无图商品' },
    ];
    await open({ code: 1, msg: '', data: { ...CHECK, rfnd_amount: null, rfnd_pv: '12', detail } }, cloudprd);
    expect([shown().amount, shown().pv, shown().heading]).toEqual([null, true, true]);
    const rows = page().findAll('[data-refund-product]');
    expect(rows.map((r) => r.text())).toEqual(['五常大米 5kgx2', '无图商品x1']);
    expect(rows.map((r) => r.get('img').attributes('src'))).toEqual([
      MyConfig.BASE_URL + 'upload/pd/A1001.jpg',
      MyConfig.BASE_URL,
    ]);
  });

  // The code 0 row carries the same data that fills the page in the first test, so the code alone
  // must keep it out.
  it.each([
    ['code 0', { code: 0, msg: '无资料', data: CHECK }],
    ['a refusal', { code: -1, msg: '无权限', data: null }],
    ['a transport failure', 'fail'],
    ['an unreadable reply', { code: 1, msg: '', data: { ...CHECK, rfnd_amount: 0 } }],
    ['a reply that is no JSON', '<html>'],
  ])('%s keeps the empty page and says nothing', async (_case, answer) => {
    await open(answer);
    // Leaves time for a late message to open before the stack is read; a dialog would add an entry
    // that is not a 'page'.
    await new Promise((r) => setTimeout(r, 100));
    expect(shown()).toEqual({ status: '', amount: null, pv: false, pvgift: null, products: 0, heading: false });
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page']);
  });
});
