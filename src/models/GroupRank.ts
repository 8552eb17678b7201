import type { GroupMember } from './GroupMember';

/** A group's ranking for one month. */
export class GroupRank {
  constructor(
    /** In reply order. */
    readonly members: ReadonlySet<GroupMember>,
  ) {}
}
