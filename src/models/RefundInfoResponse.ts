import { EnvelopeReply, Response } from '@/http/model/Response';
import { asObject, listOf, objectRequired, textOrNull, textRequired } from '@/utils/json';

/** The detail of a refund (`order.php` refund_detail); code, msg and data are required. */
export class RefundInfoResponse extends EnvelopeReply<RefundInfo, 'required', 'required'> {
  static fromJson(json: unknown): RefundInfoResponse {
    return new RefundInfoResponse(
      Response.fromJson(json, {
        code: 'required',
        msg: 'required',
        data: (o) => objectRequired(o, 'data', RefundInfo.fromJson),
      }),
    );
  }
}

/** A refund record; its amounts travel as texts. */
export class RefundInfo {
  private constructor(
    readonly id: string | null,
    readonly rfndReason: string | null,
    readonly rtnExpress: string | null,
    readonly rtnTrackno: string | null,
    readonly rtnDate: string | null,
    readonly rcvDate: string | null,
    /** The total payment refunded. */
    readonly rfndAmount: string | null,
    /** The points returned. */
    readonly rfndPv: string | null,
    /** The red-envelope points returned. */
    readonly rfndPvgift: string | null,
    readonly rfndDate: string | null,
    /** An order status text. */
    readonly rfndStatus: string | null,
    /** The returned products. */
    readonly detail: RefundPrd[],
  ) {}

  static fromJson(json: unknown): RefundInfo {
    const o = asObject(json, 'data');
    return new RefundInfo(
      textOrNull(o, 'id'),
      textOrNull(o, 'rfnd_reason'),
      textOrNull(o, 'rtn_express'),
      textOrNull(o, 'rtn_trackno'),
      textOrNull(o, 'rtn_date'),
      textOrNull(o, 'rcv_date'),
      textOrNull(o, 'rfnd_amount'),
      textOrNull(o, 'rfnd_pv'),
      textOrNull(o, 'rfnd_pvgift'),
      textOrNull(o, 'rfnd_date'),
      textOrNull(o, 'rfnd_status'),
      listOf(o, 'detail', RefundPrd.fromJson),
    );
  }
}

/** A returned product; the quantity is a text. */
export class RefundPrd {
  private constructor(
    readonly model: string,
    readonly qty: string,
    readonly pdname: string,
  ) {}

  static fromJson(json: unknown): RefundPrd {
    const o = asObject(json, 'product');
    return new RefundPrd(textRequired(o, 'model'), textRequired(o, 'qty'), textRequired(o, 'pdname'));
  }
}
