import type { MemberLevel } from './MemberLevel';

/** One member of a group buy as the screens show it. */
export class GroupBuyer {
  constructor(
    readonly name: string,
    readonly avatar: Uint8Array | null,
    /** The rank badge. */
    readonly level: MemberLevel,
  ) {}
}
