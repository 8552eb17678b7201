import { BaseModel } from '@/base/BaseModel';
import type { Outcome } from '@/base/ScreenRequests';
import type { RegionMap } from '@/http/endpoints/sellFunc';
import { AuthType } from '@/http/endpoints/sms';
import { ApplySellResponse } from '@/models/Distributor';
import { MsgResponse } from '@/models/MsgResponse';
import { RegionListResponse } from '@/models/RegionListResponse';

/**
 * The application form's requests, on the screen's own client: every code reaches the presenter, a failure
 * shows the server-error dialog. A region list asked for again answers only the newest request; each button's
 * request sends nothing while it runs.
 */
export class IntroduceModel extends BaseModel {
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

  /** Asks the backend to send the application's SMS code; no phone is given. */
  getAuthCode(): Promise<Outcome<null>> {
    return this.requests.endpoint(
      (http, reply) => http.getAuthCode(AuthType.APPLY_SELL, '', reply),
      MsgResponse.fromJson,
      {
        accept: 'any',
        button: 'authCode',
      },
    );
  }

  applySell(
    authCode: string,
    introduction: string,
    expectRevenue: string,
    region: RegionMap,
  ): Promise<Outcome<readonly string[] | null>> {
    return this.requests.endpoint(
      (http, reply) => http.applySell(authCode, introduction, expectRevenue, region, reply),
      ApplySellResponse.fromJson,
      { accept: 'any', button: 'apply' },
    );
  }
}
