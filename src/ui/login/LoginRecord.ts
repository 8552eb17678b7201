import { kindOf } from '@/base/ScreenRequests';
import type { LoginData } from '@/models/LoginResponse';
import { nav } from '@/platform/navigation';
import { AccountBean, UserInfo } from '@/pojo/UserInfo';
import { Log } from '@/utils/Log';

/** A login reply whose token cannot be read: the login state was reset, and nothing is stored. */
export class UnusableTokenError extends Error {
  constructor() {
    super('the login reply carries no usable token');
    this.name = 'UnusableTokenError';
  }
}

/**
 * Ends every successful login and registration: the record takes the reply's account (name, uid and sell id come
 * from its token), `complete` adds what the road sets besides, the record is written under "token", and then,
 * whether or not the write succeeded, the stack is cleared and the main tabs open.
 */
export async function completeLogin(data: LoginData, complete: (info: UserInfo) => void): Promise<void> {
  const account = AccountBean.fromJson(data.account);
  const info = UserInfo._getInstance();
  info.account = account;
  // A token that does not decode leaves a fresh guest record in place of this one.
  if (UserInfo._getInstance() !== info || !info.isLoggedIn) throw new UnusableTokenError();
  complete(info);
  try {
    await info.save();
  } catch (e) {
    Log.d(`login record not written: ${kindOf(e)}`);
  }
  void nav.resetTo('/bottompage');
}
