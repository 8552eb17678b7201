import { EnvelopeReply, Response } from '@/http/model/Response';
import { textListOrNull } from '@/utils/json';

/**
 * `cnzip.php` prov, county or town: the names of the regions asked for. `data` is read only for a code above 0,
 * as a list of texts; such a reply without data names no regions.
 */
export class RegionListResponse extends EnvelopeReply<readonly string[], 'required', 'optional'> {
  static fromJson(json: unknown): RegionListResponse {
    return new RegionListResponse(
      Response.fromJson(json, {
        code: 'required',
        msg: 'optional',
        data: (o, code) => (code !== null && code > 0 ? (textListOrNull(o, 'data') ?? []) : []),
      }),
    );
  }
}
