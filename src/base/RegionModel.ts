import { BaseModel } from './BaseModel';
import type { Outcome, Reply } from './ScreenRequests';
import { RegionListResponse } from '@/models/RegionListResponse';

/**
 * The region lists of an older screen's address form, on the screen's own client: every code reaches the
 * presenter and a failure shows the server-error dialog. A list asked for again answers only its newest request.
 */
export class RegionModel extends BaseModel {
  getProv(): Promise<Outcome<readonly string[]>> {
    return this.requests.endpoint((http, reply) => http.getProv(reply), RegionListResponse.fromJson, {
      accept: 'any',
      latest: 'prov',
    });
  }

  getCounty(prov: string): Promise<Outcome<readonly string[]>> {
    return this.requests.endpoint((http, reply) => http.getCounty(prov, reply), RegionListResponse.fromJson, {
      accept: 'any',
      latest: 'county',
    });
  }

  getTown(prov: string, county: string): Promise<Outcome<readonly string[]>> {
    return this.requests.endpoint((http, reply) => http.getTown(prov, county, reply), RegionListResponse.fromJson, {
      accept: 'any',
      latest: 'town',
    });
  }
}

/**
 * A region reply as names: below 0 its message shows (titled by its code) and there are none; 0 names none;
 * above 0 its data.
 */
export function regionNames(
  reply: Reply<readonly string[]>,
  showMsg: (msg: string, code: number) => unknown,
): string[] {
  const code = reply.code ?? 0;
  if (code < 0) {
    void showMsg(reply.msg ?? '', code);
    return [];
  }
  return code > 0 ? [...(reply.data ?? [])] : [];
}
