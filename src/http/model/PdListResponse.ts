import { JsonWritable } from './JsonWritable';
import {
  DecodeError,
  asObject,
  boolRequired,
  intOrIntText,
  intRequired,
  isoDateTime,
  isoDateTimeText,
  listOf,
  objectOrNull,
  preview,
  raw,
  textForm,
  textList,
  textOrEmpty,
  textOrNull,
  textRequired,
  type JsonObject,
} from '@/utils/json';
import { Response } from './Response';

/**
 * The catalogue of `order.php` pdList. Prices and points of products are texts as the reply sends them
 * (callers parse them); the group-buy numbers are integers.
 */

/** The group-buy offer of a cover. */
export class PdListProductGroupbuy extends JsonWritable {
  constructor(
    readonly pdid: string,
    readonly description: string,
    readonly needPeople: number,
    readonly price: number,
    readonly pv: number,
    readonly maxQty: number,
    readonly dateStart: Date,
    /** End of the group-buy campaign. */
    readonly dateEnd: Date,
  ) {
    super();
  }

  static fromJson(json: unknown): PdListProductGroupbuy {
    return _$PdListProductGroupbuyFromJson(asObject(json, 'groupbuy'));
  }

  toJson(): JsonObject {
    return _$PdListProductGroupbuyToJson(this);
  }
}

export abstract class PdListProduct extends JsonWritable {
  constructor(
    readonly pdname: string,
    /** Text form: a number becomes its digits, a missing price the text "null". */
    readonly price: string,
    readonly pv: string,
    /** Picture paths; the first is the main picture. */
    readonly pic: readonly string[],
    readonly url: string | null,
    readonly maxQty: number,
    /** A warning that the add-to-cart sheet shows. */
    readonly alert: string | null,
    /** Only covers carry a group-buy offer. */
    readonly groupbuy: PdListProductGroupbuy | null,
  ) {
    super();
  }

  /** "maxQty": an integer, or a text holding one (a text that holds none gives 0); null or absence fails. */
  static _toInt(value: unknown): number {
    return intOrIntText({ maxQty: value }, 'maxQty', 'zero');
  }
}

type ProductFields = [
  pdname: string,
  price: string,
  pv: string,
  pic: string[],
  url: string | null,
  maxQty: number,
  alert: string | null,
];

const productFields = (o: JsonObject): ProductFields => [
  textRequired(o, 'pdname'),
  textForm(o, 'price'),
  textForm(o, 'pv'),
  textList(o, 'pic'),
  textOrNull(o, 'url'),
  PdListProduct._toInt(raw(o, 'maxQty')),
  textOrNull(o, 'alert'),
];

const productMap = (p: PdListProduct): JsonObject => ({
  pdname: p.pdname,
  price: p.price,
  pv: p.pv,
  pic: p.pic,
  url: p.url,
  maxQty: p.maxQty,
  alert: p.alert,
});

/** One sellable article. */
export class PdListModel extends PdListProduct {
  constructor(
    pdname: string,
    price: string,
    pv: string,
    pic: readonly string[],
    url: string | null,
    maxQty: number,
    alert: string | null,
    /** The article code by which options name this model. */
    readonly model: string,
    readonly originalPrice: string,
    readonly isSale: string,
    readonly descriptions: string,
    readonly unit: string,
    readonly cat: string | null,
  ) {
    super(pdname, price, pv, pic, url, maxQty, alert, null);
  }

  static fromJson(json: unknown): PdListModel {
    return _$PdListModelFromJson(asObject(json, 'model'));
  }

  override toJson(): JsonObject {
    return _$PdListModelToJson(this);
  }
}

/** A product as the list shows it, offering models as its options. */
export class PdListCover extends PdListProduct {
  constructor(
    pdname: string,
    price: string,
    pv: string,
    pic: readonly string[],
    url: string | null,
    maxQty: number,
    alert: string | null,
    groupbuy: PdListProductGroupbuy | null,
    readonly originalPrice: string,
    /** The resolved models, the same objects as in the catalogue's model list. */
    readonly options: readonly PdListModel[],
    /** The `cid` of the cover's category. */
    readonly cat: string | null,
    readonly discountCover: string | null,
    readonly isShare: boolean,
  ) {
    super(pdname, price, pv, pic, url, maxQty, alert, groupbuy);
  }

  /** Reads a cover and resolves its option codes against `models`; an unknown code fails the read. */
  static fromJsonWithModels(json: unknown, models: readonly PdListModel[]): PdListCover {
    const o = asObject(json, 'cover');
    const cover = _$PdListCoverFromJson(o);
    (cover.options as PdListModel[]).push(...resolveCodes(textList(o, 'options'), models, 'options'));
    return cover;
  }

  override toJson(): JsonObject {
    return _$PdListCoverToJson(this);
  }
}

/** An event or bundle product: one model to be chosen from each option group. */
export class PdListOptional extends PdListProduct {
  constructor(
    pdname: string,
    price: string,
    pv: string,
    pic: readonly string[],
    url: string | null,
    maxQty: number,
    alert: string | null,
    readonly eventId: string,
    /** Advertisements and banners name option products by it. */
    readonly eventPd: string,
    readonly no: string | null,
    readonly options: readonly (readonly PdListModel[])[],
    readonly isShare: boolean,
  ) {
    super(pdname, price, pv, pic, url, maxQty, alert, null);
  }

  static fromJsonWithModels(json: unknown, models: readonly PdListModel[]): PdListOptional {
    const o = asObject(json, 'optional');
    const product = _$PdListOptionalFromJson(o);
    const groups = raw(o, 'options');
    if (!Array.isArray(groups)) throw new DecodeError('"options": expected a list of lists');
    const resolved = groups.map((group, i) => {
      const where = `options[${i}]`;
      return resolveCodes(textList({ [where]: group }, where), models, where);
    });
    (product.options as PdListModel[][]).push(...resolved);
    return product;
  }

  override toJson(): JsonObject {
    return _$PdListOptionalToJson(this);
  }
}

function resolveCodes(codes: string[], models: readonly PdListModel[], where: string): PdListModel[] {
  return codes.map((code) => {
    const model = models.find((m) => m.model === code);
    if (!model) throw new DecodeError(`"${where}": no model ${preview(code)}`);
    return model;
  });
}

export class PdListCategory extends JsonWritable {
  constructor(
    readonly cid: string,
    readonly catName: string,
    readonly catPic: string,
  ) {
    super();
  }

  static fromJson(json: unknown): PdListCategory {
    return _$PdListCategoryFromJson(asObject(json, 'category'));
  }

  toJson(): JsonObject {
    return _$PdListCategoryToJson(this);
  }
}

/** The whole catalogue; the lists keep the reply's order. */
export class PdList {
  constructor(
    readonly category: readonly PdListCategory[],
    readonly optional: readonly PdListOptional[],
    readonly optionalBottom: readonly PdListOptional[],
    readonly covers: readonly PdListCover[],
    readonly models: readonly PdListModel[],
  ) {}

  /** Reads the models first: they are the look-up table for every option code that follows. */
  static fromJson(json: unknown): PdList {
    const o = asObject(json, 'data');
    const models = listOf(o, 'models', _$PdListModelFromJson);
    const category = listOf(o, 'category', _$PdListCategoryFromJson);
    const optional = listOf(o, 'optional', (x) => PdListOptional.fromJsonWithModels(x, models));
    const optionalBottom = listOf(o, 'optional_bottom', (x) => PdListOptional.fromJsonWithModels(x, models));
    const covers = listOf(o, 'covers', (x) => PdListCover.fromJsonWithModels(x, models));
    textOrNull(o, 'share_msg');
    return new PdList(category, optional, optionalBottom, covers, models);
  }
}

export type PdListResponse = Response<PdList>;

export const PdListResponse = {
  fromJsonRaw(text: string): PdListResponse {
    return Response.fromJsonRaw(text, PdList.fromJson);
  },
};

export function _$PdListModelFromJson(o: JsonObject): PdListModel {
  return new PdListModel(
    ...productFields(o),
    textRequired(o, 'model'),
    textRequired(o, 'originalPrice'),
    textRequired(o, 'isSale'),
    textRequired(o, 'descriptions'),
    textRequired(o, 'unit'),
    textOrNull(o, 'cat'),
  );
}

/** Leaves `options` empty; `PdListCover.fromJsonWithModels` fills it. */
export function _$PdListCoverFromJson(o: JsonObject): PdListCover {
  return new PdListCover(
    ...productFields(o),
    objectOrNull(o, 'groupbuy', _$PdListProductGroupbuyFromJson),
    textRequired(o, 'originalPrice'),
    [],
    textOrNull(o, 'cat'),
    textOrNull(o, 'discountCover'),
    boolRequired(o, 'isShare'),
  );
}

/** Leaves `options` empty; `PdListOptional.fromJsonWithModels` fills it. */
export function _$PdListOptionalFromJson(o: JsonObject): PdListOptional {
  return new PdListOptional(
    ...productFields(o),
    textRequired(o, 'event_id'),
    textRequired(o, 'event_pd'),
    textOrNull(o, 'no'),
    [],
    boolRequired(o, 'isShare'),
  );
}

export function _$PdListCategoryFromJson(o: JsonObject): PdListCategory {
  return new PdListCategory(textRequired(o, 'cid'), textRequired(o, 'cat_name'), textRequired(o, 'cat_pic'));
}

type OfferFields = [
  pdid: string,
  description: string,
  needPeople: number,
  price: number,
  pv: number,
  maxQty: number,
  dateStart: Date,
];

/** The keys that a cover's group-buy offer and the product page's group buy share, up to the campaign start. */
export const groupbuyOfferFields = (o: JsonObject): OfferFields => [
  textRequired(o, 'pdid'),
  textOrEmpty(o, 'description'),
  intRequired(o, 'needPeople'),
  intRequired(o, 'price'),
  intRequired(o, 'pv'),
  intRequired(o, 'maxQty'),
  isoDateTime(o, 'date_start'),
];

interface GroupbuyOffer {
  readonly pdid: string;
  readonly description: string;
  readonly needPeople: number;
  readonly price: number;
  readonly pv: number;
  readonly maxQty: number;
  readonly dateStart: Date;
}

export const groupbuyOfferMap = (g: GroupbuyOffer): JsonObject => ({
  pdid: g.pdid,
  description: g.description,
  needPeople: g.needPeople,
  price: g.price,
  pv: g.pv,
  maxQty: g.maxQty,
  date_start: isoDateTimeText(g.dateStart),
});

export function _$PdListProductGroupbuyFromJson(o: JsonObject): PdListProductGroupbuy {
  return new PdListProductGroupbuy(...groupbuyOfferFields(o), isoDateTime(o, 'date_end'));
}

export function _$PdListModelToJson(m: PdListModel): JsonObject {
  return {
    ...productMap(m),
    model: m.model,
    originalPrice: m.originalPrice,
    isSale: m.isSale,
    descriptions: m.descriptions,
    unit: m.unit,
    cat: m.cat,
  };
}

export function _$PdListCoverToJson(c: PdListCover): JsonObject {
  return {
    ...productMap(c),
    groupbuy: c.groupbuy,
    originalPrice: c.originalPrice,
    options: c.options,
    cat: c.cat,
    discountCover: c.discountCover,
    isShare: c.isShare,
  };
}

export function _$PdListOptionalToJson(p: PdListOptional): JsonObject {
  return {
    ...productMap(p),
    event_id: p.eventId,
    event_pd: p.eventPd,
    no: p.no,
    options: p.options,
    isShare: p.isShare,
  };
}

export function _$PdListCategoryToJson(c: PdListCategory): JsonObject {
  return { cid: c.cid, cat_name: c.catName, cat_pic: c.catPic };
}

export function _$PdListProductGroupbuyToJson(g: PdListProductGroupbuy): JsonObject {
  return { ...groupbuyOfferMap(g), date_end: isoDateTimeText(g.dateEnd) };
}
