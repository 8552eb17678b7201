import {
  intOrZero,
  intRequired,
  isoDateTime,
  listOf,
  textOrEmpty,
  textOrNull,
  textRequired,
  type JsonObject,
} from '@/utils/json';
import { Response } from '@/http/model/Response';
import { Advertisement, AdvertisementResponse } from './Advertisement';

/** "msg" must be a text, though it is not kept; the list is read whatever the code. */
export function _$AdvertisementResponseFromJson(o: JsonObject): AdvertisementResponse {
  const { code, data } = Response.fromJson(o, {
    code: 'required',
    msg: 'required',
    data: (r) => listOf(r, 'data', _$AdvertisementFromJson),
  });
  return new AdvertisementResponse(code, data);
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
