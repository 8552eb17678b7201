/*
 * Reads the reply that ranks a group's members and turns it into the app's own group model. The
 * reply text goes through the shared envelope, which runs the reader here only when the code is 1
 * or more, so below that the data is null. The extensions then reduce the result to a set of
 * members with uid and name, and everything else read is left behind.
 */
import { GroupMember } from '@/models/GroupMember';
import { GroupRank } from '@/models/GroupRank';
import { toUint8List } from './common';
import { asObject, intRequired, listOf, raw, textRequired, type JsonObject } from '@/utils/json';
import { Response } from './Response';

export class RankMemberData {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly pp: Uint8Array | null,
    readonly pv: number,
    readonly rank: number,
  ) {}
}

/** A group's ranking for one month. */
export class RankMember {
  constructor(
    readonly maxGroupMember: number,
    readonly memberCount: number,
    readonly memberpv: number,
    readonly totalpv: number,
    /** In reply order. */
    readonly members: ReadonlySet<RankMemberData>,
  ) {}

  static responseFromJsonRaw(text: string): Response<RankMember> {
    return Response.fromJsonRaw(text, (data) => _$RankMemberFromJson(asObject(data, 'data')));
  }
}

export function _$RankMemberDataFromJson(o: JsonObject): RankMemberData {
  return new RankMemberData(
    textRequired(o, 'uid'),
    textRequired(o, 'name'),
    toUint8List(raw(o, 'pp')),
    intRequired(o, 'pv'),
    intRequired(o, 'rank'),
  );
}

/** "mypv" must be an integer; it is not kept. */
export function _$RankMemberFromJson(o: JsonObject): RankMember {
  const maxGroupMember = intRequired(o, 'max_group_member');
  const memberCount = intRequired(o, 'member_count');
  const memberpv = intRequired(o, 'memberpv');
  const totalpv = intRequired(o, 'totalpv');
  intRequired(o, 'mypv');
  // A Set compares objects by reference and each entry becomes a new object, so two entries with
  // the same uid both stay.
  const members = new Set(listOf(o, 'members', _$RankMemberDataFromJson));
  return new RankMember(maxGroupMember, memberCount, memberpv, totalpv, members);
}

export const GroupMemberExtensions = {
  toModel(m: RankMemberData): GroupMember {
    return new GroupMember(m.uid, m.name);
  },
};

export const GroupRankExtensions = {
  toModel(r: RankMember): GroupRank {
    // The spread makes an array to map over and keeps the order. `toModel` can be passed bare
    // because it does not use `this`.
    return new GroupRank(new Set([...r.members].map(GroupMemberExtensions.toModel)));
  },
};
