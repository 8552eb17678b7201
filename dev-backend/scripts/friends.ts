import { defineScript, fail, ok, type Envelope, type HandlerContext } from '../core/registry';
import type { State } from '../core/state';

/** A member as the friend lists show one. */
interface FriendRow {
  friend_uid: string;
  name: string;
  pp: string | null;
  entry: string;
  mbid: string;
  phone: string;
}

type Member = Omit<FriendRow, 'friend_uid' | 'entry'> & { uid: string };

interface Lists {
  friends: FriendRow[];
  /** Members who invited this one by phone. */
  invited: FriendRow[];
  /** Members this one invited by phone. */
  inviting: FriendRow[];
}

/** A member's own Bluetooth invitation key; the same for a member until the stand-in is reset. */
export const bleKeyOf = (uid: string): string => `BLE-KEY-${uid}`;

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/**
 * Who is friends with whom. The seeded member (1001) starts with the lists of the fixture; 冯可 (2006, the member
 * of the invitation fixtures) and anyone else who comes with a token start with none. Keys of the Bluetooth
 * handshake: each member's own (`ble_invite`), and one per acceptance that the advertising member confirms with.
 */
class FriendBook {
  private readonly members = new Map<string, Member>();
  private readonly lists = new Map<string, Lists>();
  /** Acceptances waiting for the advertising member: key → who invited, who accepted. */
  private readonly acceptances = new Map<string, { inviter: string; acceptor: string }>();
  private nextAcceptance = 1;

  constructor(state: State) {
    const seeded = state.doc<Envelope & { data: Partial<Record<keyof Lists, FriendRow[]>> }>('friend/listFriend.json');
    const inviter = state.doc<Envelope & { data: FriendRow }>('friend/chkinvite.json').data;
    const own: Lists = { friends: [], invited: [], inviting: [] };
    for (const key of ['friends', 'invited', 'inviting'] as const)
      for (const row of seeded.data?.[key] ?? []) {
        this.remember(row);
        own[key].push({ ...row });
      }
    this.members.set('1001', { uid: '1001', name: '王小明', pp: null, mbid: 'M10001', phone: '13800138000' });
    this.lists.set('1001', own);
    this.remember(inviter);
    for (const m of searchableMembers(state)) if (!this.members.has(m.uid)) this.members.set(m.uid, m);
  }

  /** The member who has this phone number, if the book knows one. */
  byPhone(phone: string): Member | null {
    for (const m of this.members.values()) if (m.phone !== '' && m.phone === phone) return m;
    return null;
  }

  /** Records an invitation by phone: the invitee sees the inviter under `invited`, the inviter the invitee under `inviting`. */
  invite(inviter: string, invitee: string): void {
    const theirs = this.listsOf(invitee);
    if (!theirs.invited.some((f) => f.friend_uid === inviter)) theirs.invited.push(this.row(inviter));
    const mine = this.listsOf(inviter);
    if (!mine.inviting.some((f) => f.friend_uid === invitee)) mine.inviting.push(this.row(invitee));
  }

  member(uid: string, name = ''): Member {
    let m = this.members.get(uid);
    if (!m) this.members.set(uid, (m = { uid, name, pp: null, mbid: `M${uid}`, phone: '' }));
    return m;
  }

  listsOf(uid: string): Lists {
    let l = this.lists.get(uid);
    if (!l) this.lists.set(uid, (l = { friends: [], invited: [], inviting: [] }));
    return l;
  }

  row(uid: string, entry = now()): FriendRow {
    const { name, pp, mbid, phone } = this.member(uid);
    return { friend_uid: uid, name, pp, entry, mbid, phone };
  }

  ownerOf(key: string): string | null {
    const m = /^BLE-KEY-(.+)$/.exec(key);
    return m && this.members.has(m[1]) ? m[1] : null;
  }

  areFriends(a: string, b: string): boolean {
    return this.listsOf(a).friends.some((f) => f.friend_uid === b);
  }

  befriend(a: string, b: string): void {
    const entry = now();
    if (!this.areFriends(a, b)) this.listsOf(a).friends.push(this.row(b, entry));
    if (!this.areFriends(b, a)) this.listsOf(b).friends.push(this.row(a, entry));
  }

  unfriend(a: string, b: string): void {
    for (const [x, y] of [
      [a, b],
      [b, a],
    ]) {
      const l = this.listsOf(x);
      l.friends = l.friends.filter((f) => f.friend_uid !== y);
    }
  }

  accept(inviter: string, acceptor: string): string {
    const key = `BLE-ACCEPT-${this.nextAcceptance++}`;
    this.acceptances.set(key, { inviter, acceptor });
    return key;
  }

  acceptance(key: string) {
    return this.acceptances.get(key) ?? null;
  }

  settle(key: string): void {
    this.acceptances.delete(key);
  }

  private remember(row: FriendRow): void {
    const { friend_uid: uid, name, pp, mbid, phone } = row;
    if (!this.members.has(uid)) this.members.set(uid, { uid, name, pp, mbid, phone });
  }
}

/** Distributor ids of the members the phone search finds, which the friend lists do not carry. */
const SELL_IDS: Record<string, string> = { '2007': 'S0007', '2008': 'S0008' };

/**
 * Two members no list starts with, whom the phone search finds: 陈禾苗 (2007) of the search fixture, with a
 * picture, and 林一禾 (2008), without one.
 */
function searchableMembers(state: State): Member[] {
  const found = state.doc<Envelope & { data: Omit<Member, 'uid'> }>('friend/invite.json').data;
  return [
    { uid: '2007', name: found.name, pp: found.pp ?? null, mbid: found.mbid, phone: found.phone },
    { uid: '2008', name: '林一禾', pp: null, mbid: 'M20008', phone: '13800002008' },
  ];
}

const book = (state: State) => state.kept('friendBook', () => new FriendBook(state));

/** Whether the two members are friends, for the scripts that hand something to a friend. */
export const areFriends = (state: State, a: string, b: string): boolean => book(state).areFriends(a, b);

/** The member the request's token names, known to the book from then on; null for a guest. */
function caller(ctx: HandlerContext): string | null {
  if (!ctx.claims) return null;
  book(ctx.state).member(ctx.claims.uid, ctx.claims.name);
  return ctx.claims.uid;
}

const GUEST = fail('请先登录');

/** The owner of a Bluetooth key, when another member may take it up; else the refusal. */
function inviterOf(ctx: HandlerContext, me: string): string | Envelope {
  const friends = book(ctx.state);
  const owner = friends.ownerOf(ctx.field('key') ?? '');
  if (owner === null) return fail('邀请码无效');
  if (owner === me) return fail('不能添加自己为好友');
  if (friends.areFriends(me, owner)) return fail('你们已经是好友');
  return owner;
}

defineScript('friend.php', 'action', {
  // The phone search: a member the book knows by the number (the fixture's member is answered with the fixture
  // itself; a member without a picture has no `pp`); code -1 for a number nobody has; code 0 for the member's own
  // number or a friend's. With `cfm` "1" the invitation goes to the invitee's `invited`.
  invite: (ctx) => {
    const me = caller(ctx);
    if (me === null) return GUEST;
    const friends = book(ctx.state);
    const found = friends.byPhone(ctx.field('phone') ?? '');
    if (!found) return fail('查无此会员', -1);
    if (found.uid === me) return fail('不能添加自己为好友');
    if (friends.areFriends(me, found.uid)) return fail('你们已经是好友');
    if (ctx.field('cfm') === '1') {
      friends.invite(me, found.uid);
      return ok(null, '已发送好友邀请');
    }
    const fixture = ctx.state.doc<Envelope & { data: { phone?: string } }>('friend/invite.json');
    if (fixture.data.phone === found.phone) return fixture;
    const { mbid, name, phone, pp } = found;
    return ok({ mbid, sell_id: SELL_IDS[found.uid] ?? '', name, phone, ...(pp === null ? {} : { pp }) });
  },

  listFriend: (ctx) => {
    const me = caller(ctx);
    if (me === null) return GUEST;
    const { friends, invited, inviting } = book(ctx.state).listsOf(me);
    return ok({ inviting, invited, friends });
  },

  ble_invite: (ctx) => {
    const me = caller(ctx);
    return me === null ? GUEST : ok({ key: bleKeyOf(me) }, '');
  },

  // The scanning member asks whose key it read.
  chkinvite: (ctx) => {
    const me = caller(ctx);
    if (me === null) return GUEST;
    const owner = inviterOf(ctx, me);
    return typeof owner === 'string' ? ok(book(ctx.state).row(owner)) : owner;
  },

  // The scanning member accepts; the key it is given goes to the advertising phone, whose member confirms.
  accept_invite: (ctx) => {
    const me = caller(ctx);
    if (me === null) return GUEST;
    const owner = inviterOf(ctx, me);
    return typeof owner === 'string' ? ok({ key: book(ctx.state).accept(owner, me) }, '') : owner;
  },

  // The advertising member: without `cfm`, who accepted; with `cfm` "1", the two become friends.
  complete: (ctx) => {
    const me = caller(ctx);
    if (me === null) return GUEST;
    const friends = book(ctx.state);
    const key = ctx.field('key') ?? '';
    const acceptance = friends.acceptance(key);
    if (!acceptance || acceptance.inviter !== me) return fail('邀请已失效');
    if (ctx.field('cfm') === '1') {
      friends.befriend(acceptance.inviter, acceptance.acceptor);
      friends.settle(key);
      return ok(null, '已成为好友');
    }
    const acceptor = friends.member(acceptance.acceptor);
    return ok(
      {
        accept_name: acceptor.name,
        accept_pp: acceptor.pp,
        accept_mbid: acceptor.mbid,
        init_mbid: friends.member(me).mbid,
        accept_phone: acceptor.phone,
      },
      '',
    );
  },

  // An invitation by phone, answered: status "1" makes the two friends, "0" refuses; either way it is gone.
  complete_invite: (ctx) => {
    const me = caller(ctx);
    if (me === null) return GUEST;
    const friends = book(ctx.state);
    const inviter = ctx.field('inviter') ?? '';
    const mine = friends.listsOf(me);
    if (!mine.invited.some((f) => f.friend_uid === inviter)) return fail('查无此邀请');
    mine.invited = mine.invited.filter((f) => f.friend_uid !== inviter);
    const theirs = friends.listsOf(inviter);
    theirs.inviting = theirs.inviting.filter((f) => f.friend_uid !== me);
    if (ctx.field('status') === '1') friends.befriend(me, inviter);
    return ok(null, '');
  },

  deleteFriend: (ctx) => {
    const me = caller(ctx);
    if (me === null) return GUEST;
    const friends = book(ctx.state);
    const uid = ctx.field('uid') ?? '';
    if (!friends.areFriends(me, uid)) return fail('查无此好友');
    friends.unfriend(me, uid);
    return ok(null, '已删除好友');
  },
});
