/** A share-profit event as its page shows it. */
export class NewEvent {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly shareProfit: ShareProfit,
    readonly rule: string,
    readonly shareId: string | null,
    readonly mainLevel: number,
    /** Decimal text of the accumulated points. */
    readonly experiance: string,
    readonly shareMsg: string,
  ) {}
}

export class ShareProfit {
  constructor(
    readonly rank: readonly Rank[],
    readonly notice: string,
  ) {}
}

export class Rank {
  constructor(
    readonly level: number,
    readonly minExp: number,
    readonly description: string,
  ) {}
}
