import { EnvelopeReply, Response } from '@/http/model/Response';
import {
  asObject,
  intOrNull,
  listOrNull,
  objectOrNull,
  textListCheckedOnUse,
  textOrNull,
  type JsonObject,
} from '@/utils/json';
import { withList, withObject } from './mapForm';

/** The product list's banners (`order.php` listBanner, type "all"). */
export class BannerResponse extends EnvelopeReply<Banners | null, 'optional', 'optional'> {
  static fromJson(json: unknown): BannerResponse {
    return new BannerResponse(
      Response.fromJson(json, {
        code: 'optional',
        msg: 'optional',
        data: (o) => objectOrNull(o, 'data', Banners.fromJson),
      }),
    );
  }

  toJson(): JsonObject {
    return withObject({ code: this.code, msg: this.msg }, 'data', this.data);
  }
}

export class Banners {
  private constructor(readonly banner: VelkBanner[] | null) {}

  static fromJson(json: unknown): Banners {
    return new Banners(listOrNull(asObject(json, 'data'), 'banner', VelkBanner.fromJson));
  }

  toJson(): JsonObject {
    return withList({}, 'banner', this.banner);
  }
}

/** One banner: a product (by model or event product) or a web page (`link`). */
export class VelkBanner {
  private constructor(
    readonly id: string | null,
    readonly type: string | null,
    /** Article code of a product banner. */
    readonly model: string | null,
    /** The event product it shows. */
    readonly eventPd: string | null,
    /** The picture's path. */
    readonly image: string | null,
    readonly dateStart: string | null,
    readonly dateEnd: string | null,
    readonly pdname: string | null,
    /** The web page of a banner that names neither an event product nor a model. */
    readonly link: string | null,
    /** Each option is checked as a text only when it is used. */
    readonly options: readonly string[],
    /** Whole yuan. */
    readonly price: number | null,
    readonly pv: number | null,
    /** Whole yuan. */
    readonly originalPrice: number | null,
  ) {}

  static fromJson(json: unknown): VelkBanner {
    const o = asObject(json, 'banner');
    return new VelkBanner(
      textOrNull(o, 'id'),
      textOrNull(o, 'type'),
      textOrNull(o, 'model'),
      textOrNull(o, 'event_pd'),
      textOrNull(o, 'image'),
      textOrNull(o, 'date_start'),
      textOrNull(o, 'date_end'),
      textOrNull(o, 'pdname'),
      textOrNull(o, 'link'),
      textListCheckedOnUse(o, 'options'),
      intOrNull(o, 'price'),
      intOrNull(o, 'pv'),
      intOrNull(o, 'originalPrice'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      model: this.model,
      event_pd: this.eventPd,
      image: this.image,
      date_start: this.dateStart,
      date_end: this.dateEnd,
      pdname: this.pdname,
      link: this.link,
      options: this.options,
      price: this.price,
      pv: this.pv,
      originalPrice: this.originalPrice,
    };
  }
}
