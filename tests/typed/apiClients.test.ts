// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CouponApi } from '@/http/CouponApi';
import { GroupApi } from '@/http/GroupApi';
import { GroupbuyApi } from '@/http/GroupbuyApi';
import { MemberApi } from '@/http/MemberAPI';
import { OrderApi } from '@/http/OrderApi';
import { ProductApi } from '@/http/ProductApi';
import { ReadJsonApi } from '@/http/ReadJsonApi';
import { SmsApi } from '@/http/SmsApi';
import { AllEvent } from '@/http/model/AllEventResponse';
import { CheckStatusData } from '@/http/model/CheckStatusResponse';
import { GoOrder } from '@/http/model/GoOrderResponse';
import { DecodeError } from '@/utils/json';
import { ListCouponEvent } from '@/http/model/ListCouponEventResponse';
import { ListGroupbuyData } from '@/http/model/ListGroupbuyResponse';
import { PayRequestGetList } from '@/http/model/PayRequestGetListResponse';
import {
  AllinpayRequestAli,
  AllinpayRequestWechat,
  PayRequestAllin,
  PayRequestAppPay,
} from '@/http/model/PayRequestResponse';
import { PdContentData } from '@/http/model/PdContentResponse';
import { PdList } from '@/http/model/PdListResponse';
import { RankMember } from '@/http/model/RankMemberResponse';
import { ReadJsonSpecialData } from '@/http/model/ReadJsonSpecialResponse';
import {
  CancelOrderRequestBody,
  CheckStatusRequestBody,
  EditInfoRequestBody,
  Geo2areaRequestBody,
  GoOrderRequestBody,
  GoOrderRequestBodyGroupbuy,
  ListOrderRequestBody,
  ListShareRequestBody,
  PayRequestRequestBody,
  PdContentRequestBody,
  RankMemberRequestBody,
  SetSuccessRequestBody,
  ShowDiscountRequestBody,
  SmsPostRequestBody,
  SmsPostRequestType,
  UseQrcodeRequestBody,
} from '@/http/model/RequestBodies';
import { Response } from '@/http/model/Response';
import { SmsPost } from '@/http/model/SmsPostResponse';
import { SEEDED_MEMBER } from '../../dev-backend/scripts/members';
import { golden } from '../golden';

// The stand-in starts before any app module loads, so the backend address compiled into the settings is its own.
const standIn = await vi.hoisted(async () => {
  const { startStandIn } = await import('../../dev-backend/standin');
  return startStandIn(0);
});

vi.mock('@/config/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/settings')>();
  return { settings: { ...real.settings, baseUrl: standIn.url } };
});

const sms = new SmsApi();
const coupon = new CouponApi();
const product = new ProductApi();
const order = new OrderApi();
const member = new MemberApi();
const groupbuy = new GroupbuyApi();
const group = new GroupApi();
const readJson = new ReadJsonApi();

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => {
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => standIn.reset());
afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await standIn.close();
});

/** The one request the stand-in received. */
function sent() {
  const requests = standIn.log.filter((e) => e.script !== null);
  expect(requests).toHaveLength(1);
  return requests[0];
}

const groupbuyBody = (productKey: string) =>
  new GoOrderRequestBody({
    name: '林小禾',
    phone: '13800000000',
    rcvName: '陈小澄',
    rcvPhone: '13900000000',
    prov: '广东省',
    county: '深圳市',
    town: '南山区',
    addr: '科技园路1号',
    invoiceTitle: null,
    invoiceNo: null,
    groupbuy: new GoOrderRequestBodyGroupbuy({ productKey, hash: 'h9' }),
  });

describe('typed clients against the stand-in', () => {
  it.each<[string, () => Promise<Response<unknown>>, string, string, (data: unknown) => void]>([
    [
      'SmsApi.post',
      // A login code goes only to a member's phone.
      () => sms.post(new SmsPostRequestBody({ type: SmsPostRequestType.login, phone: SEEDED_MEMBER.phone })),
      'sms.php',
      `{"type":"login","phone":"${SEEDED_MEMBER.phone}"}`,
      (d) => expect(d).toBeInstanceOf(SmsPost),
    ],
    [
      'SmsApi.post for a registration',
      () => sms.post(new SmsPostRequestBody({ type: SmsPostRequestType.register, phone: '139' })),
      'sms.php',
      '{"type":"register","phone":"139"}',
      (d) => expect(d).toBeInstanceOf(SmsPost),
    ],
    [
      'CouponApi.useQrcode',
      () => coupon.useQrcode(new UseQrcodeRequestBody({ action: 'useQrcode', qrcode: 'CP200' })),
      'coupon.php',
      '{"action":"useQrcode","qrcode":"CP200"}',
      (d) => expect(d).toMatchObject({ title: expect.any(String) }),
    ],
    [
      'ProductApi.pdContent by model',
      () => product.pdContent(new PdContentRequestBody({ action: 'pdContent', model: 'A1001' })),
      'product.php',
      '{"action":"pdContent","gbhash":null,"model":"A1001"}',
      (d) => expect(d).toBeInstanceOf(PdContentData),
    ],
    [
      'ProductApi.pdContent by link',
      () => product.pdContent(new PdContentRequestBody({ action: 'pdContent', gbhash: 'H1' })),
      'product.php',
      '{"action":"pdContent","gbhash":"H1","model":null}',
      (d) => expect(d).toBeInstanceOf(PdContentData),
    ],
    [
      'OrderApi.listOrder without a body',
      () => order.listOrder(),
      'order.php',
      '{"action":"listOrder","order_id":null}',
      (d) => expect(d).toEqual(golden('order/listOrder.json').data),
    ],
    [
      'OrderApi.listOrder of one order',
      () => order.listOrder(new ListOrderRequestBody({ action: 'listOrder', orderId: 'O1' })),
      'order.php',
      '{"action":"listOrder","order_id":"O1"}',
      (d) => expect(Array.isArray(d)).toBe(true),
    ],
    [
      'OrderApi.payRequestGetList',
      () => order.payRequestGetList(),
      'order.php',
      '{"action":"payRequest"}',
      (d) => expect((d as unknown[])[0]).toBeInstanceOf(PayRequestGetList),
    ],
    [
      'OrderApi.payRequest without points',
      () => order.payRequest(new PayRequestRequestBody({ orderId: 'O1', payType: 'APW01', secret: 's1' })),
      'order.php',
      '{"order_id":"O1","pay_type":"APW01","secret":"s1","use_pv":null,"action":"payRequest"}',
      (d) => expect(d).toBeInstanceOf(PayRequestAllin),
    ],
    [
      'OrderApi.payRequest with points',
      () => order.payRequest(new PayRequestRequestBody({ orderId: 'O1', payType: 'G01', secret: 's1', usePv: true })),
      'order.php',
      '{"order_id":"O1","pay_type":"G01","secret":"s1","use_pv":"1","action":"payRequest"}',
      (d) => expect(d).toBeInstanceOf(PayRequestAppPay),
    ],
    [
      'OrderApi.goOrder, an integer-like product key',
      () => order.goOrder(groupbuyBody('10086')),
      'order.php',
      '{"name":"林小禾","phone":"13800000000","rcv_name":"陈小澄","rcv_phone":"13900000000","prov":"广东省","county":"深圳市","town":"南山区",' +
        '"addr":"科技园路1号","invoice_title":null,"invoice_no":null,"groupbuy":{"10086":1,"hash":"h9"},"action":"goOrder"}',
      (d) => expect(d).toEqual(new GoOrder('O202401150001')),
    ],
    [
      'OrderApi.goOrder, an article code as product key',
      () => order.goOrder(groupbuyBody('GB01')),
      'order.php',
      '{"name":"林小禾","phone":"13800000000","rcv_name":"陈小澄","rcv_phone":"13900000000","prov":"广东省","county":"深圳市","town":"南山区",' +
        '"addr":"科技园路1号","invoice_title":null,"invoice_no":null,"groupbuy":{"GB01":1,"hash":"h9"},"action":"goOrder"}',
      (d) => expect(d).toBeInstanceOf(GoOrder),
    ],
    [
      'OrderApi.pdList',
      () => order.pdList(),
      'order.php',
      '{"action":"pdList"}',
      (d) => expect(d).toBeInstanceOf(PdList),
    ],
    [
      'OrderApi.listCouponEvent',
      () => order.listCouponEvent(),
      'order.php',
      '{"action":"listCouponEvent"}',
      (d) => expect((d as unknown[])[0]).toBeInstanceOf(ListCouponEvent),
    ],
    [
      'OrderApi.allEvent',
      () => order.allEvent(),
      'order.php',
      '{"action":"allEvent"}',
      (d) => expect((d as unknown[])[0]).toBeInstanceOf(AllEvent),
    ],
    [
      'OrderApi.listShare',
      () => order.listShare(new ListShareRequestBody({ action: 'listShare', shareCode: 'SC1' })),
      'order.php',
      '{"action":"listShare","share_code":"SC1"}',
      (d) => expect(d).toEqual(golden('order/listShare.json').data),
    ],
    [
      'OrderApi.showDiscount',
      () => order.showDiscount(new ShowDiscountRequestBody({ action: 'showDiscount', discount: 'SPRING90' })),
      'order.php',
      '{"action":"showDiscount","discount":"SPRING90"}',
      (d) => expect(d).toEqual(golden('order/showDiscount.json').data),
    ],
    [
      'OrderApi.cancelOrder',
      () => order.cancelOrder(new CancelOrderRequestBody({ action: 'cancel_order', orderId: 'O1' })),
      'order.php',
      '{"action":"cancel_order","order_id":"O1","iscfm":1}',
      (d) => expect(d).toBeNull(),
    ],
    [
      'MemberApi.geo2area',
      () => member.geo2area(new Geo2areaRequestBody({ lat: 22.54, lng: 113.93 })),
      'member.php',
      '{"lat":22.54,"lng":113.93,"action":"geo2area"}',
      (d) => expect(d).not.toBeNull(),
    ],
    [
      'MemberApi.editInfo from the location screen',
      () => member.editInfo(new EditInfoRequestBody({ prov: '广东省', county: '深圳市' })),
      'member.php',
      '{"name":null,"gender":null,"birthday":null,"prov":"广东省","county":"深圳市","action":"editInfo"}',
      (d) => expect(d).toBeNull(),
    ],
    [
      'GroupbuyApi.listGroupbuy',
      () => groupbuy.listGroupbuy(),
      'groupbuy.php',
      '{"action":"listGroupbuy"}',
      (d) => expect((d as unknown[])[0]).toBeInstanceOf(ListGroupbuyData),
    ],
    [
      'GroupbuyApi.checkStatus',
      () => groupbuy.checkStatus(new CheckStatusRequestBody({ gbid: 'G20240001', action: 'checkStatus' })),
      'groupbuy.php',
      '{"gbid":"G20240001","action":"checkStatus"}',
      (d) => expect(d).toBeInstanceOf(CheckStatusData),
    ],
    [
      'GroupbuyApi.setSuccess',
      () => groupbuy.setSuccess(new SetSuccessRequestBody({ action: 'setSuccess', gbid: 'G20240001' })),
      'groupbuy.php',
      '{"action":"setSuccess","gbid":"G20240001"}',
      (d) => expect(d).toBeNull(),
    ],
    [
      'GroupApi.rankMember',
      () => group.rankMember(new RankMemberRequestBody({ year: 2024, month: 3 })),
      'group.php',
      '{"year":2024,"month":3,"action":"rankMember"}',
      (d) => expect(d).toBeInstanceOf(RankMember),
    ],
    [
      'ReadJsonApi.special',
      () => readJson.special(),
      'readjson.php',
      '{"file":"special.json"}',
      (d) => expect(d).toBeInstanceOf(ReadJsonSpecialData),
    ],
  ])('%s posts its exact JSON text and reads the golden reply', async (_label, call, script, body, check) => {
    const r = await call();
    const e = sent();
    expect(e.method).toBe('POST');
    expect(e.path).toBe(`/api/${script}`);
    expect(e.contentType).toMatch(/^application\/json/);
    expect(e.rawBody).toBe(body);
    expect(r.code).toBeGreaterThan(0);
    check(r.data);
  });

  it('sends a test key only when the test flag is set', () => {
    expect(
      JSON.stringify(new SmsPostRequestBody({ type: SmsPostRequestType.login, phone: '1', test: true }).toJson()),
    ).toBe('{"type":"login","phone":"1","test":"1"}');
  });
});

describe('the payment request reader, chosen by the pay type before sending', () => {
  const pay = (payType: string) => order.payRequest(new PayRequestRequestBody({ orderId: 'O1', payType, secret: 's' }));

  it.each<[string, (data: unknown) => void]>([
    [
      'APZ01',
      (d) => expect((d as PayRequestAllin<AllinpayRequestAli>).allinpayRequest).toBeInstanceOf(AllinpayRequestAli),
    ],
    [
      'APW01',
      (d) =>
        expect((d as PayRequestAllin<AllinpayRequestWechat>).allinpayRequest).toBeInstanceOf(AllinpayRequestWechat),
    ],
    ['G01', (d) => expect(d).toBeInstanceOf(PayRequestAppPay)],
    ['CASH', (d) => expect(d).toBeNull()],
  ])('%s', async (payType, check) => {
    check((await pay(payType)).data);
  });

  it('reads a reply by the request, not by its shape', async () => {
    standIn.scenarios.add({ script: 'order.php', op: 'payRequest', reply: golden('order/payRequest-APZ.json') });
    await expect(pay('APW01')).rejects.toBeInstanceOf(DecodeError);
    standIn.scenarios.add({ script: 'order.php', op: 'payRequest', reply: golden('order/payRequest-APZ.json') });
    expect((await pay('CASH')).data).toEqual(golden('order/payRequest-APZ.json').data);
  });
});

describe('failures reject', () => {
  it.each<[string, object]>([
    ['a reply that is not JSON', { raw: '<html>502</html>' }],
    ['a reply whose code is a text', { reply: { code: '1', msg: '', data: null } }],
    [
      'a catalogue with an unknown option code',
      {
        reply: (() => {
          const doc = golden('order/pdList.json');
          doc.data.covers[0].options = ['NOPE'];
          return doc;
        })(),
      },
    ],
  ])('on %s, with a decoding error', async (_label, scenario) => {
    standIn.scenarios.add({ script: 'order.php', op: 'pdList', ...scenario });
    await expect(order.pdList()).rejects.toBeInstanceOf(DecodeError);
  });

  it.each<[string, object]>([
    ['a server error status', { status: 500 }],
    ['a closed connection', { fail: 'close' }],
  ])('on %s', async (_label, scenario) => {
    standIn.scenarios.add({ script: 'groupbuy.php', ...scenario });
    const failure = await groupbuy.listGroupbuy().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(DecodeError);
  });

  it('leaves no rejection unhandled behind a failure its caller catches', async () => {
    standIn.scenarios.add({ script: 'readjson.php', status: 500 });
    await readJson.special().catch(() => undefined);
    await new Promise((r) => setTimeout(r, 20));
    expect(unhandled).toEqual([]);
  });
});
