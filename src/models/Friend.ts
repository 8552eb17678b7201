import { EnvelopeReply, Response } from '@/http/model/Response';
import { asObject, listOrNull, objectOrNull, textForm, textOrNull, type JsonObject } from '@/utils/json';
import { withList, withObject } from './mapForm';

/** The member's friend lists (`friend.php` listFriend). */
export class FriendsResponse extends EnvelopeReply<FriendDatas | null, 'optional', 'optional'> {
  static fromJson(json: unknown): FriendsResponse {
    return new FriendsResponse(
      Response.fromJson(json, {
        code: 'optional',
        msg: 'optional',
        data: (o) => objectOrNull(o, 'data', FriendDatas.fromJson),
      }),
    );
  }

  toJson(): JsonObject {
    return withObject({ code: this.code, msg: this.msg }, 'data', this.data);
  }
}

/** Each list is null when the reply had none; `new FriendDatas()` has none at all. */
export class FriendDatas {
  constructor(
    /** Invitations on the other side. */
    readonly inviting: Friend[] | null = null,
    /** Members who have invited the member. */
    readonly invited: Friend[] | null = null,
    readonly friends: Friend[] | null = null,
  ) {}

  static fromJson(json: unknown): FriendDatas {
    const o = asObject(json, 'data');
    return new FriendDatas(
      listOrNull(o, 'inviting', Friend.fromJson),
      listOrNull(o, 'invited', Friend.fromJson),
      listOrNull(o, 'friends', Friend.fromJson),
    );
  }

  toJson(): JsonObject {
    return withList(
      withList(withList({}, 'inviting', this.inviting), 'invited', this.invited),
      'friends',
      this.friends,
    );
  }
}

/** A member in a friend list or an invitation; `new Friend()` is the empty one, which hides an invitation card. */
export class Friend {
  constructor(
    /** The friend's member id. */
    readonly friendUid: string | null = null,
    readonly name: string | null = null,
    /** The picture as a data URL text. */
    readonly pp: string | null = null,
    /** When the friendship or invitation was made. */
    readonly entry: string | null = null,
    /** The member number. */
    readonly mbid: string | null = null,
  ) {}

  static fromJson(json: unknown): Friend {
    const o = asObject(json, 'friend');
    const friend = new Friend(
      textOrNull(o, 'friend_uid'),
      textOrNull(o, 'name'),
      textOrNull(o, 'pp'),
      textOrNull(o, 'entry'),
      textOrNull(o, 'mbid'),
    );
    textOrNull(o, 'phone');
    return friend;
  }

  /** The member who accepted an invitation; a missing picture reads as the text "null". */
  static fromJsonAccept(json: unknown): Friend {
    const o = asObject(json, 'friend');
    const name = textOrNull(o, 'accept_name');
    const pp = textForm(o, 'accept_pp');
    const mbid = textOrNull(o, 'accept_mbid');
    textOrNull(o, 'init_mbid');
    textOrNull(o, 'accept_phone');
    return new Friend(null, name, pp, null, mbid);
  }

  /** The member number is not written. */
  toJson(): JsonObject {
    return { friend_uid: this.friendUid, name: this.name, pp: this.pp, entry: this.entry };
  }
}

/** One member (`friend.php` chkinvite: the inviter, `fromJson`; complete: the member who accepted, `fromJsonAccept`). */
export class FriendResponse extends EnvelopeReply<Friend | null, 'optional', 'optional'> {
  static fromJson(json: unknown): FriendResponse {
    return FriendResponse.read(json, Friend.fromJson);
  }

  static fromJsonAccept(json: unknown): FriendResponse {
    return FriendResponse.read(json, Friend.fromJsonAccept);
  }

  private static read(json: unknown, friend: (json: unknown) => Friend): FriendResponse {
    return new FriendResponse(
      Response.fromJson(json, { code: 'optional', msg: 'optional', data: (o) => objectOrNull(o, 'data', friend) }),
    );
  }
}

/** A Bluetooth invitation key in `data.key` (`friend.php` ble_invite: the member's own; accept_invite: the one to write back). */
export class BleKeyResponse extends EnvelopeReply<string | null, 'optional', 'optional'> {
  static fromJson(json: unknown): BleKeyResponse {
    return new BleKeyResponse(
      Response.fromJson(json, {
        code: 'optional',
        msg: 'optional',
        data: (o) => objectOrNull(o, 'data', (d) => textOrNull(d, 'key')),
      }),
    );
  }
}

/** A `friend.php` reply whose data is not read: the confirmed `complete`, `complete_invite`, `deleteFriend`. */
export class FriendActionResponse extends EnvelopeReply<null, 'optional', 'optional'> {
  static fromJson(json: unknown): FriendActionResponse {
    return new FriendActionResponse(Response.fromJson(json, { code: 'optional', msg: 'optional', data: () => null }));
  }
}

/** The search of a member by phone (`friend.php` invite). */
export class SearchFriendResponse extends EnvelopeReply<SearchFriend | null, 'optional', 'optional'> {
  static fromJson(json: unknown): SearchFriendResponse {
    return new SearchFriendResponse(
      Response.fromJson(json, {
        code: 'optional',
        msg: 'optional',
        data: (o) => objectOrNull(o, 'data', SearchFriend.fromJson),
      }),
    );
  }

  toJson(): JsonObject {
    return withObject({ code: this.code, msg: this.msg }, 'data', this.data);
  }
}

/** The member found by a phone search; `new SearchFriend()` means nothing was found. */
export class SearchFriend {
  constructor(
    /** The member number. */
    readonly mbid: string | null = null,
    /** The distributor id. */
    readonly sellId: string | null = null,
    readonly name: string | null = null,
    readonly phone: string | null = null,
    /** The picture as a data URL text. */
    readonly pp: string | null = null,
  ) {}

  static fromJson(json: unknown): SearchFriend {
    const o = asObject(json, 'member');
    return new SearchFriend(
      textOrNull(o, 'mbid'),
      textOrNull(o, 'sell_id'),
      textOrNull(o, 'name'),
      textOrNull(o, 'phone'),
      textOrNull(o, 'pp'),
    );
  }

  /** The picture is not written. */
  toJson(): JsonObject {
    return { mbid: this.mbid, sell_id: this.sellId, name: this.name, phone: this.phone };
  }
}
