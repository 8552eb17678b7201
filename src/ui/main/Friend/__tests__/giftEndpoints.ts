import { vi } from 'vitest';
import { HttpBase, type SuccessCallback } from '@/http/HttpBase';
import type { FormScalar } from '@/http/FormBody';
import { FAILURE, answer, stubPointsEndpoints } from '@/ui/main/Member/MyPV/__tests__/pointsEndpoints';

export { FAILURE };

export const SECRET = 'one-time-7f3a';

/**
 * The balance, the confirmation and the gift of the endpoint client, answered in the test. `sent` keeps each
 * request in order ("get_pv", ["verification", pwd, bioToken], ["send_pvGift", uid, pv, message, secret]); a
 * reply set to a function gets the request's arguments. `holdVerification` keeps the next confirmation's reply
 * until `release` runs.
 */
export function stubGiftEndpoints() {
  const points = stubPointsEndpoints();
  const stub = {
    get balance() {
      return points.balance;
    },
    set balance(reply: unknown) {
      points.balance = reply;
    },
    verification: { code: 1, msg: '', data: { secret: SECRET } } as unknown,
    gift: { code: 1, msg: '红包已送出', data: null } as unknown,
    sent: points.sent as unknown[],
    holdVerification: false,
    release: () => {},
  };
  vi.spyOn(HttpBase.prototype, 'getSecret').mockImplementation(async function (
    this: HttpBase,
    pwd: string | null | undefined,
    bioToken: string | null | undefined,
    success: SuccessCallback,
  ) {
    stub.sent.push(['verification', pwd, bioToken]);
    if (stub.holdVerification) await new Promise<void>((release) => (stub.release = release));
    await answer(this, success, stub.verification);
  });
  vi.spyOn(HttpBase.prototype, 'sendGiftPoint').mockImplementation(async function (
    this: HttpBase,
    uid: string,
    pv: FormScalar,
    message: string,
    secret: string,
    success: SuccessCallback,
  ) {
    stub.sent.push(['send_pvGift', uid, pv, message, secret]);
    await answer(this, success, stub.gift);
  });
  return stub;
}
