import { asObject, intOrNull, textOrNull } from '@/utils/json';

export interface ProductDataFields {
  model?: string | null;
  /** "normal" for a plain product; for an option product the chosen article codes joined with "+". */
  type?: string | null;
  /** Picture path of a line built in memory (the share cart); not a column. */
  pic?: string | null;
  uid?: string | null;
  pdname?: string | null;
  imageUrl?: string | null;
  eventid?: string | null;
  count?: number | null;
  price?: number | null;
  pv?: number | null;
  /** 1 ticked for checkout, 0 not. */
  choice?: number | null;
}

/** A cart line as the table `shopcart` holds it; every field may be absent (null). */
export class ProductData {
  readonly model: string | null;
  readonly type: string | null;
  readonly pic: string | null;
  readonly uid: string | null;
  readonly pdname: string | null;
  readonly imageUrl: string | null;
  readonly eventid: string | null;
  readonly count: number | null;
  /** Unit price in whole yuan. */
  readonly price: number | null;
  /** Unit points. */
  readonly pv: number | null;
  readonly choice: number | null;

  constructor(f: ProductDataFields = {}) {
    this.model = f.model ?? null;
    this.type = f.type ?? null;
    this.pic = f.pic ?? null;
    this.uid = f.uid ?? null;
    this.pdname = f.pdname ?? null;
    this.imageUrl = f.imageUrl ?? null;
    this.eventid = f.eventid ?? null;
    this.count = f.count ?? null;
    this.price = f.price ?? null;
    this.pv = f.pv ?? null;
    this.choice = f.choice ?? null;
  }

  /**
   * Reads one `shopcart` row. Each column must hold its declared type or null: a text left in an integer
   * column fails. "maxqty" and "oldprice" are checked, not kept.
   */
  static fromJson(row: unknown): ProductData {
    const r = asObject(row, 'shopcart row');
    const uid = textOrNull(r, 'uid');
    const model = textOrNull(r, 'model');
    const type = textOrNull(r, 'type');
    const price = intOrNull(r, 'price');
    const pv = intOrNull(r, 'pv');
    const pdname = textOrNull(r, 'pdname');
    const imageUrl = textOrNull(r, 'imageUrl');
    const count = intOrNull(r, 'count');
    const choice = intOrNull(r, 'choice');
    intOrNull(r, 'maxqty');
    intOrNull(r, 'oldprice');
    const eventid = textOrNull(r, 'eventid');
    return new ProductData({ uid, model, type, price, pv, pdname, imageUrl, count, choice, eventid });
  }
}
