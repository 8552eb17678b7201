import { asObject, decodeJson } from '@/utils/json';
import { _$AdvertisementFromJson, _$AdvertisementResponseFromJson } from './Advertisement.g';

/**
 * The start-up advertisements (`order.php` listBanner, type "advertise"). Read whatever the code: every reply
 * carries "code", "msg" and a "data" list, also when it reports a failure.
 */
export class AdvertisementResponse {
  constructor(
    readonly code: number,
    readonly data: Advertisement[],
  ) {}

  static fromRawJson(text: string): AdvertisementResponse {
    return AdvertisementResponse.fromJson(asObject(decodeJson(text), 'reply'));
  }

  static fromJson(json: unknown): AdvertisementResponse {
    return _$AdvertisementResponseFromJson(asObject(json, 'reply'));
  }
}

/** One start-up advertisement: a product (by model or event product) with its picture and prices. */
export class Advertisement {
  constructor(
    readonly id: string,
    /** Article code of the product offered. */
    readonly model: string | null,
    /** The event product offered. */
    readonly eventPd: string | null,
    /** The picture's path. */
    readonly image: string,
    readonly pdname: string,
    readonly price: number,
    readonly pv: number,
    readonly originalPrice: number,
  ) {}

  static fromJson(json: unknown): Advertisement {
    return _$AdvertisementFromJson(asObject(json, 'advertisement'));
  }
}
