/**
 * Pairs `uid` with `name`; a Set compares instances, not `uid`.
 */
export class GroupMember {
  constructor(
    readonly uid: string,
    readonly name: string,
  ) {}
}
