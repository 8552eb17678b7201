/*
 * Reads the list of share-profit events from a reply and turns it into the app's own models.
 * `responseFromJsonRaw` starts the parsing, and the `fromJson` methods build each event with its
 * nested profit table and levels. The extension objects then map that tree to `NewEvent`,
 * `ShareProfit` and `Rank`. `toJson` writes the same keys that `fromJson` reads, so the two must
 * change together.
 */
import { JsonWritable } from './JsonWritable';
import { NewEvent, Rank, ShareProfit } from '@/models/NewEvent';
import {
  dateTimeOrNull,
  intOrZero,
  isoDateTimeText,
  listOf,
  objectRequired,
  textOrEmpty,
  textOrNull,
  type JsonObject,
} from '@/utils/json';
import { Response } from './Response';

/** One level of a share-profit event. */
export class ShareProfitRank extends JsonWritable {
  constructor(
    readonly level: number,
    /** The accumulated points the level needs. */
    readonly minExp: number,
    readonly description: string,
  ) {
    super();
  }

  static fromJson(o: JsonObject): ShareProfitRank {
    return new ShareProfitRank(intOrZero(o, 'level'), intOrZero(o, 'min_exp'), textOrEmpty(o, 'description'));
  }

  toJson(): JsonObject {
    return { level: this.level, min_exp: this.minExp, description: this.description };
  }
}

/**
 * The levels of one event with the notice that goes with them; `toModel` keeps the order of
 * `rank`.
 */
export class AllEventShareProfit extends JsonWritable {
  constructor(
    readonly rank: readonly ShareProfitRank[],
    readonly notice: string,
  ) {
    super();
  }

  /** "rank" is required: null or absence fails. */
  static fromJson(o: JsonObject): AllEventShareProfit {
    return new AllEventShareProfit(listOf(o, 'rank', ShareProfitRank.fromJson), textOrEmpty(o, 'notice'));
  }

  toJson(): JsonObject {
    // The levels are handed over as objects, not converted here; each has its own `toJson`.
    return { rank: this.rank, notice: this.notice };
  }
}

/** A share-profit event. */
export class AllEvent extends JsonWritable {
  /**
   * The arguments go by position and many share a type, so two swapped strings would still
   * compile; `fromJson` has to follow this very order.
   */
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly dateStart: Date | null,
    readonly dateEnd: Date | null,
    readonly discount: string | null,
    readonly codes: string | null,
    readonly rule: string,
    readonly shareProfit: AllEventShareProfit,
    /** The member's share of this event; opens its share record. */
    readonly shareId: string | null,
    /** The text that goes with a shared link. */
    readonly shareMsg: string,
    /** The member's present level in the event. */
    readonly mainLevel: number,
    /** Points accumulated by the orders of the people the member shared with. */
    readonly experiance: number,
  ) {
    super();
  }

  /**
   * `share_profit` is required, as `toModel` reads it without a null check. The dates, `discount`,
   * `codes` and `share_id` may come out as null.
   */
  static fromJson(o: JsonObject): AllEvent {
    return new AllEvent(
      textOrEmpty(o, 'id'),
      textOrEmpty(o, 'title'),
      textOrEmpty(o, 'description'),
      dateTimeOrNull(o, 'date_start'),
      dateTimeOrNull(o, 'date_end'),
      textOrNull(o, 'discount'),
      textOrNull(o, 'codes'),
      textOrEmpty(o, 'rule'),
      objectRequired(o, 'share_profit', AllEventShareProfit.fromJson),
      textOrNull(o, 'share_id'),
      textOrEmpty(o, 'share_msg'),
      intOrZero(o, 'main_level'),
      intOrZero(o, 'experiance'),
    );
  }

  /**
   * `listOf` reads a list by its key from an object, so the bare `data` is wrapped in one again:
   * [a, b] becomes { data: [a, b] } and gives two events.
   */
  static responseFromJsonRaw(text: string): Response<AllEvent[]> {
    return Response.fromJsonRaw(text, (data) => listOf({ data }, 'data', AllEvent.fromJson));
  }

  /**
   * The dates are turned into text here. `experiance` is the key as `fromJson` reads it, so
   * correcting the spelling on one side alone would lose the points when reading back.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      date_start: isoDateTimeText(this.dateStart),
      date_end: isoDateTimeText(this.dateEnd),
      discount: this.discount,
      codes: this.codes,
      rule: this.rule,
      share_profit: this.shareProfit,
      share_id: this.shareId,
      share_msg: this.shareMsg,
      main_level: this.mainLevel,
      experiance: this.experiance,
    };
  }
}

export const ShareProfitRankExtensions = {
  toModel(r: ShareProfitRank): Rank {
    return new Rank(r.level, r.minExp, r.description);
  },
};

/**
 * `ShareProfitRankExtensions.toModel` is passed to `map` as a bare function, which works because
 * it doesn't use `this`.
 */
export const AllEventShareProfitExtensions = {
  toModel(s: AllEventShareProfit): ShareProfit {
    return new ShareProfit(s.rank.map(ShareProfitRankExtensions.toModel), s.notice);
  },
};

/**
 * The dates, `discount` and `codes` are not passed on to the model. The points change from number
 * to text: 1200 becomes "1200".
 */
export const AllEventExtensions = {
  toModel(e: AllEvent): NewEvent {
    return new NewEvent(
      e.id,
      e.title,
      e.description,
      AllEventShareProfitExtensions.toModel(e.shareProfit),
      e.rule,
      e.shareId,
      e.mainLevel,
      String(e.experiance),
      e.shareMsg,
    );
  },
};
