/*
 * Decodes the reply that lists a member's group-buy orders and turns an order into a row for the
 * list. Each order is read together with its products by the free functions below, which the
 * classes also use for their map form. Order amounts may arrive as numbers or texts, while product
 * figures must be integers. The row is built separately by toModel, because it also needs the id
 * of the logged-in member.
 */
import { JsonWritable } from './JsonWritable';
import { GroupbuyListItem } from '@/models/GroupbuyListItem';
import { GroupbuyStatusExtension } from '@/models/GroupbuyStatus';
import {
  intOrIntText,
  intRequired,
  isoDateTime,
  isoDateTimeText,
  listOf,
  textList,
  textOrNull,
  textRequired,
  type JsonObject,
} from '@/utils/json';
import { Response } from './Response';

/** One product of a group-buy order. */
export class ListGroupbuyDataPd extends JsonWritable {
  constructor(
    readonly model: string,
    readonly pdname: string,
    readonly qty: number,
    readonly price: number,
    readonly pv: number,
    readonly originalPrice: number,
    readonly originalPv: number,
    readonly pic: readonly string[],
  ) {
    super();
  }

  /**
   * Also reached through the inherited toJSON when the product stands inside an order that is
   * being stringified.
   */
  toJson(): JsonObject {
    return _$ListGroupbuyDataPdToJson(this);
  }
}

/** One group-buy order of the member. */
export class ListGroupbuyData extends JsonWritable {
  constructor(
    /** The order id. */
    readonly id: string,
    readonly freight: number,
    readonly totalPrice: number,
    readonly earnPv: number,
    /** The order time. */
    readonly entry: Date,
    readonly gbid: string,
    /** The group buy's status word. */
    readonly gbstatus: string | null,
    readonly leaderid: string,
    readonly leadername: string,
    /** When the group buy was started. */
    readonly gbentry: Date,
    readonly updatedAt: Date,
    readonly sharePic: string | null,
    readonly needPeople: number,
    readonly nowPeople: number,
    readonly pds: readonly ListGroupbuyDataPd[],
  ) {
    super();
  }

  /** An integer, or a text holding one; a text that holds none gives 0, and null fails. */
  static _toInt(o: JsonObject, key: string): number {
    // For example 12 and "12" both give 12, while "abc" gives 0 instead of failing the whole
    // reply.
    return intOrIntText(o, key, 'zero');
  }

  toJson(): JsonObject {
    return _$ListGroupbuyDataToJson(this);
  }
}

export type ListGroupbuyResponse = Response<ListGroupbuyData[]>;

/**
 * Shares its name with the type above. Types and values live in separate namespaces, so one import
 * brings both.
 */
export const ListGroupbuyResponse = {
  fromJsonRaw(text: string): ListGroupbuyResponse {
    // The data is itself the list, so it is wrapped in an object to give listOf a key to read.
    return Response.fromJsonRaw(text, (data) => listOf({ data }, 'data', _$ListGroupbuyDataFromJson));
  },
};

/**
 * Stricter than the order's amounts: these figures go through intRequired, not _toInt.
 */
export function _$ListGroupbuyDataPdFromJson(o: JsonObject): ListGroupbuyDataPd {
  return new ListGroupbuyDataPd(
    textRequired(o, 'model'),
    textRequired(o, 'pdname'),
    intRequired(o, 'qty'),
    intRequired(o, 'price'),
    intRequired(o, 'pv'),
    intRequired(o, 'original_price'),
    intRequired(o, 'original_pv'),
    textList(o, 'pic'),
  );
}

/**
 * The keys mix two styles, "total_price" but "needPeople", and must be spelled as the reply has
 * them. Several neighbouring arguments share a type, so their order has to follow the constructor.
 */
export function _$ListGroupbuyDataFromJson(o: JsonObject): ListGroupbuyData {
  return new ListGroupbuyData(
    textRequired(o, 'id'),
    ListGroupbuyData._toInt(o, 'freight'),
    ListGroupbuyData._toInt(o, 'total_price'),
    ListGroupbuyData._toInt(o, 'earn_pv'),
    isoDateTime(o, 'entry'),
    textRequired(o, 'gbid'),
    textOrNull(o, 'gbstatus'),
    textRequired(o, 'leaderid'),
    textRequired(o, 'leadername'),
    isoDateTime(o, 'gbentry'),
    isoDateTime(o, 'updated_at'),
    textOrNull(o, 'share_pic'),
    intRequired(o, 'needPeople'),
    intRequired(o, 'nowPeople'),
    listOf(o, 'pds', _$ListGroupbuyDataPdFromJson),
  );
}

/**
 * Uses the same keys as the reader above, so a renamed key has to be changed in both. The products
 * stay model objects until JSON.stringify calls their toJSON.
 */
export function _$ListGroupbuyDataToJson(d: ListGroupbuyData): JsonObject {
  return {
    id: d.id,
    freight: d.freight,
    total_price: d.totalPrice,
    earn_pv: d.earnPv,
    entry: isoDateTimeText(d.entry),
    gbid: d.gbid,
    gbstatus: d.gbstatus,
    leaderid: d.leaderid,
    leadername: d.leadername,
    gbentry: isoDateTimeText(d.gbentry),
    updated_at: isoDateTimeText(d.updatedAt),
    share_pic: d.sharePic,
    needPeople: d.needPeople,
    nowPeople: d.nowPeople,
    pds: d.pds,
  };
}

export function _$ListGroupbuyDataPdToJson(p: ListGroupbuyDataPd): JsonObject {
  return {
    model: p.model,
    pdname: p.pdname,
    qty: p.qty,
    price: p.price,
    pv: p.pv,
    original_price: p.originalPrice,
    original_pv: p.originalPv,
    pic: p.pic,
  };
}

export const ListGroupbuyDataExtensions = {
  /**
   * The row of the member's list. `userId` is the logged-in member's id. An order without products shows
   * an empty name and picture and zero amounts.
   */
  toModel(d: ListGroupbuyData, userId: string): GroupbuyListItem {
    // Only the first product represents the order. For an empty list this is undefined, which the
    // fallbacks below turn into '' and 0.
    const pd = d.pds[0];
    // The price and points are those of the first product, not the order's totals: with products
    // priced 30 and 50, the row shows 30. A product with no pictures gives an empty picture text
    // as well. The member counts as leader only if both ids are exactly the same text.
    return new GroupbuyListItem(
      d.gbid,
      d.id,
      d.nowPeople,
      d.needPeople,
      GroupbuyStatusExtension.toEnum(d.gbstatus),
      d.entry,
      d.leaderid === userId,
      d.leadername,
      pd?.pdname ?? '',
      pd?.pic[0] ?? '',
      pd?.price ?? 0,
      pd?.pv ?? 0,
    );
  },
};
