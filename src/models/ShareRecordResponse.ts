import { Response } from '@/http/model/Response';
import { asObject, intOrNull, listOrNull, objectOrNull, textOrNull, type JsonObject } from '@/utils/json';

/** The share record of a share-profit event (`order.php` shareLog); read whenever it has data. */
export class ShareRecordResponse {
  private constructor(
    readonly code: number | null,
    readonly data: ShareRecordData | null,
  ) {}

  static fromJson(json: unknown): ShareRecordResponse {
    const { code, data } = Response.fromJson(json, {
      code: 'optional',
      msg: 'unread',
      data: (o) => objectOrNull(o, 'data', ShareRecordData.fromJson),
    });
    return new ShareRecordResponse(code, data);
  }
}

export class ShareRecordData {
  private constructor(
    /** Points the member can expect to withdraw. */
    readonly totalExp: number | null,
    /** 0 while orders are still open, 2 once the points were withdrawn. */
    readonly isComplete: number | null,
    /** One entry per buyer. */
    readonly datas: ShareRecord[] | null,
  ) {}

  static fromJson(json: unknown): ShareRecordData {
    const o = asObject(json, 'data');
    return new ShareRecordData(
      intOrNull(o, 'total_exp'),
      intOrNull(o, 'isComplete'),
      listOrNull(o, 'datas', ShareRecord.fromJson),
    );
  }
}

/** One buyer who bought through the member's share. */
export class ShareRecord {
  private constructor(
    readonly name: string | null,
    /** The avatar as a data URL. */
    readonly pp: string | null,
    /** The buyer's accumulated points. */
    readonly mainExp: number | null,
    /** The buyer's orders. */
    readonly list: ShareRecordDetail[] | null,
  ) {}

  static fromJson(json: unknown): ShareRecord {
    const o = asObject(json, 'buyer');
    return new ShareRecord(
      textOrNull(o, 'name'),
      textOrNull(o, 'pp'),
      intOrNull(o, 'main_exp'),
      listOrNull(o, 'list', ShareRecordDetail.fromJson),
    );
  }
}

/** One order of a buyer. */
export class ShareRecordDetail {
  private constructor(
    readonly orderId: string | null,
    readonly uid: string | null,
    readonly name: string | null,
    /** The order's points. */
    readonly experiance: string | null,
    /** An order status text. */
    readonly status: string | null,
    /** When the order was placed. */
    readonly entry: string | null,
    readonly receiveDate: string | null,
    readonly cancelDate: string | null,
  ) {}

  static fromJson(json: unknown): ShareRecordDetail {
    const o = asObject(json, 'order');
    return new ShareRecordDetail(
      textOrNull(o, 'order_id'),
      textOrNull(o, 'uid'),
      textOrNull(o, 'name'),
      textOrNull(o, 'experiance'),
      textOrNull(o, 'status'),
      textOrNull(o, 'entry'),
      textOrNull(o, 'receive_date'),
      textOrNull(o, 'cancel_date'),
    );
  }

  toJson(): JsonObject {
    return {
      order_id: this.orderId,
      uid: this.uid,
      name: this.name,
      experiance: this.experiance,
      status: this.status,
      entry: this.entry,
      receive_date: this.receiveDate,
      cancel_date: this.cancelDate,
    };
  }
}
