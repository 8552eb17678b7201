import { vi } from 'vitest';
import { CouponApi } from '@/http/CouponApi';
import { HttpBase } from '@/http/HttpBase';
import { OrderApi } from '@/http/OrderApi';
import { ListCouponEvent } from '@/http/model/ListCouponEventResponse';
import { Response } from '@/http/model/Response';
import { FAILURE, answer } from '@/ui/main/Member/MyPV/__tests__/pointsEndpoints';

export { FAILURE };

/** What the stubbed voucher endpoints answer (a reply object, a text, or `FAILURE`), and what they were asked. */
export interface VoucherEndpoints {
  coupons: unknown;
  /** By code; a code without an entry is turned away. */
  claims: Record<string, unknown>;
  discounts: Record<string, unknown>;
  events: unknown;
  /** Replies that wait: set a key ("listCoupon", "useQrcode C1", ...) to hold it, then call what the stub put there. */
  held: Record<string, () => void>;
  /** "listCoupon", "useQrcode C1" (form), "useQrcode json C1" (link), "showDiscount X", "listCouponEvent". */
  sent: string[];
}

const REFUSED = { code: -1, msg: '优惠码无效', data: null };

/** The reply text of a stubbed typed request, or its failure. */
const replyText = (reply: unknown): string => {
  if (reply === FAILURE) throw new Error('Network Error');
  return typeof reply === 'string' ? reply : JSON.stringify(reply);
};

/** Stubs the coupon and discount endpoints of both paths for one test. */
export function stubVoucherEndpoints(): VoucherEndpoints {
  const stub: VoucherEndpoints = {
    coupons: { code: 1, msg: '', data: [] },
    claims: {},
    discounts: {},
    events: null,
    held: {},
    sent: [],
  };
  const hold = async (key: string) => {
    stub.sent.push(key);
    if (stub.held[key]) await new Promise<void>((release) => (stub.held[key] = release));
  };
  vi.spyOn(HttpBase.prototype, 'getCoupons').mockImplementation(async function (this: HttpBase, success) {
    await hold('listCoupon');
    await answer(this, success, stub.coupons);
  });
  vi.spyOn(HttpBase.prototype, 'addCoupon').mockImplementation(async function (this: HttpBase, code, success) {
    await hold(`useQrcode ${code}`);
    await answer(this, success, stub.claims[code] ?? REFUSED);
  });
  vi.spyOn(HttpBase.prototype, 'getDiscount').mockImplementation(async function (this: HttpBase, code, success) {
    await hold(`showDiscount ${code}`);
    await answer(this, success, stub.discounts[code] ?? REFUSED);
  });
  vi.spyOn(CouponApi.prototype, 'useQrcode').mockImplementation(async (body) => {
    await hold(`useQrcode json ${body.qrcode}`);
    return Response.fromJsonRaw(replyText(stub.claims[body.qrcode ?? ''] ?? REFUSED));
  });
  vi.spyOn(OrderApi.prototype, 'showDiscount').mockImplementation(async (body) => {
    await hold(`showDiscount json ${body.discount}`);
    return Response.fromJsonRaw(replyText(stub.discounts[body.discount ?? ''] ?? REFUSED));
  });
  vi.spyOn(OrderApi.prototype, 'listCouponEvent').mockImplementation(async () => {
    await hold('listCouponEvent');
    return ListCouponEvent.responseFromJsonRaw(replyText(stub.events));
  });
  return stub;
}
