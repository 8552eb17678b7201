import type { GroupBuyer } from './GroupBuyer';
import { remainingBuyersToMin, type GroupBuyerCount } from './GroupBuyerCount';
import type { GroupbuyStatus } from './GroupbuyStatus';

/** The state of one group buy. */
export class Groupbuy implements GroupBuyerCount {
  constructor(
    /** The id that was asked about. */
    readonly gbid: string,
    readonly orderId: string,
    readonly status: GroupbuyStatus,
    /** The group's deadline. */
    readonly dateEnd: Date,
    readonly needPeople: number,
    readonly nowPeople: number,
    /** The link an invitation shares; "" when none. */
    readonly shareLink: string,
    readonly title: string,
    readonly description: string,
    readonly thumbnail: Uint8Array | null,
    /** Server path of the invitation poster's picture; "" when none. */
    readonly sharePicture: string,
    readonly leader: GroupBuyer,
    /** The other members, in reply order. */
    readonly buyers: readonly GroupBuyer[],
    readonly isLeader: boolean,
  ) {}

  get remainingBuyersToMin(): number {
    return remainingBuyersToMin(this);
  }
}
