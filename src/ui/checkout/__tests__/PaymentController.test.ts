// @vitest-environment node
// The order client fetches its payment readers when first asked; loaded here, they answer at once.
import '@/http/model/PayRequestGetListResponse';
import '@/http/model/PayRequestResponse';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { golden, goldenText } from '../../../../tests/golden';
import { fakes } from '../../../../tests/fakePorts';
import { MyBindings } from '@/config/MyBindings';
import { JsonClient } from '@/http/JsonClient';
import { PaymentPlatform } from '@/models/PaymentMethod';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { FAKE_METHOD, PaymentController } from '../PaymentController';
import { PaymentStartError, paymentLabel } from '../PaymentStart';

/** The reply text the backend gives each request body, or a failure. */
let answer: (body: Record<string, unknown>) => string | Error;
/**
 * Bodies are kept as JSON text rather than objects, so a comparison also fixes the order of the
 * fields and shows the ones sent as null.
 */
const sent: string[] = [];

/**
 * Each entry is a name, type and logo, in that order; called with no entries it gives code 1 with
 * an empty data array, which is not the same case as null data.
 */
const list = (...entries: [string, string, string][]) =>
  JSON.stringify({ code: 1, msg: '', data: entries.map(([name, type, logo]) => ({ name, type, logo })) });

/**
 * The keys `10` and `2` follow `tn` on purpose: parsing this into an object and writing it out
 * again would move integer-like keys to the front as `2`, `10`, so only a reader that keeps the
 * written order passes the SDK case below.
 */
const APP_PAY =
  '{"code":1,"msg":"成功","data":{"merOrderId":"M1","appPayRequest":{"tn": "7521","merId":"898","10":"CNY","2":"x"}}}';

/** The payment replies of the stand-in, chosen by the pay type's kind as it chooses them. */
function payReply(payType: string): string {
  if (payType.startsWith('APZ')) return goldenText('order/payRequest-APZ.json');
  if (payType.startsWith('APW')) return goldenText('order/payRequest-APW.json');
  if (payType.startsWith('G')) return APP_PAY;
  // Types with none of the prefixes above end here, `fake` among them, which is how the fake
  // payment gets its code 1 and success text.
  return goldenText('order/payRequest-other.json');
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, so the whole chain
 * from the mocked post to the controller's fields is done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The first find makes the controller, and making it sends the list request; later calls in the
 * same test return the same instance without loading again.
 */
async function controller(): Promise<PaymentController> {
  const ctr = registry.find(PaymentController);
  await settle();
  return ctr;
}

// The registry is emptied before the bindings are registered anew, so no test sees a controller or
// selected method left by the one before. `sent` is emptied in place because the mock below holds
// on to that array.
beforeEach(() => {
  nav.reset();
  registry.clear();
  nav.setHome({ render: () => null });
  new MyBindings().dependencies();
  sent.length = 0;
  // The list request and the payment request carry the same action; only a payment has `pay_type`,
  // so its absence marks the list request.
  answer = (body) =>
    body.pay_type === undefined ? goldenText('order/payRequest.json') : payReply(String(body.pay_type));
  // Spying on the prototype catches every client instance. The body is recorded before the answer
  // is looked up, so a request that then fails still shows in `sent`; an answer that is an Error
  // is thrown, which the caller sees as a rejected post.
  vi.spyOn(JsonClient.prototype, 'post').mockImplementation(async (_path, body) => {
    sent.push(JSON.stringify(body));
    const reply = answer(body as Record<string, unknown>);
    if (reply instanceof Error) throw reply;
    return reply;
  });
  fakes().opener.openable.add('alipays:');
});

describe('the offered methods', () => {
  it('load when the controller is made: the first is selected, every method in the backend order', async () => {
    const ctr = registry.find(PaymentController);
    // Read before anything is awaited, while the reply is still pending: this is the state a
    // screen starts from.
    expect([ctr.status.value, ctr.selectedMethod.value]).toEqual(['loading', FAKE_METHOD]);
    await settle();
    expect(sent).toEqual(['{"action":"payRequest"}']);
    expect(ctr.status.value).toBe('success');
    expect(ctr.methods.value.map((m) => [m.name, m.type, m.platform.code, m.isAppPay])).toEqual([
      ['微信支付', 'APW01', 'wx', false],
      ['支付宝', 'APZ01', 'zfb', false],
      ['银联云闪付', 'G01', 'uac', true],
    ]);
    // Compared by identity: the selection is the very object in the list, not an equal copy.
    expect(ctr.selectedMethod.value).toBe(ctr.methods.value[0]);
  });

  // The expected text is the loaded types, a slash, then the selected type: `APZ01 APW01 / APZ01`
  // means two methods with the first selected, and ` / fake` means no methods with the initial
  // selection untouched. The last column is filled only for the refusal, as the other failures
  // carry no backend text.
  it.each<[string, () => string | Error, string, string, string]>([
    [
      'an unknown logo among good entries drops that entry only',
      () => list(['新钱包', 'N01', 'newpay'], ['支付宝', 'APZ01', 'zfb'], ['微信', 'APW01', 'wx']),
      'success',
      'APZ01 APW01 / APZ01',
      '',
    ],
    [
      'a fake method offered first is selected',
      () => list(['测试', 'fake', 'wx'], ['支付宝', 'APZ01', 'zfb']),
      'success',
      'fake APZ01 / fake',
      '',
    ],
    ['an empty list is an error; the fake method stays', () => list(), 'error', ' / fake', ''],
    ['only unknown logos leave an empty list', () => list(['新钱包', 'N01', 'newpay']), 'error', ' / fake', ''],
    [
      'a refusal is an error with its text',
      () => JSON.stringify({ code: 0, msg: '暂无支付方式', data: [] }),
      'error',
      ' / fake',
      '暂无支付方式',
    ],
    ['code 1 without data is an error', () => JSON.stringify({ code: 1, msg: '', data: null }), 'error', ' / fake', ''],
    ['a reply that is no JSON is an error', () => '<html>502</html>', 'error', ' / fake', ''],
    ['a transport failure is an error', () => new Error('offline'), 'error', ' / fake', ''],
  ])('%s', async (_label, reply, status, methods, error) => {
    // Set before the controller is made, because its creation already sends the request.
    answer = reply;
    const ctr = await controller();
    expect(ctr.status.value).toBe(status);
    const types = ctr.methods.value.map((m) => m.type).join(' ');
    expect(`${types} / ${ctr.selectedMethod.value.type}`).toBe(methods);
    expect(ctr.error.value).toBe(error);
  });

  it('are loaded afresh by a new controller once the old one was released with its route', async () => {
    // The page is pushed before the first find so that the controller belongs to that route and
    // the pop releases it.
    void nav.pushPage({ render: () => null });
    const first = await controller();
    nav.pop();
    const second = await controller();
    expect(second).not.toBe(first);
    expect(sent).toEqual(['{"action":"payRequest"}', '{"action":"payRequest"}']);
  });
});

describe('a payment', () => {
  // Looks the method up among those the current answer offers; a type that is not offered gives
  // undefined in spite of the assertion, so the list must load before a test swaps the answer.
  const method = async (type: string) => (await controller()).methods.value.find((m) => m.type === type)!;

  it('sends order, type, secret, points and action in this order; without points both are null', async () => {
    const ctr = await controller();
    await ctr.pay('O1', await method('APW01'), 's-1', true);
    await ctr.pay('O2', await method('APW01'), null, false);
    // The last two entries leave out the list request sent first. Points turn into the text `1`
    // when used and null when not.
    expect(sent.slice(-2)).toEqual([
      '{"order_id":"O1","pay_type":"APW01","secret":"s-1","use_pv":"1","action":"payRequest"}',
      '{"order_id":"O2","pay_type":"APW01","secret":null,"use_pv":null,"action":"payRequest"}',
    ]);
  });

  const SCHEME: string = golden('order/payRequest-APZ.json').data.allinpayRequest.scheme;
  const MINI = { userName: 'gh_cashier0001', path: 'pages/pay/index?orderId=M202401150001', miniProgramType: 0 };
  const SDK = (payType: string) => ({
    orderid: 'O9',
    payType,
    appPayRequest: '{"tn":"7521","merId":"898","10":"CNY","2":"x"}',
  });
  // Each case spreads this and replaces one field, so it also proves that the other two cashiers
  // stayed untouched.
  const NOTHING = { opened: [] as string[], miniPrograms: [] as unknown[], sdk: [] as unknown[] };
  const started = () => {
    const f = fakes();
    return { opened: [...f.opener.opened], miniPrograms: [...f.wechat.miniPrograms], sdk: [...f.payChannel.messages] };
  };

  // The type picks the reply and the logo picks the platform, so the two can be crossed. `G02`
  // with `zfb` shows that app pay is decided before the platform; `APZ01` with `uac` gets Alipay
  // data, yet its platform matches no branch, and the payment still resolves with code 1.
  it.each<[string, string, string, typeof NOTHING]>([
    ['APZ01', 'zfb', 'Alipay opens the scheme', { ...NOTHING, opened: [SCHEME] }],
    ['APW01', 'wx', 'WeChat opens the mini program, released version', { ...NOTHING, miniPrograms: [MINI] }],
    ['G01', 'uac', 'the SDK gets the request as written, under the platform code', { ...NOTHING, sdk: [SDK('uac')] }],
    ['G02', 'zfb', 'app pay goes to the SDK whatever the platform', { ...NOTHING, sdk: [SDK('zfb')] }],
    ['APZ01', 'uac', 'a union method without app pay starts nothing', NOTHING],
  ])('%s with %s: %s', async (type, logo, _label, expected) => {
    answer = (body) => (body.pay_type === undefined ? list(['方式', type, logo]) : payReply(type));
    const ctr = await controller();
    const reply = await ctr.pay('O9', ctr.methods.value[0], null, false);
    expect(reply.code).toBe(1);
    expect(started()).toEqual(expected);
  });

  // The logo makes the platform WeChat while the reply holds Alipay data, so the gateway check
  // throws and `startCashier` turns that into a `PaymentStartError` before any cashier is called.
  it('an Alipay type with a WeChat logo cannot start its cashier, and says so', async () => {
    answer = (body) => (body.pay_type === undefined ? list(['错配', 'APZ01', 'wx']) : payReply('APZ01'));
    const ctr = await controller();
    await expect(ctr.pay('O9', ctr.methods.value[0], null, false)).rejects.toBeInstanceOf(PaymentStartError);
    expect(started()).toEqual(NOTHING);
  });

  it.each<[string, string]>([
    ['the fake method, whatever the reply', 'fake'],
    ['a refusal', 'APW01'],
  ])('%s: the reply comes back and nothing starts', async (_label, type) => {
    const ctr = await controller();
    const m = type === 'fake' ? FAKE_METHOD : await method(type);
    // Swapped only after the methods have loaded; set earlier, it would refuse the list too and
    // leave no `APW01` to pay with.
    if (type !== 'fake') answer = () => JSON.stringify({ code: 0, msg: '订单已支付', data: null });
    const reply = await ctr.pay('O3', m, null, false);
    // The two stop for different reasons: the fake method returns early although its code is 1,
    // the refusal because its code is not above 0. Both requests are still sent.
    expect([reply.code, reply.msg]).toEqual(type === 'fake' ? [1, '支付成功'] : [0, '订单已支付']);
    expect(JSON.parse(sent.at(-1)!).pay_type).toBe(type);
    expect(started()).toEqual(NOTHING);
  });

  it.each<[string, string, () => void]>([
    ['code 1 without the gateway data', 'APW01', () => (answer = () => '{"code":1,"msg":"","data":null}')],
    [
      'an app payment without its request',
      'G01',
      () => (answer = () => '{"code":1,"msg":"","data":{"merOrderId":"M"}}'),
    ],
    ['a reply that is no JSON', 'APZ01', () => (answer = () => 'oops')],
    ['a transport failure', 'APZ01', () => (answer = () => new Error('offline'))],
    ['a payment SDK that fails', 'G01', () => (fakes().payChannel.failure = 'SDK missing')],
  ])('%s rejects', async (_label, type, arrange) => {
    const m = await method(type);
    const ctr = registry.find(PaymentController);
    // Runs last, so the list loads normally and only the payment meets the failure.
    arrange();
    await expect(ctr.pay('O4', m, null, false)).rejects.toBeInstanceOf(PaymentStartError);
  });
});

describe('the method label', () => {
  it.each([
    ['aliPay', PaymentPlatform.aliPay, '支付宝'],
    ['unionPay', PaymentPlatform.unionPay, '银联'],
    ['wechatPay', PaymentPlatform.wechatPay, '微信'],
    ['fake', PaymentPlatform.fake, '測試'],
  ])('%s', (_name, platform, label) => {
    // Only the platform is read for the label, so the fake method with its platform replaced is
    // enough.
    expect(paymentLabel({ ...FAKE_METHOD, platform } as typeof FAKE_METHOD)).toBe(label);
  });
});
