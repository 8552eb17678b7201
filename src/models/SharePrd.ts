import { asObject, textListCheckedOnUse, textOrNull, type JsonObject } from '@/utils/json';

/** One product of a share; its prices and quantities travel as texts. */
export class SharePrd {
  private constructor(
    readonly id: string | null,
    /** The event that offers the product. */
    readonly eventId: string | null,
    readonly type: string | null,
    readonly atLeast: string | null,
    /** The catalogue's product key. */
    readonly model: string | null,
    /** Whole yuan, as decimal text. */
    readonly price: string | null,
    /** Points, as decimal text. */
    readonly pv: string | null,
    readonly maxQty: string | null,
    readonly slogan: string | null,
    readonly pdname: string | null,
    /** Picture paths, each checked as a text only when it is used. */
    readonly pic: readonly string[],
    readonly originalPrice: string | null,
    readonly originalPv: string | null,
  ) {}

  static fromJson(json: unknown): SharePrd {
    const o = asObject(json, 'share product');
    return new SharePrd(
      textOrNull(o, 'id'),
      textOrNull(o, 'event_id'),
      textOrNull(o, 'type'),
      textOrNull(o, 'at_least'),
      textOrNull(o, 'model'),
      textOrNull(o, 'price'),
      textOrNull(o, 'pv'),
      textOrNull(o, 'maxQty'),
      textOrNull(o, 'slogan'),
      textOrNull(o, 'pdname'),
      textListCheckedOnUse(o, 'pic'),
      textOrNull(o, 'originalPrice'),
      textOrNull(o, 'originalPv'),
    );
  }

  /** The name is not written. */
  toJson(): JsonObject {
    return {
      id: this.id,
      event_id: this.eventId,
      type: this.type,
      at_least: this.atLeast,
      model: this.model,
      price: this.price,
      pv: this.pv,
      maxQty: this.maxQty,
      slogan: this.slogan,
      pic: this.pic,
      originalPrice: this.originalPrice,
      originalPv: this.originalPv,
    };
  }
}

/** A share's products with the reply's code and message, as the share cart receives them. */
export class SharePrdResponse {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: SharePrd[],
  ) {}

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data.map((p) => p.toJson()) };
  }
}
