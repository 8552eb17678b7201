import { shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import type { ProductData } from '@/models/ProductData';
import { RefundInfo, RefundInfoResponse } from '@/models/RefundInfoResponse';
import { _parseStatus } from '@/ui/main/Member/MyPV/PointRecordLabels';

/** What "/refunddetail" is opened with: the order's id and the products the pictures are looked up in. */
export interface RefundDetailArgs {
  id: string;
  cloudprd: readonly ProductData[];
}

/** The route's argument as far as it is one: an id that is not a text is "", a list that is not one is empty. */
export function refundDetailArgs(args: unknown): RefundDetailArgs {
  const o = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  return {
    id: typeof o.id === 'string' ? o.id : '',
    cloudprd: Array.isArray(o.cloudprd) ? (o.cloudprd as ProductData[]) : [],
  };
}

/** The refund of one order; it loads once, when it starts. Nothing the backend refuses or fails reaches the member. */
export class ReufundDetailController {
  private readonly requests = new ScreenRequests();
  /** Empty (every value absent, no products) until the backend answers. */
  readonly refundInfo = shallowRef<RefundInfo>(RefundInfo.fromJson({ detail: [] }));

  constructor(private readonly args: RefundDetailArgs) {}

  onInit(): void {
    void this._getrefundDetail(this.args.id);
  }

  onClose(): void {
    this.requests.close();
  }

  async _getrefundDetail(id: string): Promise<void> {
    await this.requests.endpoint((http, reply) => http.getrefundDetail(id, reply), RefundInfoResponse.fromJson, {
      needsData: true,
      blocks: 'none',
      ok: (info) => {
        this.refundInfo.value = info;
      },
    });
  }
}

/** The label of the refund's status band; "" for a status without one. */
export function refundStatusLabel(info: RefundInfo): string {
  return _parseStatus(info.rfndStatus ?? '');
}

/** A points row shows when its value is there and is not "0". */
export const showsPoints = (value: string | null): value is string => value !== null && value !== '0';

/** The picture path of a returned product: that of the first product of its model, else "". */
export function productPicture(model: string, cloudprd: readonly ProductData[]): string {
  return cloudprd.find((p) => p.model === model)?.imageUrl ?? '';
}
