import {
  asObject,
  boolOrFalse,
  intOrIntText,
  intOrNull,
  intRequired,
  listOf,
  objectOrNull,
  raw,
  rawListOrNull,
  textForm,
  textListOrNull,
  textOrNull,
  textRequired,
  type JsonObject,
} from '@/utils/json';
import { Discount } from './Discount';
import { GroupbuyStatusExtension, type GroupbuyStatus } from './GroupbuyStatus';

/** An order as the backend reports it (`order.php` listOrder). Amounts are whole yuan, texts held as received. */
export class Order {
  private constructor(
    /** The share message shown on the order card. */
    readonly sharemsg: string | null,
    /** The order number. */
    readonly id: string | null,
    /** The amount paid. */
    readonly totalPrice: string | null,
    /** Points the order earns. */
    readonly earnPv: string | null,
    /** The buyer's name. */
    readonly name: string | null,
    readonly phone: string | null,
    readonly rcvName: string | null,
    readonly rcvPhone: string | null,
    /** The delivery address as one text. */
    readonly addr: string | null,
    readonly invoiceTitle: string | null,
    /** The buyer's tax number. */
    readonly invoiceNo: string | null,
    /** When the order was placed. */
    readonly entry: string | null,
    readonly shipDate: string | null,
    /** The carrier. */
    readonly expressCo: string | null,
    readonly trackno: string | null,
    /** The electronic invoice document. */
    readonly vatPdf: string | null,
    readonly vatDate: string | null,
    readonly receiveDate: string | null,
    readonly finishDate: string | null,
    readonly cancelDate: string | null,
    readonly gbshare: boolean,
    /** The group buy the order belongs to. */
    readonly gbid: string | null,
    readonly gbstatus: GroupbuyStatus,
    readonly gbname: string | null,
    readonly payDetail: PayDetail | null,
    /** The order state; see `OrderStatusStringExtension.toEnum`. */
    readonly status: string,
    readonly star: string | null,
    readonly review: string | null,
    readonly remark: string | null,
    /** The text "null" when the reply had none. */
    readonly originalAmount: string,
    readonly freight: string | null,
    readonly pds: OrderPds[],
    /** The coupon line of the order. */
    readonly coupon: OrderPds | null,
    readonly discount: Discount | null,
    readonly refundData: RefundData | null,
    /** Carries the receiver and the order number besides the address. */
    readonly addressDetail: AddressDetail | null,
  ) {}

  /** Reads an order all or nothing; the first key that breaks its rule fails the whole order. */
  static fromJson(json: unknown): Order {
    const o = asObject(json, 'order');
    const id = textOrNull(o, 'id');
    const totalPrice = textOrNull(o, 'total_price');
    const freight = textOrNull(o, 'freight');
    const earnPv = textOrNull(o, 'earn_pv');
    const name = textOrNull(o, 'name');
    const phone = textOrNull(o, 'phone');
    const rcvName = textOrNull(o, 'rcv_name');
    const rcvPhone = textOrNull(o, 'rcv_phone');
    const addr = textOrNull(o, 'addr');
    const invoiceTitle = textOrNull(o, 'invoice_title');
    const invoiceNo = textOrNull(o, 'invoice_no');
    const entry = textOrNull(o, 'entry');
    const shipDate = textOrNull(o, 'ship_date');
    const expressCo = textOrNull(o, 'express_co');
    const trackno = textOrNull(o, 'trackno');
    const vatPdf = textOrNull(o, 'vat_pdf');
    const vatDate = textOrNull(o, 'vat_date');
    const receiveDate = textOrNull(o, 'receive_date');
    const finishDate = textOrNull(o, 'finish_date');
    const cancelDate = textOrNull(o, 'cancel_date');
    const gbshare = boolOrFalse(o, 'gbshare');
    const gbid = textOrNull(o, 'gbid');
    const gbstatus = GroupbuyStatusExtension.toEnum(textOrNull(o, 'gbstatus'));
    const gbname = textOrNull(o, 'gbname');
    const remark = textOrNull(o, 'remark');
    const sharemsg = textOrNull(o, 'share_msg');
    const discount = objectOrNull(o, 'discount', Discount.fromJson);
    const payDetail = objectOrNull(o, 'pay_detail', PayDetail.fromJson);
    const refundData = objectOrNull(o, 'refund_detail', RefundData.fromJson);
    const status = textRequired(o, 'status');
    const star = textOrNull(o, 'star');
    const review = textOrNull(o, 'review');
    const addressDetail = objectOrNull(o, 'addr_detail', AddressDetail.fromJson);
    const coupon = objectOrNull(o, 'coupon', OrderPds.fromJson);
    const originalAmount = textForm(o, 'originalAmount');
    if (addressDetail !== null) {
      addressDetail.rcvPhone = textOrNull(o, 'rcv_phone');
      addressDetail.rcvName = textOrNull(o, 'rcv_name');
      addressDetail.orderId = id;
    }
    const pds = listOf(o, 'pds', OrderPds.fromJson);
    return new Order(
      sharemsg,
      id,
      totalPrice,
      earnPv,
      name,
      phone,
      rcvName,
      rcvPhone,
      addr,
      invoiceTitle,
      invoiceNo,
      entry,
      shipDate,
      expressCo,
      trackno,
      vatPdf,
      vatDate,
      receiveDate,
      finishDate,
      cancelDate,
      gbshare,
      gbid,
      gbstatus,
      gbname,
      payDetail,
      status,
      star,
      review,
      remark,
      originalAmount,
      freight,
      pds,
      coupon,
      discount,
      refundData,
      addressDetail,
    );
  }

  get isGroupbuy(): boolean {
    return this.gbid !== null;
  }

  /** A group-buy order that was not shared and is exactly "paid". */
  get canRefund(): boolean {
    return this.gbid !== null && !this.gbshare && this.status === 'paid';
  }
}

/** An order line (also the coupon line of an order, and a line of the order-form check). */
export class OrderPds {
  private constructor(
    /** The article code. */
    readonly model: string | null,
    readonly pdname: string | null,
    readonly freight: string | null,
    readonly freeFreight: string | null,
    /** Points of the line. */
    readonly pv: number,
    /** Unit price. */
    readonly price: number,
    readonly qty: number,
    /** Unit price before discount. */
    readonly originalprice: number,
    readonly type: string | null,
    /** Picture paths. */
    readonly pic: string[] | null,
  ) {}

  /** A price, quantity or original price may come as an integer text; one that is not an integer fails. */
  static fromJson(json: unknown): OrderPds {
    const o = asObject(json, 'order line');
    const model = textOrNull(o, 'model');
    const pdname = textOrNull(o, 'pdname');
    const freight = textOrNull(o, 'freight');
    const freeFreight = textOrNull(o, 'freeFreight');
    const pv = intRequired(o, 'pv');
    const price = intOrIntText(o, 'price', 'fail');
    const qty = intOrIntText(o, 'qty', 'fail');
    const originalprice = intOrIntText(
      o,
      raw(o, 'original_price') == null ? 'originalPrice' : 'original_price',
      'fail',
    );
    const type = textOrNull(o, 'type');
    const pic = textListOrNull(o, 'pic');
    return new OrderPds(model, pdname, freight, freeFreight, pv, price, qty, originalprice, type, pic);
  }

  toJson(): JsonObject {
    return { model: this.model, pdname: this.pdname, pv: this.pv, price: this.price, qty: this.qty };
  }
}

/** The delivery address of an order; the order fills in the receiver and its own number. */
export class AddressDetail {
  rcvName: string | null = null;
  rcvPhone: string | null = null;
  orderId: string | null = null;

  private constructor(
    readonly prov: string | null,
    readonly county: string | null,
    readonly town: string | null,
    readonly addr: string | null,
  ) {}

  static fromJson(json: unknown): AddressDetail {
    const o = asObject(json, 'addr_detail');
    return new AddressDetail(
      textOrNull(o, 'prov'),
      textOrNull(o, 'county'),
      textOrNull(o, 'town'),
      textOrNull(o, 'addr'),
    );
  }
}

/** The refund part of an order. */
export class RefundData {
  private constructor(
    /** The kind of refund requested. */
    readonly refundType: string | null,
    readonly refundReason: string | null,
    /** The carrier of the returned goods. */
    readonly refundExpress: string | null,
    readonly refundTrackno: string | null,
    /** When the returned goods were received. */
    readonly rvcDate: string | null,
    /** When the goods were sent back. */
    readonly refundDate: string | null,
    /** When the refund was made. */
    readonly refundedDate: string | null,
    readonly refundPv: number | null,
    readonly refundAmount: number | null,
    /** The photos sent with the request, as the reply holds them. */
    readonly images: unknown[] | null,
  ) {}

  static fromJson(json: unknown): RefundData {
    const o = asObject(json, 'refund_detail');
    return new RefundData(
      textOrNull(o, 'rfnd_type'),
      textOrNull(o, 'rfnd_reason'),
      textOrNull(o, 'rtn_express'),
      textOrNull(o, 'rtn_trackno'),
      textOrNull(o, 'rcv_date'),
      textOrNull(o, 'rtn_date'),
      textOrNull(o, 'rfnd_date'),
      intOrNull(o, 'rfnd_pv'),
      intOrNull(o, 'rfnd_amount'),
      rawListOrNull(o, 'rfnd_img'),
    );
  }
}

/** The payment part of an order. */
export class PayDetail {
  private constructor(
    /** The payment method's type code. */
    readonly payType: string | null,
    /** Amount paid in money. */
    readonly useMoney: string | null,
    /** Points used. */
    readonly usePv: string | null,
    readonly payer: number,
    readonly payTime: string | null,
    /** Gift points used. */
    readonly userpvGift: string | null,
  ) {}

  static fromJson(json: unknown): PayDetail {
    const o = asObject(json, 'pay_detail');
    return new PayDetail(
      textOrNull(o, 'pay_type'),
      textOrNull(o, 'use_money'),
      textOrNull(o, 'use_pv'),
      intRequired(o, 'payer'),
      textOrNull(o, 'pay_time'),
      textOrNull(o, 'use_pvgift'),
    );
  }
}
