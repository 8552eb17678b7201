// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../dev-backend/standin';
import type { LoggedRequest } from '../../../dev-backend/core/app';
import { makeToken } from '../../../dev-backend/core/token';
import { fakes } from '../../../tests/fakePorts';
import { UserInfo } from '@/pojo/UserInfo';
import { multipartParts } from '../../../tests/multipart';
import type * as HttpBaseModule from '../HttpBase';
import type * as HttpUtilModule from '../HttpUtil';
import type * as JsonModule from '@/utils/json';

// The backend and the chat host are two stand-ins of their own; the addresses are known only once they run,
// so the modules that read them are imported after that.
const env = vi.hoisted(() => ({ baseUrl: '', chatUrl: '', token: '' }));

vi.mock('@/config/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/settings')>();
  return {
    settings: {
      ...real.settings,
      packageId: 'com.chenghe.shop',
      get baseUrl() {
        return env.baseUrl;
      },
      get chatUrl() {
        return env.chatUrl;
      },
    },
  };
});

/** Logs in (any text) or out (""), as the login record holds it. */
function useToken(token: string): void {
  env.token = token;
  UserInfo._getInstance().accountToken = token;
}

type SuccessCallback = HttpBaseModule.SuccessCallback;
type Base = HttpBaseModule.HttpBase;

const TOKEN = makeToken({ name: '王小明', uid: '1001', sell_id: 'S1001' });
const VERSION = '3.4.5';
const BUNDLE = 'com.chenghe.shop';
const SYSTEM_HEADERS = ['authorization', 'version', 'bundleid', 'app'];

const [backend, chatHost]: StandIn[] = await Promise.all([startStandIn(0), startStandIn(0)]);
env.baseUrl = backend.url;
env.chatUrl = chatHost.url;
const [http, util, json]: [typeof HttpBaseModule, typeof HttpUtilModule, typeof JsonModule] = await Promise.all([
  import('../HttpBase'),
  import('../HttpUtil'),
  import('@/utils/json'),
]);

afterAll(async () => {
  await Promise.all([backend.close(), chatHost.close()]);
});

beforeEach(() => {
  backend.reset();
  chatHost.reset();
  UserInfo._getInstance().clear();
  useToken('');
  http._resetHttpBaseForTest();
  fakes().appInfo.info.version = VERSION;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

interface Outcome {
  events: string[];
  replies: string[];
  errors: unknown[];
}

/** Runs one call on a fresh HttpBase and waits until its loading callback has said false. */
async function run(
  invoke: (base: Base, onSuccess: SuccessCallback) => unknown,
  onSuccess?: SuccessCallback,
): Promise<Outcome> {
  const out: Outcome = { events: [], replies: [], errors: [] };
  let ended!: () => void;
  const done = new Promise<void>((r) => {
    ended = r;
  });
  const base = new http.HttpBase(
    (loading) => {
      out.events.push(`loading ${loading}`);
      if (!loading) queueMicrotask(ended);
    },
    (error) => {
      out.events.push('error');
      out.errors.push(error);
    },
  );
  await invoke(base, async (text) => {
    out.events.push('success');
    out.replies.push(text);
    await onSuccess?.(text);
  });
  await done;
  return out;
}

const systemHeaders = (e: LoggedRequest) =>
  Object.fromEntries(SYSTEM_HEADERS.filter((h) => h in e.headers).map((h) => [h, e.headers[h]]));

const SH = '%E4%B8%8A%E6%B5%B7%E5%B8%82'; // 上海市
const MH = '%E9%97%B5%E8%A1%8C%E5%8C%BA'; // 闵行区

type Who = 'guest' | 'member';
type HeaderRule = 'AVB' | 'none' | 'chat';
interface Expected {
  script: string;
  body: string;
  headers: HeaderRule;
  get?: Record<string, string>;
  host?: 'chat';
}
type Row = [label: string, who: Who, invoke: (b: Base, cb: SuccessCallback) => unknown, expected: Expected];

const F = (script: string, body: string, headers: HeaderRule = 'AVB'): Expected => ({ script, body, headers });

const rows = (): Row[] => {
  const { AuthType } = http;
  return [
    // member.php
    ['getMember', 'member', (b, cb) => b.getMember(cb), F('member.php', 'action=getInfo')],
    ['getCurrentPv as a guest', 'guest', (b, cb) => b.getCurrentPv(cb), F('member.php', 'action=get_pv')],
    [
      'getPvRecord',
      'member',
      (b, cb) => b.getPvRecord(2024, 3, cb),
      F('member.php', 'action=pv_log&year=2024&month=3'),
    ],
    [
      'setPwd with a code',
      'member',
      (b, cb) =>
        b.setPwd(
          'abc12345',
          [
            { Q: '您母亲的姓名是？', A: '李秀英' },
            { Q: 'pet?', A: 'a b' },
          ],
          '123456',
          cb,
        ),
      F(
        'member.php',
        'action=set_pwd&questions%5B0%5D%5BQ%5D=%E6%82%A8%E6%AF%8D%E4%BA%B2%E7%9A%84%E5%A7%93%E5%90%8D%E6%98%AF%EF%BC%9F' +
          '&questions%5B0%5D%5BA%5D=%E6%9D%8E%E7%A7%80%E8%8B%B1&questions%5B1%5D%5BQ%5D=pet%3F&questions%5B1%5D%5BA%5D=a+b&pwd=abc12345&auth_code=123456',
      ),
    ],
    [
      'setPwd without a code',
      'member',
      (b, cb) =>
        b.setPwd(
          'p',
          [
            { Q: 'q1', A: 'a1' },
            { Q: 'q2', A: 'a2' },
          ],
          null,
          cb,
        ),
      F(
        'member.php',
        'action=set_pwd&questions%5B0%5D%5BQ%5D=q1&questions%5B0%5D%5BA%5D=a1&questions%5B1%5D%5BQ%5D=q2&questions%5B1%5D%5BA%5D=a2&pwd=p',
      ),
    ],
    [
      'resetQA asking for the questions',
      'member',
      (b, cb) => b.resetQA(undefined, cb),
      F('member.php', 'action=reset_pwd'),
    ],
    [
      'resetQA with answers and a password',
      'member',
      (b, cb) => b.resetQA(['李秀英', 'x'], cb, 'newpass1'),
      F('member.php', 'action=reset_pwd&pwd=newpass1&ans=%E6%9D%8E%E7%A7%80%E8%8B%B1&ans=x'),
    ],
    ['getRankTaskList', 'member', (b, cb) => b.getRankTaskList(cb), F('member.php', 'action=month_gift')],
    ['getRankRecordList', 'member', (b, cb) => b.getRankRecordList(cb), F('member.php', 'action=rank_log')],
    [
      'changePhone',
      'member',
      (b, cb) => b.changePhone('13900001111', '654321', cb),
      F('member.php', 'action=change_phone&new_phone=13900001111&auth_code=654321'),
    ],
    [
      'editInfo with only a gender',
      'member',
      (b, cb) => b.editInfo(undefined, 1, undefined, cb),
      F('member.php', 'action=editInfo&gender=1'),
    ],
    [
      'editInfo with everything, name first',
      'member',
      (b, cb) => b.editInfo('1990-05-20', '0', '王小明', cb),
      F('member.php', 'action=editInfo&name=%E7%8E%8B%E5%B0%8F%E6%98%8E&gender=0&birthday=1990-05-20'),
    ],
    [
      'getSecret by password',
      'member',
      (b, cb) => b.getSecret('abc12345', null, cb),
      F('member.php', 'action=verification&pwd=abc12345'),
    ],
    [
      'getSecret by biometric token',
      'member',
      (b, cb) => b.getSecret(undefined, 'bio-1', cb),
      F('member.php', 'action=verification&bio_token=bio-1'),
    ],
    [
      'sendGiftPoint',
      'member',
      (b, cb) => b.sendGiftPoint('1002', 20, '生日快乐!', 's3cr3t', cb),
      F(
        'member.php',
        'action=send_pvGift&uid=1002&pv=20&message=%E7%94%9F%E6%97%A5%E5%BF%AB%E4%B9%90%21&secret=s3cr3t',
      ),
    ],
    [
      'receivePvGift accepting',
      'member',
      (b, cb) => b.receivePvGift('G2', cb),
      F('member.php', 'action=receive_pvGift&id=G2'),
    ],
    [
      'receivePvGift refusing',
      'member',
      (b, cb) => b.receivePvGift('G2', cb, true),
      F('member.php', 'action=receive_pvGift&id=G2&reject=1'),
    ],
    [
      'turnOffBiometrics',
      'member',
      (b, cb) => b.turnOffBiometrics('bio-1', cb),
      F('member.php', 'action=setBioToken&bio_token=bio-1'),
    ],
    [
      'enableBiometrics',
      'member',
      (b, cb) => b.enableBiometrics('abc12345', 'bio-1', cb),
      F('member.php', 'action=setBioToken&pwd=abc12345&bio_token=bio-1'),
    ],
    [
      'changePwd',
      'member',
      (b, cb) => b.changePwd('abc12345', 'xyz98765', cb),
      F('member.php', 'action=change_pwd&pwd=abc12345&new_pwd=xyz98765'),
    ],
    [
      'uploadAvatar',
      'member',
      (b, cb) => b.uploadAvatar('data:image/jpeg;base64,/9j/4A+=', cb),
      F('member.php', 'action=uploadAvatar&avatar=data%3Aimage%2Fjpeg%3Bbase64%2C%2F9j%2F4A%2B%3D'),
    ],
    [
      'cancelAccount checking',
      'member',
      (b, cb) => b.cancelAccount(false, cb),
      F('member.php', 'action=member_del&iscfm=0'),
    ],
    [
      'cancelAccount confirming',
      'member',
      (b, cb) => b.cancelAccount(true, cb),
      F('member.php', 'action=member_del&iscfm=1'),
    ],
    // login.php: no headers, also while a token is stored
    [
      'login by password',
      'member',
      (b, cb) => b.login('13800138000', cb, 'abc12345'),
      F('login.php', 'action=login&phone=13800138000&pwd=abc12345', 'none'),
    ],
    [
      'login by code',
      'member',
      (b, cb) => b.login('13800138000', cb, undefined, '123456'),
      F('login.php', 'action=login&phone=13800138000&auth_code=123456', 'none'),
    ],
    [
      'biometiclogin',
      'member',
      (b, cb) => b.biometiclogin('bio-1', cb),
      F('login.php', 'action=login&bio_token=bio-1', 'none'),
    ],
    [
      'register',
      'guest',
      (b, cb) => b.register('李华', '13700137000', '123456', cb),
      F('login.php', 'action=register&name=%E6%9D%8E%E5%8D%8E&phone=13700137000&auth_code=123456', 'none'),
    ],
    // sms.php
    [
      'getAuthCode for a password reset',
      'guest',
      (b, cb) => b.getAuthCode(AuthType.RESET_PWD, '13800138000', cb),
      F('sms.php', 'type=reset_pwd&phone=13800138000&sell_id='),
    ],
    [
      'getAuthCode for a binding, sell_id still empty',
      'member',
      (b, cb) => b.getAuthCode(AuthType.BOND_SELL, '', cb),
      F('sms.php', 'type=bond_sell&phone=&sell_id='),
    ],
    [
      'getAuthCode for a distributor application',
      'member',
      (b, cb) => b.getAuthCode(AuthType.APPLY_SELL, '', cb),
      F('sms.php', 'type=apply_sell&phone=&sell_id='),
    ],
    [
      'changePhoneAuth to the present phone',
      'member',
      (b, cb) => b.changePhoneAuth('change_phone', undefined, cb),
      F('sms.php', 'type=change_phone'),
    ],
    [
      'changePhoneAuth to the new phone',
      'member',
      (b, cb) => b.changePhoneAuth('new_phone', '123456', cb, '13900001111'),
      F('sms.php', 'type=new_phone&phone=13900001111&auth_code=123456'),
    ],
    // sell_func.php
    [
      'applySell, missing region entries as bare keys',
      'member',
      (b, cb) => b.applySell('123456', '自我介绍', '10000', { prov: '上海市', county: '闵行区' }, cb),
      F(
        'sell_func.php',
        `action=apply_sell&auth_code=123456&introduction=%E8%87%AA%E6%88%91%E4%BB%8B%E7%BB%8D&expect_revenue=10000&prov=${SH}&county=${MH}&town&addr`,
      ),
    ],
    [
      'bondAccount',
      'member',
      (b, cb) => b.bondAccount('S2001', '李国华', cb),
      F('sell_func.php', 'action=bondSellByName&sell_id=S2001&name=%E6%9D%8E%E5%9B%BD%E5%8D%8E'),
    ],
    [
      'guestSellName',
      'member',
      (b, cb) => b.guestSellName('S2001', cb),
      F('sell_func.php', 'action=bondSellByName&sell_id=S2001'),
    ],
    ['applySellStatus', 'member', (b, cb) => b.applySellStatus(cb), F('sell_func.php', 'action=sell_status')],
    // order.php
    ['getBanners', 'guest', (b, cb) => b.getBanners(cb), F('order.php', 'action=listBanner&type=all')],
    ['getDiscountPrdlist', 'member', (b, cb) => b.getDiscountPrdlist(cb), F('order.php', 'action=listEvent')],
    [
      'getrefundDetail',
      'member',
      (b, cb) => b.getrefundDetail('O1', cb),
      F('order.php', 'action=refund_detail&order_id=O1'),
    ],
    [
      'uploadTrackNo',
      'member',
      (b, cb) => b.uploadTrackNo('O1', '顺丰速运', 'SF123', '2024-03-10', cb),
      F(
        'order.php',
        'action=rtn_express&order_id=O1&express_co=%E9%A1%BA%E4%B8%B0%E9%80%9F%E8%BF%90&trackno=SF123&date=2024-03-10',
      ),
    ],
    [
      "modifAddress: the caller's form unchanged",
      'member',
      (b, cb) =>
        b.modifAddress(
          new Map<string, string | number>([
            ['action', 'modify_shipadd'],
            ['prov', '上海市'],
            ['addr', '虹桥镇 1号'],
            ['order_id', 'O1'],
          ]),
          cb,
        ),
      F('order.php', `action=modify_shipadd&prov=${SH}&addr=%E8%99%B9%E6%A1%A5%E9%95%87+1%E5%8F%B7&order_id=O1`),
    ],
    [
      'modifAddress: integer-looking keys and JSON texts kept in place',
      'member',
      (b, cb) =>
        b.modifAddress(
          new Map<string, string | number>([
            ['action', 'modify_shipadd'],
            ['pds', '{"A100":"2"}'],
            ['77', '1'],
            ['check', 1],
          ]),
          cb,
        ),
      F('order.php', 'action=modify_shipadd&pds=%7B%22A100%22%3A%222%22%7D&77=1&check=1'),
    ],
    [
      'getDiscount',
      'member',
      (b, cb) => b.getDiscount('SPRING2024', cb),
      F('order.php', 'action=showDiscount&discount=SPRING2024'),
    ],
    ['eventSharelog', 'member', (b, cb) => b.eventSharelog('SH1', cb), F('order.php', 'action=shareLog&share_id=SH1')],
    ['orderReceived', 'member', (b, cb) => b.orderReceived('O1', cb), F('order.php', 'action=received&order_id=O1')],
    ['cancelRefund', 'member', (b, cb) => b.cancelRefund('O1', cb), F('order.php', 'action=cancel_refund&order_id=O1')],
    [
      'cancelRefund with confirmation',
      'member',
      (b, cb) => b.cancelRefund('O1', cb, true),
      F('order.php', 'action=cancel_refund&order_id=O1&iscfm=1'),
    ],
    [
      'refund without confirmation',
      'member',
      (b, cb) => b.refund('O1', false, cb),
      F('order.php', 'action=cancel_order&order_id=O1'),
    ],
    [
      'refund with confirmation',
      'member',
      (b, cb) => b.refund('O1', true, cb),
      F('order.php', 'action=cancel_order&order_id=O1&iscfm=1'),
    ],
    ['genShareLink', 'member', (b, cb) => b.genShareLink('EV1', cb), F('order.php', 'action=share&event_id=EV1')],
    ['getBounsPv', 'member', (b, cb) => b.getBounsPv('SH1', cb), F('order.php', 'action=completeShare&share_id=SH1')],
    // product.php
    [
      'getOrderComments',
      'member',
      (b, cb) => b.getOrderComments('O1', cb),
      F('product.php', 'action=orderComments&order_id=O1'),
    ],
    [
      'getCommentList with three models',
      'member',
      (b, cb) => b.getCommentList(['A100', 'B200', 'C300'], 1, 20, cb),
      F('product.php', 'action=listComment&page=1&limit=20&models=A100&models=B200&models=C300'),
    ],
    [
      'getCommentList as a guest: no headers',
      'guest',
      (b, cb) => b.getCommentList(['A100'], 1, 2, cb),
      F('product.php', 'action=listComment&page=1&limit=2&models=A100', 'none'),
    ],
    [
      'sendComment without media',
      'member',
      (b, cb) => b.sendComment('O1', 'A100', '很好 吃', undefined, cb),
      F('product.php', 'action=comment&order_id=O1&model=A100&comment=%E5%BE%88%E5%A5%BD+%E5%90%83'),
    ],
    [
      'sendComment with two media',
      'member',
      (b, cb) => b.sendComment('O1', 'A100', 'ok', ['m1', 'm2'], cb),
      F('product.php', 'action=comment&order_id=O1&model=A100&comment=ok&medias=m1&medias=m2'),
    ],
    ['getUploadToken', 'member', (b, cb) => b.getUploadToken(cb), F('product.php', 'action=getUploadToken')],
    [
      'postPdCommentLike liking',
      'member',
      (b, cb) => b.postPdCommentLike('C1', true, cb),
      F('product.php', 'action=like&cid=C1&status=1'),
    ],
    [
      'postPdCommentLike taking it back',
      'member',
      (b, cb) => b.postPdCommentLike('C1', false, cb),
      F('product.php', 'action=like&cid=C1&status=0'),
    ],
    [
      'postPdCommentLike as a guest: no headers',
      'guest',
      (b, cb) => b.postPdCommentLike('C1', true, cb),
      F('product.php', 'action=like&cid=C1&status=1', 'none'),
    ],
    // coupon.php
    ['getCoupons', 'member', (b, cb) => b.getCoupons(cb), F('coupon.php', 'action=listCoupon')],
    ['addCoupon', 'member', (b, cb) => b.addCoupon('QR-1', cb), F('coupon.php', 'action=useQrcode&qrcode=QR-1')],
    // friend.php
    ['getFriends', 'member', (b, cb) => b.getFriends(cb), F('friend.php', 'action=listFriend')],
    ['checkbleInvite', 'member', (b, cb) => b.checkbleInvite('K1', cb), F('friend.php', 'action=chkinvite&key=K1')],
    ['bleInvite', 'member', (b, cb) => b.bleInvite(cb), F('friend.php', 'action=ble_invite')],
    ['deleteFriend', 'member', (b, cb) => b.deleteFriend('1002', cb), F('friend.php', 'action=deleteFriend&uid=1002')],
    [
      'cfmBleFriend not confirming',
      'member',
      (b, cb) => b.cfmBleFriend('K1', false, cb),
      F('friend.php', 'action=complete&key=K1'),
    ],
    [
      'cfmBleFriend confirming',
      'member',
      (b, cb) => b.cfmBleFriend('K1', true, cb),
      F('friend.php', 'action=complete&key=K1&cfm=1'),
    ],
    [
      'agreeBleInvite',
      'member',
      (b, cb) => b.agreeBleInvite('K1', 121.4737, 31.2304, cb),
      F('friend.php', 'action=accept_invite&key=K1&lng=121.4737&lat=31.2304'),
    ],
    [
      'agreeInviteFromPhone agreeing',
      'member',
      (b, cb) => b.agreeInviteFromPhone('1003', true, cb),
      F('friend.php', 'action=complete_invite&inviter=1003&status=1'),
    ],
    [
      'agreeInviteFromPhone refusing',
      'member',
      (b, cb) => b.agreeInviteFromPhone('1003', false, cb),
      F('friend.php', 'action=complete_invite&inviter=1003&status=0'),
    ],
    [
      'getFriendInfo searching',
      'member',
      (b, cb) => b.getFriendInfo('13700137000', false, cb),
      F('friend.php', 'action=invite&phone=13700137000'),
    ],
    [
      'getFriendInfo confirming',
      'member',
      (b, cb) => b.getFriendInfo('13700137000', true, cb),
      F('friend.php', 'action=invite&phone=13700137000&cfm=1'),
    ],
    // cnzip.php
    ['getProv', 'guest', (b, cb) => b.getProv(cb), F('cnzip.php', 'type=prov')],
    ['getCounty', 'member', (b, cb) => b.getCounty('上海市', cb), F('cnzip.php', `type=county&prov=${SH}`)],
    [
      'getTown: prov before county',
      'member',
      (b, cb) => b.getTown('上海市', '闵行区', cb),
      F('cnzip.php', `type=town&prov=${SH}&county=${MH}`),
    ],
    // push_func.php: a foreign bundle id is replaced by the build's own
    [
      'savePushToken',
      'member',
      (b) => b.savePushToken('umeng-token', 'android', 'com.foreign.app'),
      F('push_func.php', 'action=savePushToken&deviceType=android&pushToken=umeng-token'),
    ],
    [
      'savePushToken as a guest',
      'guest',
      (b) => b.savePushToken('umeng-token', 'android', 'com.foreign.app'),
      F('push_func.php', 'action=savePushToken&deviceType=android&pushToken=umeng-token'),
    ],
    [
      'getNotificationPay',
      'member',
      (b, cb) => b.getNotificationPay('com.foreign.app', cb),
      F('push_func.php', 'action=listNotification'),
    ],
    // readjson.php by GET
    [
      'versoinCheck',
      'guest',
      (b, cb) => b.versoinCheck(cb),
      { script: 'readjson.php', body: '', headers: 'AVB', get: { file: 'appversion.json' } },
    ],
    [
      'getQAlist while logged in: no headers',
      'member',
      (b, cb) => b.getQAlist(cb),
      { script: 'readjson.php', body: '', headers: 'none', get: { file: 'questions.json' } },
    ],
    [
      'getRefundAddress',
      'member',
      (b, cb) => b.getRefundAddress(cb),
      { script: 'readjson.php', body: '', headers: 'AVB', get: { file: 'refund_addr.json' } },
    ],
    // the chat host
    [
      'getTopmessage: app as a header and a field',
      'member',
      (b, cb) => b.getTopmessage(cb),
      { script: 'msg_func.php', body: 'action=setTopMsg&app=velk2', headers: 'chat', host: 'chat' },
    ],
    [
      'getchathistroy: app as a header only',
      'guest',
      (b, cb) => b.getchathistroy(cb),
      { script: 'msg_func.php', body: 'action=getChatLog', headers: 'chat', host: 'chat' },
    ],
  ];
};

describe('the endpoint methods on the wire', () => {
  it.each(rows().map((r) => [r[0], r] as const))('%s', async (_label, [, who, invoke, want]) => {
    useToken(who === 'member' ? TOKEN : '');
    const { events, replies, errors } = await run(invoke);
    const host = want.host === 'chat' ? chatHost : backend;
    expect((want.host === 'chat' ? backend : chatHost).log).toEqual([]);
    expect(host.log).toHaveLength(1);
    const [e] = host.log;
    expect(e.path).toBe(`/api/${want.script}`);
    if (want.get) {
      expect(e.method).toBe('GET');
      expect(e.query).toEqual(want.get);
      expect(e.headers).not.toHaveProperty('content-type');
    } else {
      expect(e.method).toBe('POST');
      expect(e.contentType).toBe('application/x-www-form-urlencoded');
    }
    expect(e.rawBody).toBe(want.body);
    const avb = { authorization: env.token, version: VERSION, bundleid: BUNDLE };
    expect(systemHeaders(e)).toEqual(
      want.headers === 'none' ? {} : want.headers === 'chat' ? { ...avb, app: 'velk2' } : avb,
    );

    // The stand-in knows the action, and its reply reaches the caller as the raw envelope text.
    expect(errors.map(String)).toEqual([]);
    const hasCallback = invoke.length > 1;
    expect(events).toEqual(
      hasCallback ? ['loading true', 'success', 'loading false'] : ['loading true', 'loading false'],
    );
    if (hasCallback) {
      const reply = JSON.parse(replies[0]) as { code: unknown; msg: unknown };
      expect(Number.isInteger(reply.code) && typeof reply.msg === 'string').toBe(true);
    }
  });

  it('getAdvertisements hands its completion callback on, called after loading ends', async () => {
    useToken(TOKEN);
    const events: string[] = [];
    await new Promise<void>((resolve) => {
      const base = new http.HttpBase(
        (l) => events.push(`loading ${l}`),
        () => events.push('error'),
      );
      void base.getAdvertisements(
        () => {
          events.push('complete');
          resolve();
        },
        () => {
          events.push('success');
        },
      );
    });
    expect(events).toEqual(['loading true', 'success', 'loading false', 'complete']);
    expect(backend.log[0].rawBody).toBe('action=listBanner&type=advertise');
  });
});

describe('default headers', () => {
  it('ask the platform for the version once, for every object and request', async () => {
    useToken(TOKEN);
    await run((b, cb) => b.getMember(cb));
    await run((b, cb) => b.getBanners(cb));
    expect(backend.log.map((e) => e.headers.version)).toEqual([VERSION, VERSION]);
    expect(fakes().appInfo.calls).toBe(1);
  });

  it("take a null token for a guest's: an empty Authorization on the callback path, none on the typed path", async () => {
    UserInfo._getInstance().account.token = null;
    await run((b, cb) => b.getMember(cb));
    await new http.HttpBase(
      () => {},
      () => {},
    ).post('member.php', { action: 'editInfo' });
    expect(backend.log.map(systemHeaders)).toEqual([
      { authorization: '', version: VERSION, bundleid: BUNDLE },
      { version: VERSION, bundleid: BUNDLE },
    ]);
  });
});

describe('cancelOrder, multipart', () => {
  const texts = (iscfm: string) => [
    { name: 'action', filename: undefined, type: undefined, body: 'cancel_order' },
    { name: 'order_id', filename: undefined, type: undefined, body: 'O1' },
    { name: 'rfnd_type', filename: undefined, type: undefined, body: '产品瑕疵' },
    { name: 'rfnd_reason', filename: undefined, type: undefined, body: '盒子破了' },
    { name: 'iscfm', filename: undefined, type: undefined, body: iscfm },
  ];

  it.each([
    ['no photos, not confirmed', [], false, texts('0')],
    [
      'two photos, confirmed',
      [new Blob(['PHOTO-A'], { type: 'image/png' }), new Blob(['PHOTO-B'])],
      true,
      [
        ...texts('1'),
        { name: 'images[]', filename: 'img0', type: 'image/jpeg', body: 'PHOTO-A' },
        { name: 'images[]', filename: 'img1', type: 'image/jpeg', body: 'PHOTO-B' },
      ],
    ],
  ] as const)(
    '%s: every text part first, then one images[] part per photo',
    async (_label, photos, confirm, expected) => {
      useToken(TOKEN);
      const { events } = await run((b, cb) => b.cancelOrder('O1', '产品瑕疵', '盒子破了', photos, confirm, cb));
      expect(events).toEqual(['loading true', 'success', 'loading false']);
      const [e] = backend.log;
      expect(e.path).toBe('/api/order.php');
      expect(e.contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(systemHeaders(e)).toEqual({ authorization: TOKEN, version: VERSION, bundleid: BUNDLE });
      expect(multipartParts(e)).toEqual(expected);
    },
  );

  it("fails before anything is sent when a photo can't be read", async () => {
    const events: string[] = [];
    const base = new http.HttpBase(
      (l) => events.push(`loading ${l}`),
      () => events.push('error'),
    );
    await expect(
      base.cancelOrder('O1', '产品瑕疵', '', [new Blob(['ok']), 'no/such/photo.jpg'], false, () => {}),
    ).rejects.toMatchObject({
      name: 'LocalFileError',
      index: 1,
    });
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.log).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('post, the typed path', () => {
  const body = { name: null, gender: '1', birthday: null, prov: '上海市', county: '闵行区', action: 'editInfo' };

  it.each([
    ['a guest: no Authorization at all', '', { version: VERSION, bundleid: BUNDLE }],
    ['a member: the token itself, no scheme word', TOKEN, { authorization: TOKEN, version: VERSION, bundleid: BUNDLE }],
  ])('%s', async (_label, token, headers) => {
    useToken(token);
    const base = new http.HttpBase(
      () => {
        throw new Error('no loading callback on this path');
      },
      () => {
        throw new Error('nor an error callback');
      },
    );
    const text = await base.post('member.php', body);
    const [e] = backend.log;
    expect(e.contentType).toBe('application/json');
    expect(e.rawBody).toBe(
      '{"name":null,"gender":"1","birthday":null,"prov":"上海市","county":"闵行区","action":"editInfo"}',
    );
    expect(systemHeaders(e)).toEqual(headers);
    expect(JSON.parse(text)).toEqual(backend.state.doc('member/editInfo.json'));
  });

  it('sends an ordered JSON text as written', async () => {
    await new http.HttpBase(
      () => {},
      () => {},
    ).post('member.php', new json.OrderedJsonText('{"77":1,"action":"editInfo"}'));
    expect(backend.log[0].rawBody).toBe('{"77":1,"action":"editInfo"}');
  });

  it('rejects on a status outside 2xx with the reply attached, and prints nothing', async () => {
    backend.scenarios.add({ script: 'member.php', status: 500 });
    const events: string[] = [];
    const base = new http.HttpBase(
      (l) => events.push(`loading ${l}`),
      () => events.push('error'),
    );
    await expect(base.post('member.php', body)).rejects.toMatchObject({
      response: { status: 500, data: 'stand-in: status 500' },
    });
    expect(events).toEqual([]);
    expect(console.debug).not.toHaveBeenCalled();
  });
});

describe('failures on the callback path', () => {
  it.each([
    ['a dropped connection', { fail: 'close' as const }, undefined],
    ['a 500 reply', { status: 500 }, { status: 500, data: 'stand-in: status 500' }],
    ['a 404 reply', { status: 404 }, { status: 404, data: 'stand-in: status 404' }],
  ])(
    "%s reaches the error callback as the client's failure; loading ends with false",
    async (_label, scenario, response) => {
      backend.scenarios.add({ script: 'member.php', ...scenario });
      const { events, errors } = await run((b, cb) => b.getMember(cb));
      expect(events).toEqual(['loading true', 'error', 'loading false']);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(Error);
      if (response) expect(errors[0]).toMatchObject({ response });
    },
  );

  it.each([
    [
      'at once',
      () => {
        throw new json.DecodeError('bad reply');
      },
    ],
    [
      'later',
      async () => {
        await new Promise((r) => setTimeout(r, 10));
        throw new json.DecodeError('bad reply');
      },
    ],
  ])(
    'a success callback that fails %s reaches the error callback, and loading still ends with false',
    async (_label, failing) => {
      const { events, errors } = await run((b) => b.getBanners(failing));
      expect(events).toEqual(['loading true', 'error', 'loading false']);
      expect(errors).toEqual([new json.DecodeError('bad reply')]);
    },
  );

  it('a caller counting loading calls gets back to zero over overlapping requests, failed ones included', async () => {
    backend.scenarios.add({ script: 'coupon.php', status: 500 });
    backend.scenarios.add({ script: 'order.php', delayMs: 50 });
    let running = 0;
    let most = 0;
    const settled: string[] = [];
    const base = new http.HttpBase(
      (l) => {
        running += l ? 1 : -1;
        most = Math.max(most, running);
      },
      () => settled.push('error'),
    );
    await Promise.all([
      base.getBanners(() => {
        settled.push('banners');
      }),
      base.getCoupons(() => {}),
      base.getMember(() => {
        settled.push('member');
      }),
    ]);
    await vi.waitFor(() => expect(settled).toHaveLength(3));
    await vi.waitFor(() => expect(running).toBe(0));
    expect(most).toBe(3);
    expect(settled.sort()).toEqual(['banners', 'error', 'member']);
  });
});

describe('the debug log', () => {
  const printed = () =>
    (['debug', 'log', 'info', 'warn', 'error'] as const)
      .flatMap((m) => vi.mocked(console[m]).mock.calls)
      .map((args) => args.map(String).join(' '))
      .join('\n');

  it('shows a failure as method, path and status, and never a header, token, password, biometric token, secret or SMS code', async () => {
    for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
    useToken(TOKEN);
    backend.scenarios.add({ script: 'member.php', op: 'verification', status: 500 });
    backend.scenarios.add({ script: 'login.php', status: 502 });
    backend.scenarios.add({ script: 'sms.php', fail: 'close' });
    await run((b, cb) => b.getSecret('pw-SECRET-1', 'bio-SECRET-2', cb));
    await run((b, cb) => b.login('13800138000', cb, 'pw-SECRET-3'));
    await run((b, cb) => b.changePhoneAuth('new_phone', 'SMS-SECRET-4', cb, '13900001111'));
    await run((b) =>
      b.sendGiftPoint('1002', 1, 'hi', 'SECRET-5', () => {
        throw new json.DecodeError('"secret": expected an integer, got string "SECRET-6"');
      }),
    );
    await run((b, cb) => b.getQAlist(cb));

    const out = printed();
    expect(out).toContain('HTTP POST member.php failed: status 500');
    expect(out).toContain('HTTP POST login.php failed: status 502');
    expect(out).toMatch(/HTTP POST sms\.php failed: E\w+/);
    expect(out).toContain('HTTP POST member.php: the reply handler failed (DecodeError)');
    for (const secret of [
      TOKEN,
      'pw-SECRET-1',
      'bio-SECRET-2',
      'pw-SECRET-3',
      'SMS-SECRET-4',
      'SECRET-5',
      'SECRET-6',
      'authorization',
      'Authorization',
    ]) {
      expect(out).not.toContain(secret);
    }
  });
});

describe('the connect time-out', () => {
  beforeEach(() => {
    util.HttpUtil.connectTimeoutMs = 150;
    return () => {
      util.HttpUtil.connectTimeoutMs = 30_000;
    };
  });

  it('fails a request that has had no sign of a connection in time', async () => {
    backend.scenarios.add({ script: 'readjson.php', fail: 'hang' });
    const started = Date.now();
    const { events, errors } = await run((b, cb) => b.getQAlist(cb));
    expect(events).toEqual(['loading true', 'error', 'loading false']);
    expect(errors[0]).toMatchObject({ code: 'ETIMEDOUT', message: 'connect timeout of 150ms exceeded' });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('never cuts a request whose body went out, however long the reply takes', async () => {
    backend.scenarios.add({ script: 'member.php', delayMs: 600 });
    const { events } = await run((b, cb) => b.getMember(cb));
    expect(events).toEqual(['loading true', 'success', 'loading false']);
  });
});

describe('the idle deadline', () => {
  beforeEach(() => {
    // Progress events come at most three a second, so the deadline here stays well above 333 ms.
    util.HttpUtil.idleTimeoutMs = 700;
    return () => {
      util.HttpUtil.idleTimeoutMs = util.IDLE_TIMEOUT_MS;
    };
  });

  it.each([
    [
      'a posted form the backend takes and then holds',
      'member.php',
      'hang',
      (b: Base, cb: SuccessCallback) => b.getMember(cb),
    ],
    [
      'a posted form whose reply stalls after its headers',
      'member.php',
      'stall',
      (b: Base, cb: SuccessCallback) => b.getMember(cb),
    ],
    [
      'a GET whose reply stalls after its headers',
      'readjson.php',
      'stall',
      (b: Base, cb: SuccessCallback) => b.getQAlist(cb),
    ],
    [
      'a multipart upload the backend takes and then holds',
      'order.php',
      'hang',
      (b: Base, cb: SuccessCallback) => b.cancelOrder('O1', '产品瑕疵', '', [new Blob(['PHOTO'])], true, cb),
    ],
  ] as const)('fails %s as a time-out, and loading ends', async (_label, script, fail, invoke) => {
    backend.scenarios.add({ script, fail });
    const started = Date.now();
    const { events, errors } = await run(invoke);
    expect(events).toEqual(['loading true', 'error', 'loading false']);
    expect(errors[0]).toMatchObject({ name: 'AxiosError', code: 'ETIMEDOUT', message: 'no progress for 700ms' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(690);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('fails a typed request the backend holds: the operation rejects', async () => {
    backend.scenarios.add({ script: 'member.php', fail: 'hang' });
    await expect(
      new http.HttpBase(
        () => {},
        () => {},
      ).post('member.php', { action: 'editInfo' }),
    ).rejects.toMatchObject({ code: 'ETIMEDOUT' });
  });

  it('never cuts a reply that keeps coming, however long it takes in all', async () => {
    // A reply sent in pieces 250 ms apart takes 1.5 s, twice the deadline.
    const pieces = ['{"code":1,', '"msg":"", ', '"data":', '{"pv":', '1280}', '}'];
    const trickle = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      let i = 0;
      const next = () => (i < pieces.length ? res.write(pieces[i++], () => setTimeout(next, 250)) : res.end());
      next();
    });
    await new Promise<void>((r) => trickle.listen(0, '127.0.0.1', r));
    const baseUrl = `http://127.0.0.1:${(trickle.address() as AddressInfo).port}/`;
    try {
      const started = Date.now();
      const { events, replies } = await run((b, cb) =>
        b.mRequest(util.Method.POST, 'member.php', undefined, cb, { baseUrl, params: { action: 'get_pv' } }),
      );
      expect(events).toEqual(['loading true', 'success', 'loading false']);
      expect(replies).toEqual([pieces.join('')]);
      expect(Date.now() - started).toBeGreaterThan(1400);
    } finally {
      await new Promise((r) => trickle.close(r));
    }
  });

  it('keeps the constants the app runs with: 30 s for each deadline', () => {
    expect([util.CONNECT_TIMEOUT_MS, util.IDLE_TIMEOUT_MS]).toEqual([30_000, 30_000]);
  });
});
