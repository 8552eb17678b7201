/*
 * Reads the state of one group buy from a reply, writes it back as JSON and converts it to the
 * `Groupbuy` model. Control starts at `fromJsonRaw`, which hands the reply's data to the functions
 * ending in `FromJson`; these build the remark and the members inside the data object.
 * `CheckStatusDataExtension.toModel` then parts the leader from the other members by position, so
 * their order must survive parsing. The functions ending in `ToJson` do the work of the classes'
 * `toJson` methods.
 */
import { JsonWritable, bytesJson } from './JsonWritable';
import { Groupbuy } from '@/models/Groupbuy';
import { GroupBuyer } from '@/models/GroupBuyer';
import { GroupbuyStatusExtension } from '@/models/GroupbuyStatus';
import { MemberLevelExtensions } from '@/models/MemberLevel';
import { toUint8List } from './common';
import {
  DecodeError,
  asObject,
  boolRequired,
  intRequired,
  isoDateTime,
  isoDateTimeText,
  listOf,
  objectOrNull,
  raw,
  textListOrNull,
  textOrEmpty,
  textOrNull,
  textRequired,
  type JsonObject,
} from '@/utils/json';
import { Response } from './Response';

/** The texts of a shared invitation link. */
export class CheckStatusDataRemark extends JsonWritable {
  constructor(
    readonly linkTitle: string,
    readonly linkDesc: string,
    readonly linkThumb: Uint8Array | null,
  ) {
    super();
  }

  toJson(): JsonObject {
    return _$CheckStatusDataRemarkToJson(this);
  }
}

/**
 * One member of the group. `pp` may be null, and `rank` stays a number here until `toModel` maps
 * it to a member level.
 */
export class CheckStatusMember extends JsonWritable {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly pp: Uint8Array | null,
    /** 0 to 2. */
    readonly rank: number,
  ) {
    super();
  }

  toJson(): JsonObject {
    return _$CheckStatusMemberToJson(this);
  }
}

/** The state of one group buy, as `groupbuy.php` checkStatus reports it. */
export class CheckStatusData extends JsonWritable {
  constructor(
    /** Whether the asking member leads the group. */
    readonly gbleader: boolean,
    readonly status: string | null,
    readonly entry: Date,
    readonly updatedAt: Date,
    /** Server paths of share pictures; [""] when the reply has none. */
    readonly sharePic: readonly string[],
    readonly needPeople: number,
    /** The asking member's order in this group buy. */
    readonly orderId: string,
    readonly nowPeople: number,
    /** The group's deadline. */
    readonly dateEnd: Date,
    readonly shareLink: string | null,
    readonly remark: CheckStatusDataRemark,
    /** Leader first. */
    readonly members: readonly CheckStatusMember[],
  ) {
    super();
  }

  toJson(): JsonObject {
    return _$CheckStatusDataToJson(this);
  }
}

/**
 * This type and the constant below share one name. TypeScript keeps types and values apart, so one
 * import brings both.
 */
export type CheckStatusResponse = Response<CheckStatusData>;

/**
 * Uses a reader declared further down, which works because function declarations are hoisted.
 */
export const CheckStatusResponse = {
  fromJsonRaw(text: string): CheckStatusResponse {
    return Response.fromJsonRaw(text, (data) => _$CheckStatusDataFromJson(asObject(data, 'data')));
  },
};

export function _$CheckStatusDataRemarkFromJson(o: JsonObject): CheckStatusDataRemark {
  return new CheckStatusDataRemark(
    textOrEmpty(o, 'link_title'),
    textOrEmpty(o, 'link_desc'),
    toUint8List(raw(o, 'link_thumb')),
  );
}

/**
 * `uid`, `name` and `rank` are read as required, so a member lacking one of them can't be built;
 * the remark's texts are more lenient.
 */
export function _$CheckStatusMemberFromJson(o: JsonObject): CheckStatusMember {
  return new CheckStatusMember(
    textRequired(o, 'uid'),
    textRequired(o, 'name'),
    toUint8List(raw(o, 'pp')),
    intRequired(o, 'rank'),
  );
}

/**
 * The constructor takes its arguments by position, with several dates and numbers among them, so
 * this order must follow the class. A missing `remark` becomes an empty one, which lets `toModel`
 * read its texts without a null check.
 */
export function _$CheckStatusDataFromJson(o: JsonObject): CheckStatusData {
  return new CheckStatusData(
    boolRequired(o, 'gbleader'),
    textOrNull(o, 'status'),
    isoDateTime(o, 'entry'),
    isoDateTime(o, 'updated_at'),
    textListOrNull(o, 'share_pic') ?? [''],
    intRequired(o, 'needPeople'),
    textRequired(o, 'order_id'),
    intRequired(o, 'nowPeople'),
    isoDateTime(o, 'date_end'),
    textOrNull(o, 'shareLink'),
    objectOrNull(o, 'remark', _$CheckStatusDataRemarkFromJson) ?? new CheckStatusDataRemark('', '', null),
    listOf(o, 'members', _$CheckStatusMemberFromJson),
  );
}

/**
 * The key styles are mixed, `needPeople` beside `order_id`, and match those the reader looks up;
 * making them uniform here would break reading back. `remark` and `members` are left as objects
 * with their own `toJson`.
 */
export function _$CheckStatusDataToJson(d: CheckStatusData): JsonObject {
  return {
    gbleader: d.gbleader,
    status: d.status,
    entry: isoDateTimeText(d.entry),
    updated_at: isoDateTimeText(d.updatedAt),
    share_pic: d.sharePic,
    needPeople: d.needPeople,
    order_id: d.orderId,
    nowPeople: d.nowPeople,
    date_end: isoDateTimeText(d.dateEnd),
    shareLink: d.shareLink,
    remark: d.remark,
    members: d.members,
  };
}

/**
 * The picture is a byte array or null, which `bytesJson` turns into its JSON form; the member's
 * `pp` is written the same way.
 */
export function _$CheckStatusDataRemarkToJson(r: CheckStatusDataRemark): JsonObject {
  return { link_title: r.linkTitle, link_desc: r.linkDesc, link_thumb: bytesJson(r.linkThumb) };
}

export function _$CheckStatusMemberToJson(m: CheckStatusMember): JsonObject {
  return { uid: m.uid, name: m.name, pp: bytesJson(m.pp), rank: m.rank };
}

/**
 * Carries over the name, the picture and the level; `uid` is not passed on to the model.
 */
export const CheckStatusMemberExtension = {
  toModel(m: CheckStatusMember): GroupBuyer {
    return new GroupBuyer(m.name, m.pp, MemberLevelExtensions.fromRank(m.rank));
  },
};

export const CheckStatusDataExtension = {
  /** `gbid` is the id that was asked about. A group buy without members has no leader and cannot be shown. */
  toModel(d: CheckStatusData, gbid: string): Groupbuy {
    // Members [A, B, C] give A as `first` and [B, C] as `others`. An empty list leaves `first`
    // undefined, which is the case the next line rejects.
    const [first, ...others] = d.members;
    if (first === undefined) throw new DecodeError('"members": the group buy has no leader');
    // Just the first share picture is used. The reader's default covers an absent `share_pic`, but
    // an empty list stays empty, so the index can still give undefined and needs its own fallback.
    // `entry` and `updatedAt` are not passed on. The last argument says whether the asking member
    // leads and is taken from the reply, not worked out from `first`.
    return new Groupbuy(
      gbid,
      d.orderId,
      GroupbuyStatusExtension.toEnum(d.status),
      d.dateEnd,
      d.needPeople,
      d.nowPeople,
      d.shareLink ?? '',
      d.remark.linkTitle,
      d.remark.linkDesc,
      d.remark.linkThumb,
      d.sharePic[0] ?? '',
      CheckStatusMemberExtension.toModel(first),
      others.map(CheckStatusMemberExtension.toModel),
      d.gbleader,
    );
  },
};
