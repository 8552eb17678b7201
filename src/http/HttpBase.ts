import { MyConfig } from '@/config/MyConfig';
import { settings } from '@/config/settings';
import { ports } from '@/platform';
import { Log } from '@/utils/Log';
import { OrderedJsonText } from '@/utils/json';
import { ContentType, HttpUtil, Method, type HeaderMap } from './HttpUtil';
import type { FormMap, FormRecord, FormScalar, FormValue, MultipartValue } from './FormBody';
import { readLocalFiles, type LocalFile } from './LocalFile';
import { currentToken } from './token';

export type LoadingCallback = (loading: boolean) => void;
export type ErrorCallback = (error: unknown) => void;
/** Gets the reply text, undecoded. A failure it raises, also asynchronously, goes to the error callback. */
export type SuccessCallback = (reply: string) => void | Promise<void>;
export type CompletionCallback = () => void;

export interface MRequestOptions {
  baseUrl?: string;
  contentType?: ContentType;
  /** When given, the default headers are merged over it; when absent the request carries none of ours. */
  headers?: HeaderMap;
  params?: FormMap<MultipartValue>;
}

/** Purposes of an SMS code. */
export enum AuthType {
  RESET_PWD,
  REGISTER,
  APPLY_SELL,
  BOND_SELL,
  LOGIN,
}

const AUTH_TYPE_TEXTS: Record<AuthType, string> = {
  [AuthType.RESET_PWD]: 'reset_pwd',
  [AuthType.REGISTER]: 'register',
  [AuthType.APPLY_SELL]: 'apply_sell',
  [AuthType.BOND_SELL]: 'bond_sell',
  [AuthType.LOGIN]: 'login',
};

export const AuthTypeExtension = {
  /** The `type` that `sms.php` is sent for the purpose. */
  value(type: AuthType): string {
    return AUTH_TYPE_TEXTS[type];
  },
};

/** A security question and its answer, as `set_pwd` sends them. */
export interface QuestionAnswer extends FormRecord {
  readonly Q: string;
  readonly A: string;
}

/** The region of a distributor application; a missing entry is sent as a bare key. */
export interface RegionMap {
  readonly prov?: string | null;
  readonly county?: string | null;
  readonly town?: string | null;
  readonly addr?: string | null;
}

let platformVersion: Promise<string> | undefined;

/** The app's version name as the platform reports it, asked once per process. */
function appVersion(): Promise<string> {
  platformVersion ??= ports.appInfo.getInfo().then(
    (info) => info.version,
    (e: unknown) => {
      platformVersion = undefined;
      throw e;
    },
  );
  return platformVersion;
}

/** `version` and `bundleid`, in this order. */
async function defaultHeaders(): Promise<HeaderMap> {
  return { version: await appVersion(), bundleid: settings.packageId };
}

/** An argument that may be absent: null or undefined leave its field out of the form. */
const opt = <T extends FormValue>(v: T | null | undefined): T | undefined => v ?? undefined;

const CHAT_APP = 'velk2';
const CHAT_SCRIPT = 'api/msg_func.php';

/**
 * The backend client. The callback path: endpoint methods that post a form and hand the reply text to the
 * caller, bracketed by the loading callback, failures going to the error callback. The typed path: `post`.
 */
export class HttpBase extends HttpUtil {
  private readonly _defaultHeaders: Promise<HeaderMap>;

  constructor(
    readonly loadingCallback: LoadingCallback,
    readonly errorCallback: ErrorCallback,
  ) {
    super();
    this._defaultHeaders = defaultHeaders();
    // A failure here is reported by the request that waits for it.
    this._defaultHeaders.catch(() => {});
  }

  /**
   * Starts a request and completes once it has been started. Callbacks come in this order: loading true, then
   * success or error, then loading false and the completion callback.
   */
  async mRequest(
    method: Method,
    path: string,
    complete?: CompletionCallback,
    success?: SuccessCallback,
    { baseUrl, contentType = ContentType.URLENCODE, headers, params }: MRequestOptions = {},
  ): Promise<void> {
    const merged = headers ? { ...headers, ...(await this._defaultHeaders) } : undefined;
    HttpUtil.request({
      method,
      path,
      baseUrl,
      contentType,
      headers: merged,
      params,
      onSuccess: async (reply) => {
        if (success) await success(reply.data);
      },
      onError: (error) => this.errorCallback(error),
      onComplete: () => {
        this.loadingCallback(false);
        complete?.();
      },
    });
    this.loadingCallback(true);
  }

  /**
   * The typed path: posts `body` as JSON with `version`, `bundleid` and, when a token is stored, `Authorization`;
   * resolves with the reply text. A failure rejects; no callback runs and nothing is logged.
   */
  async post(path: string, body: unknown): Promise<string> {
    const client = HttpUtil.defaultClient();
    HttpUtil.addHeaders(client, await this._defaultHeaders);
    const token = currentToken();
    if (token !== '') HttpUtil.addHeaders(client, { Authorization: token });
    const text = body instanceof OrderedJsonText ? body.text : JSON.stringify(body);
    const reply = await client.post<string>(MyConfig.BASE_API + path, text, { headers: { 'Content-Type': 'application/json' } });
    return reply.data;
  }

  /** The rule for endpoint headers: the stored token, or "" for a guest. */
  private auth(): HeaderMap {
    return { Authorization: currentToken() };
  }

  /** `Authorization` only when a token is stored; otherwise no headers of ours at all. */
  private authWhenLoggedIn(): HeaderMap | null {
    const token = currentToken();
    return token === '' ? null : { Authorization: token };
  }

  /** A form POST; `headers` null sends none of ours. */
  private form(path: string, params: FormMap, success: SuccessCallback | undefined, headers: HeaderMap | null, complete?: CompletionCallback): Promise<void> {
    return this.mRequest(Method.POST, path, complete, success, { headers: headers ?? undefined, params });
  }

  private member(params: FormMap, success: SuccessCallback): Promise<void> {
    return this.form('member.php', params, success, this.auth());
  }

  private order(params: FormMap, success: SuccessCallback): Promise<void> {
    return this.form('order.php', params, success, this.auth());
  }

  private product(params: FormMap, success: SuccessCallback, headers: HeaderMap | null): Promise<void> {
    return this.form('product.php', params, success, headers);
  }

  private friend(params: FormMap, success: SuccessCallback): Promise<void> {
    return this.form('friend.php', params, success, this.auth());
  }

  private readJson(file: string, success: SuccessCallback, headers: HeaderMap | null): Promise<void> {
    return this.mRequest(Method.GET, `readjson.php?file=${file}`, undefined, success, { headers: headers ?? undefined });
  }

  private chat(params: FormMap, success: SuccessCallback): Promise<void> {
    return this.mRequest(Method.POST, CHAT_SCRIPT, undefined, success, {
      baseUrl: MyConfig.CHAT_URL,
      headers: { ...this.auth(), app: CHAT_APP },
      params,
    });
  }

  // member.php

  getMember(success: SuccessCallback) {
    return this.member({ action: 'getInfo' }, success);
  }

  getCurrentPv(success: SuccessCallback) {
    return this.member({ action: 'get_pv' }, success);
  }

  getPvRecord(year: FormScalar, month: FormScalar, success: SuccessCallback) {
    return this.member({ action: 'pv_log', year, month }, success);
  }

  setPwd(pwd: string, questions: readonly QuestionAnswer[], authCode: string | null | undefined, success: SuccessCallback) {
    return this.member({ action: 'set_pwd', questions, pwd, auth_code: opt(authCode) }, success);
  }

  resetQA(answers: readonly string[] | null | undefined, success: SuccessCallback, pwd?: string | null) {
    return this.member({ action: 'reset_pwd', pwd: opt(pwd), ans: opt(answers) }, success);
  }

  getRankTaskList(success: SuccessCallback) {
    return this.member({ action: 'month_gift' }, success);
  }

  getRankRecordList(success: SuccessCallback) {
    return this.member({ action: 'rank_log' }, success);
  }

  changePhone(newPhone: string, authCode: string, success: SuccessCallback) {
    return this.member({ action: 'change_phone', new_phone: newPhone, auth_code: authCode }, success);
  }

  editInfo(birthday: string | null | undefined, gender: FormScalar | null | undefined, name: string | null | undefined, success: SuccessCallback) {
    return this.member({ action: 'editInfo', name: opt(name), gender: opt(gender), birthday: opt(birthday) }, success);
  }

  getSecret(pwd: string | null | undefined, bioToken: string | null | undefined, success: SuccessCallback) {
    return this.member({ action: 'verification', pwd: opt(pwd), bio_token: opt(bioToken) }, success);
  }

  sendGiftPoint(uid: string, pv: FormScalar, message: string, secret: string, success: SuccessCallback) {
    return this.member({ action: 'send_pvGift', uid, pv, message, secret }, success);
  }

  receivePvGift(id: string, success: SuccessCallback, refuse = false) {
    return this.member({ action: 'receive_pvGift', id, reject: refuse ? '1' : undefined }, success);
  }

  turnOffBiometrics(bioToken: string, success: SuccessCallback) {
    return this.member({ action: 'setBioToken', bio_token: bioToken }, success);
  }

  enableBiometrics(pwd: string, bioToken: string, success: SuccessCallback) {
    return this.member({ action: 'setBioToken', pwd, bio_token: bioToken }, success);
  }

  changePwd(pwd: string, newPwd: string, success: SuccessCallback) {
    return this.member({ action: 'change_pwd', pwd, new_pwd: newPwd }, success);
  }

  /** `avatar`: "data:image/jpeg;base64," followed by the picture's Base64. */
  uploadAvatar(avatar: string, success: SuccessCallback) {
    return this.member({ action: 'uploadAvatar', avatar }, success);
  }

  cancelAccount(confirm: boolean, success: SuccessCallback) {
    return this.member({ action: 'member_del', iscfm: confirm ? '1' : '0' }, success);
  }

  // login.php: no headers

  login(phone: string, success: SuccessCallback, pwd?: string | null, authCode?: string | null) {
    return this.form('login.php', { action: 'login', phone, pwd: opt(pwd), auth_code: opt(authCode) }, success, null);
  }

  biometiclogin(bioToken: string, success: SuccessCallback) {
    return this.form('login.php', { action: 'login', bio_token: bioToken }, success, null);
  }

  register(name: string, phone: string, authCode: string, success: SuccessCallback) {
    return this.form('login.php', { action: 'register', name, phone, auth_code: authCode }, success, null);
  }

  // sms.php

  getAuthCode(type: AuthType, phone: string, success: SuccessCallback) {
    return this.form('sms.php', { type: AuthTypeExtension.value(type), phone, sell_id: '' }, success, this.auth());
  }

  changePhoneAuth(type: string, authCode: string | null | undefined, success: SuccessCallback, phone?: string | null) {
    return this.form('sms.php', { type, phone: opt(phone), auth_code: opt(authCode) }, success, this.auth());
  }

  // sell_func.php

  applySell(authCode: string, introduction: string, expectRevenue: string, region: RegionMap, success: SuccessCallback) {
    return this.form(
      'sell_func.php',
      {
        action: 'apply_sell',
        auth_code: authCode,
        introduction,
        expect_revenue: expectRevenue,
        prov: region.prov ?? null,
        county: region.county ?? null,
        town: region.town ?? null,
        addr: region.addr ?? null,
      },
      success,
      this.auth(),
    );
  }

  bondAccount(sellId: string, name: string, success: SuccessCallback) {
    return this.form('sell_func.php', { action: 'bondSellByName', sell_id: sellId, name }, success, this.auth());
  }

  guestSellName(sellId: string, success: SuccessCallback) {
    return this.form('sell_func.php', { action: 'bondSellByName', sell_id: sellId }, success, this.auth());
  }

  applySellStatus(success: SuccessCallback) {
    return this.form('sell_func.php', { action: 'sell_status' }, success, this.auth());
  }

  // order.php

  getAdvertisements(complete: CompletionCallback | undefined, success: SuccessCallback) {
    return this.form('order.php', { action: 'listBanner', type: 'advertise' }, success, this.auth(), complete);
  }

  getBanners(success: SuccessCallback) {
    return this.order({ action: 'listBanner', type: 'all' }, success);
  }

  getDiscountPrdlist(success: SuccessCallback) {
    return this.order({ action: 'listEvent' }, success);
  }

  getrefundDetail(orderId: string, success: SuccessCallback) {
    return this.order({ action: 'refund_detail', order_id: orderId }, success);
  }

  uploadTrackNo(orderId: string, expressCo: string, trackno: string, date: string, success: SuccessCallback) {
    return this.order({ action: 'rtn_express', order_id: orderId, express_co: expressCo, trackno, date }, success);
  }

  /**
   * A refund or return with photos, as a multipart form: the text parts, then one "images[]" part per photo
   * ("img0", "img1"... as image/jpeg). A photo that can't be read fails the call before anything is sent.
   */
  async cancelOrder(
    orderId: string,
    rfndType: string,
    rfndReason: string,
    photos: readonly LocalFile[],
    confirm: boolean,
    success: SuccessCallback,
  ): Promise<void> {
    const images = (await readLocalFiles(photos)).map((data, i) => ({ filename: `img${i}`, data: new Blob([data], { type: 'image/jpeg' }) }));
    const iscfm = confirm ? 1 : 0;
    Log.d(`cancel_order: order_id ${orderId}, rfnd_type ${rfndType}, rfnd_reason ${rfndReason}, ${images.length} photos, iscfm ${iscfm}`);
    const params: FormMap<MultipartValue> = {
      action: 'cancel_order',
      order_id: orderId,
      rfnd_type: rfndType,
      rfnd_reason: rfndReason,
      'images[]': images,
      iscfm,
    };
    await this.mRequest(Method.POST, 'order.php', undefined, success, { contentType: ContentType.FORMDATA, headers: this.auth(), params });
  }

  /** Posts the caller's form unchanged, its `action` included. */
  modifAddress(form: FormMap, success: SuccessCallback) {
    return this.order(form, success);
  }

  getDiscount(discount: string, success: SuccessCallback) {
    return this.order({ action: 'showDiscount', discount }, success);
  }

  eventSharelog(shareId: string, success: SuccessCallback) {
    return this.order({ action: 'shareLog', share_id: shareId }, success);
  }

  orderReceived(orderId: string, success: SuccessCallback) {
    return this.order({ action: 'received', order_id: orderId }, success);
  }

  cancelRefund(orderId: string, success: SuccessCallback) {
    return this.order({ action: 'cancel_refund', order_id: orderId }, success);
  }

  refund(orderId: string, confirm: boolean, success: SuccessCallback) {
    return this.order({ action: 'cancel_order', order_id: orderId, iscfm: confirm ? 1 : undefined }, success);
  }

  genShareLink(eventId: string, success: SuccessCallback) {
    return this.order({ action: 'share', event_id: eventId }, success);
  }

  getBounsPv(shareId: string, success: SuccessCallback) {
    return this.order({ action: 'completeShare', share_id: shareId }, success);
  }

  // product.php

  getOrderComments(orderId: string, success: SuccessCallback) {
    return this.product({ action: 'orderComments', order_id: orderId }, success, this.auth());
  }

  getCommentList(models: readonly string[], page: number, limit: number, success: SuccessCallback) {
    return this.product({ action: 'listComment', page, limit, models }, success, this.authWhenLoggedIn());
  }

  sendComment(orderId: string, model: string, comment: string, medias: readonly string[] | null | undefined, success: SuccessCallback) {
    return this.product({ action: 'comment', order_id: orderId, model, comment, medias: opt(medias) }, success, this.auth());
  }

  getUploadToken(success: SuccessCallback) {
    return this.product({ action: 'getUploadToken' }, success, this.auth());
  }

  postPdCommentLike(cid: string, like: boolean, success: SuccessCallback) {
    return this.product({ action: 'like', cid, status: like ? 1 : 0 }, success, this.authWhenLoggedIn());
  }

  // coupon.php

  getCoupons(success: SuccessCallback) {
    return this.form('coupon.php', { action: 'listCoupon' }, success, this.auth());
  }

  addCoupon(qrcode: string, success: SuccessCallback) {
    return this.form('coupon.php', { action: 'useQrcode', qrcode }, success, this.auth());
  }

  // friend.php

  getFriends(success: SuccessCallback) {
    return this.friend({ action: 'listFriend' }, success);
  }

  checkbleInvite(key: string, success: SuccessCallback) {
    return this.friend({ action: 'chkinvite', key }, success);
  }

  bleInvite(success: SuccessCallback) {
    return this.friend({ action: 'ble_invite' }, success);
  }

  deleteFriend(uid: string, success: SuccessCallback) {
    return this.friend({ action: 'deleteFriend', uid }, success);
  }

  cfmBleFriend(key: string, confirm: boolean, success: SuccessCallback) {
    return this.friend({ action: 'complete', key, cfm: confirm ? '1' : undefined }, success);
  }

  agreeBleInvite(key: string, lng: FormScalar, lat: FormScalar, success: SuccessCallback) {
    return this.friend({ action: 'accept_invite', key, lng, lat }, success);
  }

  agreeInviteFromPhone(inviter: string, agree: boolean, success: SuccessCallback) {
    return this.friend({ action: 'complete_invite', inviter, status: agree ? '1' : '0' }, success);
  }

  getFriendInfo(phone: string, confirm: boolean, success: SuccessCallback) {
    return this.friend({ action: 'invite', phone, cfm: confirm ? '1' : undefined }, success);
  }

  // cnzip.php

  getProv(success: SuccessCallback) {
    return this.form('cnzip.php', { type: 'prov' }, success, this.auth());
  }

  getCounty(prov: string, success: SuccessCallback) {
    return this.form('cnzip.php', { type: 'county', prov }, success, this.auth());
  }

  getTown(prov: string, county: string, success: SuccessCallback) {
    return this.form('cnzip.php', { type: 'town', prov, county }, success, this.auth());
  }

  // push_func.php

  /** The reply is dropped; the `bundleid` passed is replaced by the build's own. */
  savePushToken(pushToken: string, deviceType: string, bundleId: string) {
    return this.form('push_func.php', { action: 'savePushToken', deviceType, pushToken }, undefined, { ...this.auth(), bundleid: bundleId });
  }

  getNotificationPay(bundleId: string, success: SuccessCallback) {
    return this.form('push_func.php', { action: 'listNotification' }, success, { ...this.auth(), bundleid: bundleId });
  }

  // readjson.php, by GET

  versoinCheck(success: SuccessCallback) {
    return this.readJson('appversion.json', success, this.auth());
  }

  getQAlist(success: SuccessCallback) {
    return this.readJson('questions.json', success, null);
  }

  getRefundAddress(success: SuccessCallback) {
    return this.readJson('refund_addr.json', success, this.auth());
  }

  // The chat host

  getTopmessage(success: SuccessCallback) {
    return this.chat({ action: 'setTopMsg', app: CHAT_APP }, success);
  }

  getchathistroy(success: SuccessCallback) {
    return this.chat({ action: 'getChatLog' }, success);
  }
}

/** Forgets the platform's version; tests only. */
export function _resetHttpBaseForTest(): void {
  platformVersion = undefined;
}
