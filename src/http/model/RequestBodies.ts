/*
 * Holds the request parameters of the backend calls and writes them as JSON maps. A caller fills a
 * body through one object of named fields, the constructor turns what is missing into null or a
 * default, and `toJson` hands the body to a writer function that maps the field names to the wire
 * keys. The bodies are readonly and each `toJson` call builds a fresh map, so a key appended to
 * that map later does not change the body. Values are not checked here; they go out as the caller
 * gave them.
 */
import { JsonWritable } from './JsonWritable';

/**
 * The JSON bodies of the typed clients. Every writer emits all its keys in a fixed order, a field that was
 * not set as JSON null; only `SmsPostRequestBody` leaves a key out.
 */

/** A JSON map as the writers make it; `_MapExtensions.addAction` may still append "action". */
export type JsonMap = Record<string, unknown>;

/**
 * Turns undefined into null, because `JSON.stringify` drops a key whose value is undefined but
 * writes one that is null. Only null and undefined are replaced: an empty text, 0 and false pass
 * through unchanged.
 */
const v = <T>(value: T | null | undefined): T | null => value ?? null;

export class ListOrderRequestBody {
  readonly action: string | null;
  readonly orderId: string | null;
  /**
   * The `= {}` lets a caller pass nothing at all: `new ListOrderRequestBody().toJson()` gives `{
   * action: null, order_id: null }`.
   */
  constructor(f: { action?: string | null; orderId?: string | null } = {}) {
    this.action = v(f.action);
    this.orderId = v(f.orderId);
  }
  toJson(): JsonMap {
    return _$ListOrderRequestBodyToJson(this);
  }
}
/**
 * As a const, this writer has no value until the module has run past this point. The class above
 * may still name it, because `toJson` looks it up only when called.
 */
export const _$ListOrderRequestBodyToJson = (b: ListOrderRequestBody): JsonMap => ({
  action: b.action,
  order_id: b.orderId,
});

export class PayRequestRequestBody {
  readonly orderId: string | null;
  readonly payType: string | null;
  /** The one-time secret. */
  readonly secret: string | null;
  /** Whether points are used. */
  readonly usePv: boolean;
  /**
   * `usePv` is a plain boolean, so an unset value becomes false here and the writer has only two
   * cases to tell apart.
   */
  constructor(f: { orderId?: string | null; payType?: string | null; secret?: string | null; usePv?: boolean } = {}) {
    this.orderId = v(f.orderId);
    this.payType = v(f.payType);
    this.secret = v(f.secret);
    this.usePv = f.usePv ?? false;
  }
  /** Goes through the native app-payment SDK. */
  get isAppPay(): boolean {
    // The test is on the first letter and is case-sensitive. Without a pay type the optional chain
    // gives undefined, which becomes false, so an unset type matches none of the three getters.
    return this.payType?.startsWith('G') ?? false;
  }
  /**
   * The two prefixes "APW" and "APZ" differ in their third letter and neither starts with "G", so
   * at most one of the three getters is true. "APW1" is true here and false in the other two.
   */
  get isAllinPayWechat(): boolean {
    return this.payType?.startsWith('APW') ?? false;
  }
  get isAllinPayAli(): boolean {
    return this.payType?.startsWith('APZ') ?? false;
  }
  toJson(): JsonMap {
    return _$PayRequestRequestBodyToJson(this);
  }
}
/**
 * `use_pv` is the text "1" or null, so false is not sent as "0" or as a JSON boolean.
 */
export const _$PayRequestRequestBodyToJson = (b: PayRequestRequestBody): JsonMap => ({
  order_id: b.orderId,
  pay_type: b.payType,
  secret: b.secret,
  use_pv: b.usePv ? '1' : null,
});

/** The group-buy member of an order: the product key with its quantity, then the participation hash. */
export class GoOrderRequestBodyGroupbuy extends JsonWritable {
  readonly productKey: string;
  readonly quantity: number;
  readonly hash: string | null;
  /**
   * `productKey` has no default because it becomes a key of the map. A missing quantity means 1,
   * but a quantity of 0 stays 0, since `??` replaces only null and undefined.
   */
  constructor(f: { productKey: string; quantity?: number; hash?: string | null }) {
    super();
    this.productKey = f.productKey;
    this.quantity = f.quantity ?? 1;
    this.hash = v(f.hash);
  }
  toJson(): JsonMap {
    // The product key is a computed property name. With key "GB01", quantity 2 and no hash the
    // result is `{ GB01: 2, hash: null }`. The key must not be "hash" itself, because the later
    // entry would then replace the quantity.
    return { [this.productKey]: this.quantity, hash: this.hash };
  }
}

export class GoOrderRequestBody {
  readonly name: string | null;
  readonly phone: string | null;
  readonly rcvName: string | null;
  readonly rcvPhone: string | null;
  readonly prov: string | null;
  readonly county: string | null;
  readonly town: string | null;
  readonly addr: string | null;
  readonly invoiceTitle: string | null;
  readonly invoiceNo: string | null;
  readonly groupbuy: GoOrderRequestBodyGroupbuy | null;
  /**
   * Each field is optional on its own, and nothing here ties the receiver's fields to the buyer's:
   * a missing `rcvName` goes out as null and is not filled from `name`.
   */
  constructor(
    f: {
      name?: string | null;
      phone?: string | null;
      rcvName?: string | null;
      rcvPhone?: string | null;
      prov?: string | null;
      county?: string | null;
      town?: string | null;
      addr?: string | null;
      invoiceTitle?: string | null;
      invoiceNo?: string | null;
      groupbuy?: GoOrderRequestBodyGroupbuy | null;
    } = {},
  ) {
    this.name = v(f.name);
    this.phone = v(f.phone);
    this.rcvName = v(f.rcvName);
    this.rcvPhone = v(f.rcvPhone);
    this.prov = v(f.prov);
    this.county = v(f.county);
    this.town = v(f.town);
    this.addr = v(f.addr);
    this.invoiceTitle = v(f.invoiceTitle);
    this.invoiceNo = v(f.invoiceNo);
    this.groupbuy = v(f.groupbuy);
  }
  toJson(): JsonMap {
    return _$GoOrderRequestBodyToJson(this);
  }
}
/**
 * The group-buy member is turned into a plain map here, so the result holds no class instance. An
 * order without one still has the key, with null.
 */
export const _$GoOrderRequestBodyToJson = (b: GoOrderRequestBody): JsonMap => ({
  name: b.name,
  phone: b.phone,
  rcv_name: b.rcvName,
  rcv_phone: b.rcvPhone,
  prov: b.prov,
  county: b.county,
  town: b.town,
  addr: b.addr,
  invoice_title: b.invoiceTitle,
  invoice_no: b.invoiceNo,
  groupbuy: b.groupbuy === null ? null : b.groupbuy.toJson(),
});

/** A product page by article code (`model`) or a group-buy link (`gbhash`), the other left unset. */
export class PdContentRequestBody {
  readonly action: string | null;
  readonly gbhash: string | null;
  readonly model: string | null;
  /**
   * The constructor does not enforce the choice between the two: whatever is set is written, so
   * the caller must set just one.
   */
  constructor(f: { action?: string | null; gbhash?: string | null; model?: string | null } = {}) {
    this.action = v(f.action);
    this.gbhash = v(f.gbhash);
    this.model = v(f.model);
  }
  toJson(): JsonMap {
    return _$PdContentRequestBodyToJson(this);
  }
}
export const _$PdContentRequestBodyToJson = (b: PdContentRequestBody): JsonMap => ({
  action: b.action,
  gbhash: b.gbhash,
  model: b.model,
});

export class UseQrcodeRequestBody {
  readonly action: string | null;
  /** The coupon code. */
  readonly qrcode: string | null;
  /**
   * An empty code is kept as an empty text and not turned into null, so a caller that means "no
   * code" must pass null or leave it out.
   */
  constructor(f: { action?: string | null; qrcode?: string | null } = {}) {
    this.action = v(f.action);
    this.qrcode = v(f.qrcode);
  }
  toJson(): JsonMap {
    return _$UseQrcodeRequestBodyToJson(this);
  }
}
export const _$UseQrcodeRequestBodyToJson = (b: UseQrcodeRequestBody): JsonMap => ({
  action: b.action,
  qrcode: b.qrcode,
});

export class ListShareRequestBody {
  readonly action: string | null;
  /** The share code of a shared cart. */
  readonly shareCode: string | null;
  constructor(f: { action?: string | null; shareCode?: string | null } = {}) {
    this.action = v(f.action);
    this.shareCode = v(f.shareCode);
  }
  toJson(): JsonMap {
    return _$ListShareRequestBodyToJson(this);
  }
}
/**
 * The wire key is `share_code`, while the field is `shareCode`; renaming the field must leave the
 * key as it is.
 */
export const _$ListShareRequestBodyToJson = (b: ListShareRequestBody): JsonMap => ({
  action: b.action,
  share_code: b.shareCode,
});

export class ShowDiscountRequestBody {
  readonly action: string | null;
  /** The discount code. */
  readonly discount: string | null;
  constructor(f: { action?: string | null; discount?: string | null } = {}) {
    this.action = v(f.action);
    this.discount = v(f.discount);
  }
  toJson(): JsonMap {
    return _$ShowDiscountRequestBodyToJson(this);
  }
}
export const _$ShowDiscountRequestBodyToJson = (b: ShowDiscountRequestBody): JsonMap => ({
  action: b.action,
  discount: b.discount,
});

export class EditInfoRequestBody {
  readonly name: string | null;
  readonly gender: string | null;
  readonly birthday: string | null;
  readonly prov: string | null;
  readonly county: string | null;
  /**
   * All five values are texts and are passed on as given, so the caller must already have put the
   * birthday into the form the backend takes.
   */
  constructor(
    f: {
      name?: string | null;
      gender?: string | null;
      birthday?: string | null;
      prov?: string | null;
      county?: string | null;
    } = {},
  ) {
    this.name = v(f.name);
    this.gender = v(f.gender);
    this.birthday = v(f.birthday);
    this.prov = v(f.prov);
    this.county = v(f.county);
  }
  toJson(): JsonMap {
    return _$EditInfoRequestBodyToJson(this);
  }
}
/**
 * An edit that sets only the name still carries the other four keys, as null. A caller that wants
 * to send the present values has to fill them in.
 */
export const _$EditInfoRequestBodyToJson = (b: EditInfoRequestBody): JsonMap => ({
  name: b.name,
  gender: b.gender,
  birthday: b.birthday,
  prov: b.prov,
  county: b.county,
});

export class CancelOrderRequestBody {
  readonly action: string | null;
  readonly orderId: string | null;
  /** Every caller confirms. */
  readonly iscfm = 1;
  /**
   * `iscfm` is not among the fields, so a caller cannot change it; the field initializer sets it
   * on each instance.
   */
  constructor(f: { action?: string | null; orderId?: string | null } = {}) {
    this.action = v(f.action);
    this.orderId = v(f.orderId);
  }
  toJson(): JsonMap {
    return _$CancelOrderRequestBodyToJson(this);
  }
}
/**
 * `iscfm` goes out as the number 1, unlike the flags `use_pv` and `test`, which are the text "1".
 */
export const _$CancelOrderRequestBodyToJson = (b: CancelOrderRequestBody): JsonMap => ({
  action: b.action,
  order_id: b.orderId,
  iscfm: b.iscfm,
});

export class RankMemberRequestBody {
  readonly year: number | null;
  readonly month: number | null;
  /**
   * Year and month are passed on without conversion or range check. A month taken from
   * `Date.getMonth()` counts from 0, and that 0 would go out as 0, not as null.
   */
  constructor(f: { year?: number | null; month?: number | null } = {}) {
    this.year = v(f.year);
    this.month = v(f.month);
  }
  toJson(): JsonMap {
    return _$RankMemberRequestBodyToJson(this);
  }
}
export const _$RankMemberRequestBodyToJson = (b: RankMemberRequestBody): JsonMap => ({ year: b.year, month: b.month });

export class CheckStatusRequestBody {
  readonly gbid: string | null;
  readonly action: string | null;
  constructor(f: { gbid?: string | null; action?: string | null } = {}) {
    this.gbid = v(f.gbid);
    this.action = v(f.action);
  }
  toJson(): JsonMap {
    return _$CheckStatusRequestBodyToJson(this);
  }
}
/**
 * Here `gbid` comes before `action`; the otherwise equal body of `SetSuccessRequestBody` has them
 * the other way round. The literal's order is the order in the JSON text.
 */
export const _$CheckStatusRequestBodyToJson = (b: CheckStatusRequestBody): JsonMap => ({
  gbid: b.gbid,
  action: b.action,
});

export class SetSuccessRequestBody {
  readonly action: string | null;
  readonly gbid: string | null;
  constructor(f: { action?: string | null; gbid?: string | null } = {}) {
    this.action = v(f.action);
    this.gbid = v(f.gbid);
  }
  toJson(): JsonMap {
    return _$SetSuccessRequestBodyToJson(this);
  }
}
export const _$SetSuccessRequestBodyToJson = (b: SetSuccessRequestBody): JsonMap => ({
  action: b.action,
  gbid: b.gbid,
});

/**
 * The members are string-valued, so the writer can put them into the map directly and "login" or
 * "register" is what goes out.
 */
export enum SmsPostRequestType {
  login = 'login',
  register = 'register',
}

export class SmsPostRequestBody {
  readonly type: SmsPostRequestType | null;
  readonly phone: string | null;
  readonly test: boolean;
  /**
   * `test` defaults to false, and the writer then spreads an empty object, which adds no key. With
   * `test: true` the map ends in `test: '1'`.
   */
  constructor(f: { type?: SmsPostRequestType | null; phone?: string | null; test?: boolean } = {}) {
    this.type = v(f.type);
    this.phone = v(f.phone);
    this.test = f.test ?? false;
  }
  toJson(): JsonMap {
    return _$SmsPostRequestBodyToJson(this);
  }
}
/** `test` goes out only when set. */
export const _$SmsPostRequestBodyToJson = (b: SmsPostRequestBody): JsonMap => ({
  type: b.type,
  phone: b.phone,
  ...(b.test ? { test: '1' } : {}),
});

export class Geo2areaRequestBody {
  readonly lat: number | null;
  readonly lng: number | null;
  /**
   * A coordinate of 0 is a real position and survives, because only null and undefined become
   * null: `{ lat: 0 }` is written as `{ lat: 0, lng: null }`.
   */
  constructor(f: { lat?: number | null; lng?: number | null } = {}) {
    this.lat = v(f.lat);
    this.lng = v(f.lng);
  }
  toJson(): JsonMap {
    return _$Geo2areaRequestBodyToJson(this);
  }
}
export const _$Geo2areaRequestBodyToJson = (b: Geo2areaRequestBody): JsonMap => ({ lat: b.lat, lng: b.lng });

export class ReadJsonRequestBody {
  readonly file: string | null;
  constructor(f: { file?: string | null } = {}) {
    this.file = v(f.file);
  }
  toJson(): JsonMap {
    return _$ReadJsonRequestBodyToJson(this);
  }
}
export const _$ReadJsonRequestBodyToJson = (b: ReadJsonRequestBody): JsonMap => ({ file: b.file });

export class ListGroupbuyRequestBody {
  readonly action: string | null;
  constructor(f: { action?: string | null } = {}) {
    this.action = v(f.action);
  }
  toJson(): JsonMap {
    return _$ListGroupbuyRequestBodyToJson(this);
  }
}
/**
 * The body has the single key `action`, which is present even when it was not set.
 */
export const _$ListGroupbuyRequestBodyToJson = (b: ListGroupbuyRequestBody): JsonMap => ({ action: b.action });
