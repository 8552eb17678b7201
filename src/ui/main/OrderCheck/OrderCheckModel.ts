import { BaseModel } from '@/base/BaseModel';
import type { Outcome } from '@/base/ScreenRequests';
import type { FormMap } from '@/http/FormBody';
import { GoOrderResponse } from '@/http/model/GoOrderResponse';
import type { GoOrder } from '@/http/model/GoOrderResponse';
import { PvBalanceResponse, type PvBalance } from '@/models/PvBalance';

/**
 * The order check's requests, on the screen's own client: a refusal shows the screen's message dialog with the
 * reply's text and code, a failure the server-error dialog.
 */
export class OrderCheckModel extends BaseModel {
  /** The member's two point balances (`member.php` get_pv). */
  getCurrentPv(): Promise<Outcome<PvBalance, PvBalance>> {
    return this.requests.endpoint((http, reply) => http.getCurrentPv(reply), PvBalanceResponse.fromJson, {
      needsData: true,
      refused: 'dialog',
    });
  }

  /** Creates the order: the order form's map, posted unchanged as the form of `order.php`. */
  crearOrder(orderMap: FormMap): Promise<Outcome<GoOrder, GoOrder>> {
    return this.requests.endpoint((http, reply) => http.modifAddress(orderMap, reply), GoOrderResponse.fromJson, {
      needsData: true,
      refused: 'dialog',
    });
  }
}
