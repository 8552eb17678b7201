import type { GroupBuyerCount } from '@/models/GroupBuyerCount';

/** The count line in three parts; `number` is the part in the primary colour, null when none is. */
export interface BuyerCountLine {
  readonly before: string;
  readonly number: number | null;
  readonly after: string;
}

/** Short of the minimum: how many are missing; else how many have joined. */
export function buyerCountLine(count: GroupBuyerCount, inviting: boolean): BuyerCountLine {
  if (count.nowPeople < count.needPeople)
    return {
      before: '还差',
      number: count.remainingBuyersToMin,
      after: inviting ? '人成团，快邀请好友一起拼' : '人，即可拼团成功',
    };
  return { before: `参团人数已达${count.nowPeople}人`, number: null, after: '' };
}
