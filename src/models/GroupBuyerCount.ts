/** The buyer counts of a group buy. */
export interface GroupBuyerCount {
  /** The minimum number of buyers. */
  readonly needPeople: number;
  /** The buyers so far. */
  readonly nowPeople: number;
  /** Buyers still missing to reach the minimum; 0 or negative once it is reached. */
  readonly remainingBuyersToMin: number;
}

export const remainingBuyersToMin = (count: { needPeople: number; nowPeople: number }): number =>
  count.needPeople - count.nowPeople;
