import {
  intOrZero, intRequired, isoDateTime, listOf, textOrEmpty, textOrNull, textRequired, type JsonObject,
} from '@/utils/json';
import { Advertisement, AdvertisementResponse } from './Advertisement';

export function _$AdvertisementResponseFromJson(o: JsonObject): AdvertisementResponse {
  const code = intRequired(o, 'code');
  textRequired(o, 'msg');
  return new AdvertisementResponse(code, listOf(o, 'data', _$AdvertisementFromJson));
}

export function _$AdvertisementFromJson(o: JsonObject): Advertisement {
  const id = textRequired(o, 'id');
  const model = textOrNull(o, 'model');
  const eventPd = textOrNull(o, 'event_pd');
  const image = textRequired(o, 'image');
  const pdname = textOrEmpty(o, 'pdname');
  const price = intOrZero(o, 'price');
  const pv = intOrZero(o, 'pv');
  const originalPrice = intRequired(o, 'originalPrice');
  // The dates must be readable although nothing keeps them.
  isoDateTime(o, 'date_start');
  isoDateTime(o, 'date_end');
  return new Advertisement(id, model, eventPd, image, pdname, price, pv, originalPrice);
}
