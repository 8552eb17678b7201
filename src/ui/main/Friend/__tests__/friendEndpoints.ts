import { vi } from 'vitest';
import { HttpBase } from '@/http/HttpBase';
import LIST from '../../../../../dev-backend/fixtures/friend/listFriend.json';
import INVITER from '../../../../../dev-backend/fixtures/friend/chkinvite.json';
import ACCEPTED from '../../../../../dev-backend/fixtures/friend/complete.json';

export { LIST, INVITER, ACCEPTED };

const METHODS = [
  'getFriends',
  'bleInvite',
  'checkbleInvite',
  'agreeBleInvite',
  'cfmBleFriend',
  'agreeInviteFromPhone',
  'deleteFriend',
] as const;
export type FriendMethod = (typeof METHODS)[number];

export const KEY = (key: string) => ({ code: 1, msg: '', data: { key } });
export const refusal = (msg: string) => ({ code: 0, msg, data: null });

/**
 * The friend endpoints of `HttpBase`, answered in the test: each with a reply of `replies` (or a function of the
 * request's fields; undefined never answers), the stand-in's fixtures at first. `sent` keeps every request's
 * fields in order.
 */
export function answerFriendEndpoints() {
  const replies: Partial<Record<FriendMethod, unknown>> = {
    getFriends: LIST,
    bleInvite: KEY('KA'),
    checkbleInvite: INVITER,
    agreeBleInvite: KEY('KB'),
    cfmBleFriend: (_key: string, cfm: boolean) => (cfm ? { code: 1, msg: '已成为好友', data: null } : ACCEPTED),
    agreeInviteFromPhone: { code: 1, msg: '', data: null },
    deleteFriend: { code: 1, msg: '已删除好友', data: null },
  };
  const sent: [FriendMethod, ...unknown[]][] = [];
  for (const method of METHODS)
    vi.spyOn(HttpBase.prototype, method).mockImplementation(async (...args: unknown[]) => {
      const success = args.pop() as (text: string) => void;
      sent.push([method, ...args]);
      const reply = replies[method];
      const value = typeof reply === 'function' ? (reply as (...a: unknown[]) => unknown)(...args) : reply;
      if (value !== undefined) await success(JSON.stringify(value));
    });
  const requests = (method: FriendMethod) => sent.filter(([m]) => m === method).map(([, ...args]) => args);
  return { replies, sent, requests };
}
