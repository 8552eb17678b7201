import { CallbackClient, type ErrorCallback, type LoadingCallback } from './CallbackClient';
import { _resetDefaultHeadersForTest } from './defaultHeaders';
import { CnzipEndpoints } from './endpoints/cnzip';
import { CouponEndpoints } from './endpoints/coupon';
import { FriendEndpoints } from './endpoints/friend';
import { LoginEndpoints } from './endpoints/login';
import { MemberEndpoints } from './endpoints/member';
import { MsgFuncEndpoints } from './endpoints/msgFunc';
import { OrderEndpoints } from './endpoints/order';
import { ProductEndpoints } from './endpoints/product';
import { PushFuncEndpoints } from './endpoints/pushFunc';
import { ReadJsonEndpoints } from './endpoints/readJson';
import { SellFuncEndpoints } from './endpoints/sellFunc';
import { SmsEndpoints } from './endpoints/sms';

export type {
  CompletionCallback,
  ErrorCallback,
  LoadingCallback,
  MRequestOptions,
  SuccessCallback,
} from './CallbackClient';
export type { QuestionAnswer } from './endpoints/member';
export type { RegionMap } from './endpoints/sellFunc';
export { AuthType, AuthTypeExtension } from './endpoints/sms';

/** The endpoint catalogue, one backend script a file, over the client's core. */
const AccountEndpoints = SellFuncEndpoints(SmsEndpoints(LoginEndpoints(MemberEndpoints(CallbackClient))));
const ShopEndpoints = FriendEndpoints(CouponEndpoints(ProductEndpoints(OrderEndpoints(AccountEndpoints))));
const Endpoints = MsgFuncEndpoints(ReadJsonEndpoints(PushFuncEndpoints(CnzipEndpoints(ShopEndpoints))));

/**
 * The backend client. The callback path: endpoint methods that post a form and hand the reply text to the
 * caller, bracketed by the loading callback, failures going to the error callback. The typed path: `post`.
 * The typed API clients need neither callback and post through a `JsonClient` instead.
 */
export class HttpBase extends Endpoints {
  constructor(loadingCallback: LoadingCallback, errorCallback: ErrorCallback) {
    super(loadingCallback, errorCallback);
  }
}

/** Forgets the platform's version; tests only. */
export function _resetHttpBaseForTest(): void {
  _resetDefaultHeadersForTest();
}
