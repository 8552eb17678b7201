import { UserInfo } from '@/pojo/UserInfo';

/**
 * The login record's account token as the transport sends it: "" for a guest (a null token counts as "").
 * Every request reads it here, at the moment it is built.
 */
export function currentToken(): string {
  return UserInfo._getInstance().account.token ?? '';
}
