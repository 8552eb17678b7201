import type { GroupbuyStatus } from './GroupbuyStatus';

/** One row of the member's group buys. */
export class GroupbuyListItem {
  constructor(
    readonly gbid: string,
    /** The order number the list shows. */
    readonly orderId: string,
    readonly nowPeople: number,
    readonly needPeople: number,
    readonly status: GroupbuyStatus,
    readonly entry: Date,
    readonly isLeader: boolean,
    readonly leaderName: string,
    /** Name of the first product. */
    readonly pdname: string,
    /** Server path of the first product's first picture; shown prefixed with the backend address. */
    readonly picture: string,
    readonly price: number,
    readonly pv: number,
  ) {}
}
