import { JsonWritable, bytesJson } from './JsonWritable';
import { GroupBuyer } from '@/models/GroupBuyer';
import { MemberLevelExtensions } from '@/models/MemberLevel';
import { Product, ProductGroupbuy, wholeNumberOf } from '@/models/Product';
import { toUint8List } from './common';
import {
  DecodeError,
  asObject,
  dateTimeOrNull,
  intOrNull,
  intRequired,
  isObject,
  isoDateTimeText,
  listOf,
  raw,
  textOrNull,
  textRequired,
  type JsonObject,
} from '@/utils/json';
import { PdListCover, _$PdListModelFromJson, groupbuyOfferFields, groupbuyOfferMap } from './PdListResponse';
import { Response } from './Response';

/** The group buy as the product page's reply states it. */
export class PdContentGroupbuy extends JsonWritable {
  constructor(
    readonly pdid: string,
    readonly description: string,
    readonly needPeople: number,
    readonly price: number,
    readonly pv: number,
    readonly maxQty: number,
    /** Campaign start. */
    readonly dateStart: Date,
    /** End of this group. */
    readonly dateEnd: Date | null,
    readonly nowPeople: number,
    readonly gbid: string | null,
    /** The group leader's name. */
    readonly gbname: string | null,
    /** The leader's picture. */
    readonly gbpp: Uint8Array | null,
    /** The leader's rank, 0 to 2. */
    readonly gbrank: number | null,
  ) {
    super();
  }

  toJson(): JsonObject {
    return _$PdContentGroupbuyToJson(this);
  }
}

export class PdContentData {
  constructor(
    readonly covers: PdListCover,
    /** The description content shown on the page. */
    readonly content: string,
    readonly groupbuy: PdContentGroupbuy | null,
  ) {}

  /** "models" serves only to resolve the cover's options and is not kept. */
  static fromJson(json: unknown): PdContentData {
    const o = asObject(json, 'data');
    const models = listOf(o, 'models', _$PdListModelFromJson);
    const covers = PdListCover.fromJsonWithModels(raw(o, 'covers') ?? null, models);
    const gb = raw(o, 'groupbuy');
    // Anything but an object (an empty list, false) means the product has no group buy.
    const groupbuy = isObject(gb) ? _$PdContentGroupbuyFromJson(gb) : null;
    const content = textRequired(o, 'content');
    return new PdContentData(covers, content, groupbuy);
  }
}

export type PdContentResponse = Response<PdContentData>;

export const PdContentResponse = {
  fromJsonRaw(text: string): PdContentResponse {
    return Response.fromJsonRaw(text, PdContentData.fromJson);
  },
};

export function _$PdContentGroupbuyFromJson(o: JsonObject): PdContentGroupbuy {
  return new PdContentGroupbuy(
    ...groupbuyOfferFields(o),
    dateTimeOrNull(o, 'date_end'),
    intRequired(o, 'nowPeople'),
    textOrNull(o, 'gbid'),
    textOrNull(o, 'gbname'),
    toUint8List(raw(o, 'gbpp')),
    intOrNull(o, 'gbrank'),
  );
}

export function _$PdContentGroupbuyToJson(g: PdContentGroupbuy): JsonObject {
  return {
    ...groupbuyOfferMap(g),
    date_end: isoDateTimeText(g.dateEnd),
    nowPeople: g.nowPeople,
    gbid: g.gbid,
    gbname: g.gbname,
    gbpp: bytesJson(g.gbpp),
    gbrank: g.gbrank,
  };
}

export const PdContentGroupbuyExtension = {
  /** `dateEnd` is the campaign end of the cover's offer; the group's own end becomes `groupDateEnd`. */
  toModel(g: PdContentGroupbuy, dateEnd: Date, participationHash: string | null = null): ProductGroupbuy {
    return new ProductGroupbuy(
      g.gbid,
      g.pdid,
      g.description,
      g.needPeople,
      g.nowPeople,
      g.price,
      g.pv,
      g.dateStart,
      dateEnd,
      participationHash,
      g.dateEnd,
      g.gbname === null ? null : PdContentGroupbuyExtension.toGroupBuyerModel(g),
    );
  },

  /** The leader; a rank outside 0 to 2, or none, is read as the other rank mappings read it. */
  toGroupBuyerModel(g: PdContentGroupbuy): GroupBuyer {
    return new GroupBuyer(g.gbname ?? '', g.gbpp, MemberLevelExtensions.fromRank(g.gbrank ?? 0));
  },
};

export const PdContentDataExtension = {
  /** Fails when the cover has no picture, a price or points text that is no whole number, or no offer for its group buy. */
  toModel(data: PdContentData, participationHash: string | null = null): Product {
    const cover = data.covers;
    const picture = cover.pic[0];
    if (picture === undefined) throw new DecodeError(`"covers.pic": the product has no picture`);
    const price = wholeNumberOf(cover.price, 'covers.price');
    const pv = wholeNumberOf(cover.pv, 'covers.pv');
    let groupbuy: ProductGroupbuy | null = null;
    if (data.groupbuy !== null) {
      if (cover.groupbuy === null) throw new DecodeError('"covers.groupbuy": the product has a group buy but no offer');
      groupbuy = PdContentGroupbuyExtension.toModel(data.groupbuy, cover.groupbuy.dateEnd, participationHash);
    }
    return new Product(cover.pdname, picture, price, pv, groupbuy);
  },
};
