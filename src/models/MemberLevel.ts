import { MyImages, type AssetImage } from '@/config/MyImages';

/** The rank badge of a member, by position: 0 normal, 1 gold, 2 platinum. */
export enum MemberLevel {
  normal = 'MemberLevel.normal',
  gold = 'MemberLevel.gold',
  platinum = 'MemberLevel.platinum',
}

export const MemberLevelValues: readonly MemberLevel[] = [MemberLevel.normal, MemberLevel.gold, MemberLevel.platinum];

export const MemberLevelExtensions = {
  index(level: MemberLevel): number {
    return MemberLevelValues.indexOf(level);
  },

  /**
   * The level of a rank integer. Ranks outside 0 to 2 follow the app's other rank mappings: above 1 is
   * platinum, and below 0 counts as the basic rank.
   */
  fromRank(rank: number): MemberLevel {
    return rank > 1 ? MemberLevel.platinum : rank > 0 ? MemberLevel.gold : MemberLevel.normal;
  },

  assetImage(level: MemberLevel): AssetImage {
    const i = MemberLevelExtensions.index(level);
    return i > 1 ? MyImages.rank2 : i > 0 ? MyImages.rank1 : MyImages.rank0;
  },
};
