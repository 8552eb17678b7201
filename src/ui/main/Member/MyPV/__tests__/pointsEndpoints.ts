import { vi } from 'vitest';
import { HttpBase, type SuccessCallback } from '@/http/HttpBase';
import type { FormScalar } from '@/http/FormBody';
import DECEMBER from '../../../../../../dev-backend/fixtures/member/pv_log-2023-12.json';
import MARCH from '../../../../../../dev-backend/fixtures/member/pv_log-2024-3.json';

export { DECEMBER, MARCH };

/** A reply that is a transport failure. */
export const FAILURE = Symbol('failure');

/** Hands a stubbed endpoint's reply on: an object as its JSON, a text as sent, or `FAILURE`. */
export function answer(http: HttpBase, success: SuccessCallback, reply: unknown): Promise<void> | void {
  if (reply === FAILURE) return http.errorCallback(new Error('Network Error'));
  return success(typeof reply === 'string' ? reply : JSON.stringify(reply));
}

/** What the stubbed points endpoints answer, and what they were asked, in order. */
export interface PointsEndpoints {
  /** By "year-month": March 2024 and December 2023 from the stand-in's fixtures unless a test changes them. */
  months: Record<string, unknown>;
  balance: unknown;
  /** Months whose reply waits: set a key to hold it, then call what the stub put there to let it go. */
  held: Record<string, () => void>;
  /** "pv_log 2024-3", "get_pv", and what a test adds. */
  sent: string[];
}

/** Stubs `pv_log` and `get_pv` of the endpoint client for one test. */
export function stubPointsEndpoints(): PointsEndpoints {
  const stub: PointsEndpoints = {
    months: { '2024-3': MARCH, '2023-12': DECEMBER },
    balance: { code: 1, msg: '', data: { pv: 1280, pvGift: 300 } },
    held: {},
    sent: [],
  };
  vi.spyOn(HttpBase.prototype, 'getPvRecord').mockImplementation(async function (
    this: HttpBase,
    year: FormScalar,
    month: FormScalar,
    success: SuccessCallback,
  ) {
    const key = `${year}-${month}`;
    stub.sent.push(`pv_log ${key}`);
    if (stub.held[key]) await new Promise<void>((release) => (stub.held[key] = release));
    await answer(this, success, stub.months[key]);
  });
  vi.spyOn(HttpBase.prototype, 'getCurrentPv').mockImplementation(async function (this: HttpBase, success) {
    stub.sent.push('get_pv');
    await answer(this, success, stub.balance);
  });
  return stub;
}
