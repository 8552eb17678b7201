import { EnvelopeReply, Response } from '@/http/model/Response';
import { asObject, intOrNull, listOrNull, objectOrNull, textForm, textOrNull, type JsonObject } from '@/utils/json';
import { withList, withObject } from './mapForm';
import type { Voucher } from './Voucher';

/** A product voucher found by a code: the products it covers and its gift rules. */
export class Discount implements Voucher {
  private constructor(
    readonly title: string | null,
    readonly description: string | null,
    readonly product: DiscountProduct[] | null,
    readonly gifts: Gifts[] | null,
    readonly dateStart: string | null,
    /** "yyyy-MM-dd HH:mm:ss". */
    readonly dateEnd: string | null,
    /** The disable flag as the server sends it. */
    readonly disable: string | null,
    /** Set to the looked-up code after a successful look-up, whatever the reply held. */
    public code: string | null,
  ) {}

  /** Reads a discount of a reply or of an order. */
  static fromJson(json: unknown): Discount {
    const o = asObject(json, 'discount');
    return new Discount(
      textOrNull(o, 'title'),
      textOrNull(o, 'description'),
      listOrNull(o, 'product', DiscountProduct.fromJson),
      listOrNull(o, 'gifts', Gifts.fromJson),
      textOrNull(o, 'date_start'),
      textOrNull(o, 'date_end'),
      textOrNull(o, 'disable'),
      textOrNull(o, 'code'),
    );
  }

  /**
   * Reads a row of the local table `discount` (uid, title, description, code, date_end). The code column is
   * TEXT; a file from an older schema kept it as INTEGER, so a number there reads as its decimal text.
   */
  static fromRow(row: unknown): Discount {
    const o = asObject(row, 'discount row');
    const code = o['code'];
    if (typeof code === 'bigint' || typeof code === 'number') return Discount.fromJson({ ...o, code: String(code) });
    return Discount.fromJson(o);
  }

  toJson(): JsonObject {
    const map = { title: this.title, description: this.description };
    withList(map, 'product', this.product);
    withList(map, 'gifts', this.gifts);
    return { ...map, date_start: this.dateStart, date_end: this.dateEnd, disable: this.disable };
  }
}

/** A product that a discount covers. */
export class DiscountProduct {
  private constructor(
    /** The catalogue's product key. */
    readonly model: string | null,
    readonly pdname: string | null,
    readonly pv: number | null,
    /** Whole yuan. */
    readonly price: number | null,
    /** "null" when the reply had none. */
    readonly catalogCode: string,
    readonly descriptions: string | null,
    readonly material: string | null,
    readonly unit: string | null,
    readonly isSale: number | null,
    readonly originalPrice: number | null,
  ) {}

  static fromJson(json: unknown): DiscountProduct {
    const o = asObject(json, 'product');
    return new DiscountProduct(
      textOrNull(o, 'model'),
      textOrNull(o, 'pdname'),
      intOrNull(o, 'pv'),
      intOrNull(o, 'price'),
      textForm(o, 'catalogCode'),
      textOrNull(o, 'descriptions'),
      textOrNull(o, 'material'),
      textOrNull(o, 'unit'),
      intOrNull(o, 'isSale'),
      intOrNull(o, 'originalPrice'),
    );
  }

  toJson(): JsonObject {
    return {
      model: this.model,
      pdname: this.pdname,
      pv: this.pv,
      price: this.price,
      catalogCode: this.catalogCode,
      descriptions: this.descriptions,
      material: this.material,
      unit: this.unit,
      isSale: this.isSale,
      originalPrice: this.originalPrice,
    };
  }
}

/** A gift rule: what must be bought (`condition`) for which gifts, at most `max` times. */
export class Gifts {
  private constructor(
    readonly condition: GiftsDetail[] | null,
    readonly gift: GiftsDetail[] | null,
    readonly max: number | null,
  ) {}

  static fromJson(json: unknown): Gifts {
    const o = asObject(json, 'gift rule');
    return new Gifts(
      listOrNull(o, 'condition', GiftsDetail.fromJson),
      listOrNull(o, 'gift', GiftsDetail.fromJson),
      intOrNull(o, 'max'),
    );
  }

  toJson(): JsonObject {
    const map = {};
    withList(map, 'condition', this.condition);
    withList(map, 'gift', this.gift);
    return { ...map, max: this.max };
  }
}

/** One product of a gift rule (also a gift product of the order-form check). */
export class GiftsDetail {
  private constructor(
    readonly model: string | null,
    readonly pdname: string | null,
    readonly qty: number | null,
  ) {}

  static fromJson(json: unknown): GiftsDetail {
    const o = asObject(json, 'gift product');
    return new GiftsDetail(textOrNull(o, 'model'), textOrNull(o, 'pdname'), intOrNull(o, 'qty'));
  }

  toJson(): JsonObject {
    return { model: this.model, pdname: this.pdname, qty: this.qty };
  }
}

/** The discount of a code (`order.php` showDiscount). */
export class DiscountResponse extends EnvelopeReply<Discount | null, 'optional', 'optional'> {
  static fromJson(json: unknown): DiscountResponse {
    return new DiscountResponse(
      Response.fromJson(json, {
        code: 'optional',
        msg: 'optional',
        data: (o) => objectOrNull(o, 'data', Discount.fromJson),
      }),
    );
  }

  toJson(): JsonObject {
    return withObject({ code: this.code, msg: this.msg }, 'data', this.data);
  }
}
