import { RawReply, defineScript, type Envelope } from '../core/registry';
import type { Scenario } from '../core/scenario';

/**
 * Members of the gateway's app-payment request whose names look like integers. They follow its text-named ones,
 * as the gateway writes them; a client that rebuilds the object from a parsed copy moves them to the front.
 */
export const NUMBERED_APP_PAY_MEMBERS: readonly [string, string][] = [
  ['10', 'CNY'],
  ['2', '20240115'],
];

const json = (v: unknown) => JSON.stringify(v);

/**
 * The app-payment reply as its text: order/payRequest-G.json with the numbered members after its own, written
 * with blanks between the tokens as a server may send them. A reply without an app-payment request goes as it is.
 */
function appPayReply(doc: Envelope): Envelope | RawReply {
  const data = doc.data as { merOrderId?: unknown; appPayRequest?: unknown } | null | undefined;
  const request = data?.appPayRequest;
  if (typeof request !== 'object' || request === null || Array.isArray(request)) return doc;
  const members = [...Object.entries(request), ...NUMBERED_APP_PAY_MEMBERS].map(([k, v]) => `${json(k)}: ${json(v)}`);
  const text =
    `{"code": ${json(doc.code)}, "msg": ${json(doc.msg ?? '')}, "data": {"merOrderId": ${json(data?.merOrderId)}, ` +
    `"appPayRequest": {${members.join(', ')}}}}`;
  return new RawReply(200, text);
}

/**
 * `order.php` payRequest serves two requests: without a pay type it lists the payment methods
 * (order/payRequest.json); with one it answers the gateway data of that type's kind.
 */
defineScript('order.php', 'action', {
  payRequest: ({ field, state }) => {
    const payType = field('pay_type');
    if (payType === undefined) return state.doc('order/payRequest.json');
    const kind = payType.startsWith('APZ')
      ? 'APZ'
      : payType.startsWith('APW')
        ? 'APW'
        : payType.startsWith('G')
          ? 'G'
          : 'other';
    const doc = state.doc<Envelope>(`order/payRequest-${kind}.json`);
    return kind === 'G' ? appPayReply(doc) : doc;
  },
});

const methods = (...entries: [string, string, string][]): Envelope => ({
  code: 1,
  msg: '成功',
  data: entries.map(([name, type, logo]) => ({ name, type, logo })),
});

/** Method lists a test puts in place of order/payRequest.json (`app.fixture('order/payRequest.json', …)`). */
export const PAY_METHOD_LISTS = {
  /** A method of a platform the app does not know, between two it knows. */
  unknownLogo: methods(['微信支付', 'APW01', 'wx'], ['数字钱包', 'DC01', 'ecny'], ['支付宝', 'APZ01', 'zfb']),
  /** The test method first, as the backend offers it to its testers. */
  fakeFirst: methods(['fake', 'fake', 'fake'], ['微信支付', 'APW01', 'wx'], ['支付宝', 'APZ01', 'zfb']),
  empty: methods(),
} as const;

/** Replies of the payment screens' requests that a test may choose. */
export const PAYMENT_SCENARIOS = {
  /** The next payment request is refused. */
  payRefused: { script: 'order.php', op: 'payRequest', reply: { code: -1, msg: '订单已失效', data: null }, times: 1 },
  /** The next payment request is accepted without the gateway data. */
  payWithoutData: { script: 'order.php', op: 'payRequest', reply: { code: 1, msg: '成功', data: null }, times: 1 },
  /** The next payment request gets a text that is no reply. */
  payJunk: { script: 'order.php', op: 'payRequest', raw: '<html>502 Bad Gateway</html>', times: 1 },
  /** Both balances are 0. */
  pvZero: { script: 'member.php', op: 'get_pv', reply: { code: 1, msg: '', data: { pv: '0', pvGift: '0' } } },
  pvRefused: { script: 'member.php', op: 'get_pv', reply: { code: 0, msg: '积分查询失败', data: null } },
  /** The order is not created. */
  goOrderRefused: { script: 'order.php', op: 'goOrder', reply: { code: 0, msg: '商品库存不足', data: null } },
} satisfies Record<string, Scenario>;
