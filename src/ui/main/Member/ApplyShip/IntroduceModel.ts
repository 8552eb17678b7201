import { RegionModel } from '@/base/RegionModel';
import type { Outcome } from '@/base/ScreenRequests';
import type { RegionMap } from '@/http/endpoints/sellFunc';
import { AuthType } from '@/http/endpoints/sms';
import { ApplySellResponse } from '@/models/Distributor';
import { MsgResponse } from '@/models/MsgResponse';

/**
 * The application form's requests, on the screen's own client (the region lists as every address form asks
 * for them): every code reaches the presenter, a failure shows the server-error dialog; each button's request
 * sends nothing while it runs.
 */
export class IntroduceModel extends RegionModel {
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
