import type { Groupbuy } from '@/models/Groupbuy';

/** The avatar places the invitation shows: the initiator, the next two members, empty where there are none. */
export function avatarSlots(groupbuy: Pick<Groupbuy, 'leader' | 'buyers'>): (Uint8Array | null)[] {
  const all = [groupbuy.leader.avatar, ...groupbuy.buyers.map((b) => b.avatar), null, null];
  return all.slice(0, 3);
}
