/*
 * Adds the distributor calls to a client class. Applying, binding and asking for the status each
 * post one form to the same script with the token header, and `action` tells them apart.
 */
import type { SuccessCallback } from '../CallbackClient';
import { auth, postForm, type ClientClass } from './rules';

/** The region of a distributor application; a missing entry is sent as a bare key. */
export interface RegionMap {
  readonly prov?: string | null;
  readonly county?: string | null;
  readonly town?: string | null;
  readonly addr?: string | null;
}

/** `sell_func.php`: the distributor application and binding. */
export function SellFuncEndpoints<B extends ClientClass>(Base: B) {
  return class extends Base {
    /**
     * `?? null` turns an absent region entry into null, which keeps its key in the form where
     * undefined would drop it. A region with just `prov` therefore still sends `county`, `town`
     * and `addr` as keys.
     */
    applySell(
      authCode: string,
      introduction: string,
      expectRevenue: string,
      region: RegionMap,
      success: SuccessCallback,
    ) {
      return postForm(
        this,
        'sell_func.php',
        {
          action: 'apply_sell',
          auth_code: authCode,
          introduction,
          expect_revenue: expectRevenue,
          prov: region.prov ?? null,
          county: region.county ?? null,
          town: region.town ?? null,
          addr: region.addr ?? null,
        },
        success,
        auth(),
      );
    }

    bondAccount(sellId: string, name: string, success: SuccessCallback) {
      return postForm(this, 'sell_func.php', { action: 'bondSellByName', sell_id: sellId, name }, success, auth());
    }

    /**
     * Same action as `bondAccount`; the absence of `name` is all that sets this form apart.
     */
    guestSellName(sellId: string, success: SuccessCallback) {
      return postForm(this, 'sell_func.php', { action: 'bondSellByName', sell_id: sellId }, success, auth());
    }

    applySellStatus(success: SuccessCallback) {
      return postForm(this, 'sell_func.php', { action: 'sell_status' }, success, auth());
    }
  };
}
