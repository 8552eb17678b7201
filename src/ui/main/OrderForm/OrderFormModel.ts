import { BaseModel } from '@/base/BaseModel';
import type { Handling, Outcome } from '@/base/ScreenRequests';
import type { FormMap } from '@/http/FormBody';
import { OrderCheckResponse, type OrderCheck } from '@/http/model/OrderCheckResponse';

/** The order form's request, on the screen's own client. */
export class OrderFormModel extends BaseModel {
  /** Posts the order map unchanged as the form of `order.php`; with `check` 1 the backend only prices it. */
  crearOrder(orderMap: FormMap, how: Handling<OrderCheck>): Promise<Outcome<OrderCheck>> {
    return this.requests.endpoint(
      (http, reply) => http.modifAddress(orderMap, reply),
      OrderCheckResponse.fromJson,
      how,
    );
  }
}
