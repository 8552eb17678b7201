import { asObject, textOrNull } from '@/http/model/json';

/** A product voucher found by its code; the member's saved codes are kept in the table `discount`. */
export class Discount {
  /** Set to the code looked up after a successful look-up, whatever the reply held. */
  code: string | null;

  private constructor(
    readonly title: string | null,
    readonly description: string | null,
    readonly dateStart: string | null,
    /** "yyyy-MM-dd HH:mm:ss" */
    readonly dateEnd: string | null,
    readonly disable: string | null,
    code: string | null,
  ) {
    this.code = code;
  }

  /** Reads a discount object all or nothing; every value read is a text or null. A row's "uid" is ignored. */
  static fromJson(json: unknown): Discount {
    const o = asObject(json, 'discount');
    const title = textOrNull(o, 'title');
    const description = textOrNull(o, 'description');
    const dateStart = textOrNull(o, 'date_start');
    const dateEnd = textOrNull(o, 'date_end');
    const disable = textOrNull(o, 'disable');
    const code = textOrNull(o, 'code');
    return new Discount(title, description, dateStart, dateEnd, disable, code);
  }
}
