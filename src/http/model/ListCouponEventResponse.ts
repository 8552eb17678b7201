/*
 * Decodes the reply that lists coupon events and converts the events into the model classes of
 * EventCoupons. The reply text passes through the envelope reader, then each event is built
 * together with its discount entries and its claimable coupons. Dates are held as Date objects in
 * between; toJson and the toModel functions turn them back into texts. The toModel functions build
 * new objects and carry over fewer fields than the reply had.
 */
import { JsonWritable } from './JsonWritable';
import { DateTimeExtension } from '@/DateTimeExtensions';
import { EventCoupon, EventCoupons, Ssale } from '@/models/EventCoupons';
import {
  dateTimeOrNull,
  intOrNull,
  intOrZero,
  isoDateTimeText,
  listOf,
  listOrEmpty,
  textFormOrNull,
  textOrEmpty,
  textOrNull,
  type JsonObject,
} from '@/utils/json';
import { Response } from './Response';

/**
 * Passes null through, so toIso is only ever given a real Date. The models take the date as a
 * text.
 */
const toIsoOrNull = (d: Date | null) => (d === null ? null : DateTimeExtension.toIso(d));

/** A discount entry of a coupon event: a code to look up as a discount. */
export class ListCouponEventSsale extends JsonWritable {
  constructor(
    readonly title: string,
    readonly description: string | null,
    readonly dateStart: Date | null,
    readonly dateEnd: Date | null,
    readonly code: string,
  ) {
    super();
  }

  /**
   * Handed to listOf as a bare function, so it names its class instead of relying on "this", which
   * would be lost there.
   */
  static fromJson(o: JsonObject): ListCouponEventSsale {
    // Arguments match the constructor by position. The two dates share a type, so swapping them
    // would still compile.
    return new ListCouponEventSsale(
      textOrEmpty(o, 'title'),
      textOrNull(o, 'description'),
      dateTimeOrNull(o, 'date_start'),
      dateTimeOrNull(o, 'date_end'),
      textOrEmpty(o, 'code'),
    );
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      description: this.description,
      date_start: isoDateTimeText(this.dateStart),
      date_end: isoDateTimeText(this.dateEnd),
      code: this.code,
    };
  }
}

/** A claimable coupon of a coupon event. */
export class ListCouponEventCoupon extends JsonWritable {
  constructor(
    readonly title: string,
    readonly description: string | null,
    /** Value in yuan. */
    readonly pvgift: number,
    /** Spend threshold in yuan. */
    readonly useLimit: number,
    readonly dateExpire: Date | null,
    readonly dateValid: string | null,
    /** The code with which the coupon is claimed. */
    readonly code: string,
    readonly max: number | null,
    readonly used: number | null,
    /** The member's claimed coupon; null while unclaimed. */
    readonly couponId: string | null,
  ) {
    super();
  }

  /**
   * The value and the threshold become plain numbers, while "max" and "used" may stay null, which
   * keeps "not stated" apart from 0. "date_valid" is kept as a text, unlike "date_expire".
   */
  static fromJson(o: JsonObject): ListCouponEventCoupon {
    return new ListCouponEventCoupon(
      textOrEmpty(o, 'title'),
      textOrNull(o, 'description'),
      intOrZero(o, 'pvgift'),
      intOrZero(o, 'use_limit'),
      dateTimeOrNull(o, 'date_expire'),
      textOrNull(o, 'date_valid'),
      textOrEmpty(o, 'code'),
      intOrNull(o, 'max'),
      intOrNull(o, 'used'),
      textFormOrNull(o, 'coupon_id'),
    );
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      description: this.description,
      pvgift: this.pvgift,
      use_limit: this.useLimit,
      date_expire: isoDateTimeText(this.dateExpire),
      date_valid: this.dateValid,
      code: this.code,
      max: this.max,
      used: this.used,
      coupon_id: this.couponId,
    };
  }
}

/**
 * One coupon event with its two separate lists: discount entries and claimable coupons.
 */
export class ListCouponEvent extends JsonWritable {
  constructor(
    readonly id: string | null,
    readonly title: string,
    readonly description: string,
    readonly dateStart: Date | null,
    readonly dateEnd: Date | null,
    readonly ssale: readonly ListCouponEventSsale[],
    readonly coupons: readonly ListCouponEventCoupon[],
    /** Address of the event's rules page. */
    readonly rule: string,
  ) {
    super();
  }

  static fromJson(o: JsonObject): ListCouponEvent {
    return new ListCouponEvent(
      textOrNull(o, 'id'),
      textOrEmpty(o, 'title'),
      textOrEmpty(o, 'description'),
      dateTimeOrNull(o, 'date_start'),
      dateTimeOrNull(o, 'date_end'),
      listOrEmpty(o, 'ssale', ListCouponEventSsale.fromJson),
      listOrEmpty(o, 'coupons', ListCouponEventCoupon.fromJson),
      textOrEmpty(o, 'rule'),
    );
  }

  static responseFromJsonRaw(text: string): Response<ListCouponEvent[]> {
    // listOf reads a list under a key, but here the data itself is the list, so it is wrapped
    // first: [a, b] becomes { data: [a, b] } and is read under "data".
    return Response.fromJsonRaw(text, (data) => listOf({ data }, 'data', ListCouponEvent.fromJson));
  }

  /**
   * The two lists go in as model objects, not as maps. JSON.stringify converts them through the
   * toJSON they inherit from JsonWritable, so the result is nested plain data only once it is
   * stringified.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      date_start: isoDateTimeText(this.dateStart),
      date_end: isoDateTimeText(this.dateEnd),
      ssale: this.ssale,
      coupons: this.coupons,
      rule: this.rule,
    };
  }
}

export const ListCouponEventSsaleExtensions = {
  // The start date is not carried over; only the end date reaches the model.
  toModel(s: ListCouponEventSsale): Ssale {
    return new Ssale(s.title, s.description, toIsoOrNull(s.dateEnd), s.code);
  },
};

export const ListCouponEventCouponExtensions = {
  // Leaves out "dateValid", "max" and "used". A null couponId is passed on, so the model can still
  // tell an unclaimed coupon.
  toModel(c: ListCouponEventCoupon): EventCoupon {
    return new EventCoupon(c.title, c.description, c.pvgift, c.useLimit, toIsoOrNull(c.dateExpire), c.code, c.couponId);
  },
};

export const ListCouponEventExtensions = {
  // The event's own start and end dates are not carried over. "rule" moves up to fourth place
  // here, next to other texts, so a wrong order would not be caught by the compiler.
  toModel(e: ListCouponEvent): EventCoupons {
    return new EventCoupons(
      e.id,
      e.title,
      e.description,
      e.rule,
      e.ssale.map(ListCouponEventSsaleExtensions.toModel),
      e.coupons.map(ListCouponEventCouponExtensions.toModel),
    );
  },
};
