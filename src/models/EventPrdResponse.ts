/*
 * Reads the event product reply from the outside in: the envelope passes its `data` object on,
 * each entry of `pds2` becomes a group, and each entry of a group's `pds` becomes a product. The
 * constructors are private, so other code obtains instances through the `fromJson` readers. Groups
 * and products can also be written back under the same wire names.
 */
import { Response } from '@/http/model/Response';
import { asObject, listOrNull, objectOrNull, textListCheckedOnUse, textOrNull, type JsonObject } from '@/utils/json';
import { withList } from './mapForm';

/** The event products of the add-on purchase (`order.php` listEvent). */
export class EventResponse {
  private constructor(
    readonly code: number | null,
    readonly data: EventData | null,
  ) {}

  static fromJson(json: unknown): EventResponse {
    // "msg" must be a text or absent, though it is not kept.
    const { code, data } = Response.fromJson(json, {
      code: 'optional',
      msg: 'optional',
      // A reply without `data` gives null here, so a caller has to check for it before reaching
      // the groups.
      data: (o) => objectOrNull(o, 'data', EventData.fromJson),
    });
    return new EventResponse(code, data);
  }
}

export class EventData {
  private constructor(readonly pds2: NewPds[] | null) {}

  static fromJson(json: unknown): EventData {
    return new EventData(listOrNull(asObject(json, 'data'), 'pds2', NewPds.fromJson));
  }
}

/** One group of event products under its heading. */
export class NewPds {
  private constructor(
    readonly title: string | null,
    readonly atLeast: string | null,
    readonly pds: Pds[] | null,
  ) {}

  static fromJson(json: unknown): NewPds {
    const o = asObject(json, 'group');
    return new NewPds(textOrNull(o, 'title'), textOrNull(o, 'at_least'), listOrNull(o, 'pds', Pds.fromJson));
  }

  toJson(): JsonObject {
    // `pds` is added through `withList` because it may be null and holds `Pds` instances rather
    // than plain JSON.
    return withList({ title: this.title, at_least: this.atLeast }, 'pds', this.pds);
  }
}

/** One event product; its numbers travel as texts. */
export class Pds {
  private constructor(
    readonly id: string | null,
    readonly type: string | null,
    readonly atLeast: string | null,
    readonly model: string | null,
    readonly price: string | null,
    readonly pv: string | null,
    readonly maxQty: string | null,
    readonly no: string | null,
    readonly pdname: string | null,
    readonly originalPrice: string | null,
    readonly unit: string | null,
    /** Picture paths, each checked as a text only when it is used. */
    readonly pic: readonly string[],
  ) {}

  static fromJson(json: unknown): Pds {
    const o = asObject(json, 'event product');
    // The arguments go by position, and the first eleven share one type, so two swapped lines
    // would still compile. Wire names mix styles: `at_least` beside `maxQty` and `originalPrice`.
    return new Pds(
      textOrNull(o, 'id'),
      textOrNull(o, 'type'),
      textOrNull(o, 'at_least'),
      textOrNull(o, 'model'),
      textOrNull(o, 'price'),
      textOrNull(o, 'pv'),
      textOrNull(o, 'maxQty'),
      textOrNull(o, 'no'),
      textOrNull(o, 'pdname'),
      textOrNull(o, 'originalPrice'),
      textOrNull(o, 'unit'),
      textListCheckedOnUse(o, 'pic'),
    );
  }

  /**
   * A text that is null stays in the result as a null key, and `pic` is the same list, not a copy.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      at_least: this.atLeast,
      model: this.model,
      price: this.price,
      pv: this.pv,
      maxQty: this.maxQty,
      no: this.no,
      pdname: this.pdname,
      originalPrice: this.originalPrice,
      unit: this.unit,
      pic: this.pic,
    };
  }
}
