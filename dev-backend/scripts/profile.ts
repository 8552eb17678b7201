import { defineScript, fail, type Envelope, type HandlerContext } from '../core/registry';
import type { State } from '../core/state';
import { asMember } from './account';
import { memberOf, members, type StandInMember } from './members';

/**
 * The member's own profile and what changes it: the profile screen's edits (a form with name, gender or
 * birthday), the location screen's (JSON with every key, null for those it leaves alone), the phone change and
 * the account deletion.
 *
 * A member's profile starts from the fixture "member/getInfo-<uid>.json" where there is one, else from
 * "member/getInfo.json" (replacing either changes the reply); the member's name, phone and distributor id and
 * the edits accepted since the last reset go over it.
 */

/** The replies of the deletion's two steps, the check ("iscfm" 0) and the deletion; a test replaces one to refuse it. */
export const DELETION_CHECK = 'member/member_del-check.json';
export const DELETION_CONFIRM = 'member/member_del-confirm.json';
/** The reply of an edit; a reply with a code below 1 refuses it and changes nothing. */
export const EDIT_REPLY = 'member/editInfo.json';

type Profile = Record<string, unknown>;
type ProfileReply = Envelope & { data?: Profile };

/** The edits of each member's profile, by uid, since the last reset. */
const editsOf = (state: State, uid: string): Profile => {
  const all = state.kept('profileEdits', () => new Map<string, Profile>());
  let edits = all.get(uid);
  if (!edits) all.set(uid, (edits = {}));
  return edits;
};

function profileOf(ctx: HandlerContext, m: StandInMember): ProfileReply {
  const own = `member/getInfo-${m.uid}.json`;
  const doc = ctx.state.doc<ProfileReply>(ctx.state.docs.has(own) ? own : 'member/getInfo.json');
  const data = { ...doc.data, name: m.name, phone: m.phone, sell_id: m.sell_id, ...editsOf(ctx.state, m.uid) };
  return { ...doc, data };
}

const BIRTHDAY = /^\d{4}-\d{2}-\d{2}$/;

/** The form's fields, each only when sent, checked as the backend would; a refusal's text when one is wrong. */
function readEdit(ctx: HandlerContext): { edit: Profile; name?: string } | string {
  const edit: Profile = {};
  const gender = ctx.field('gender');
  if (gender !== undefined) {
    if (gender !== '0' && gender !== '1') return '性别有误';
    edit.gender = Number(gender);
  }
  const birthday = ctx.field('birthday');
  if (birthday !== undefined) {
    if (!BIRTHDAY.test(birthday)) return '生日格式有误';
    edit.birthday = birthday;
  }
  for (const key of ['prov', 'county'] as const) {
    const value = ctx.field(key);
    if (value !== undefined) edit[key] = value;
  }
  return { edit, name: ctx.field('name') };
}

defineScript('member.php', 'action', {
  getInfo: (ctx) => asMember(ctx, (m) => profileOf(ctx, m), {}),

  // Without a member of its own (a guest, a token it did not issue) an edit gets the fixture and changes nothing.
  editInfo: (ctx) => {
    const reply = ctx.state.doc<Envelope>(EDIT_REPLY);
    const m = memberOf(ctx);
    if (!m || Number(reply.code) < 1) return reply;
    const read = readEdit(ctx);
    if (typeof read === 'string') return fail(read);
    if (read.name !== undefined) m.name = read.name;
    Object.assign(editsOf(ctx.state, m.uid), read.edit);
    return reply;
  },

  // The check only answers; the deletion, once accepted, removes the member.
  member_del: (ctx) =>
    asMember(ctx, (m) => {
      const confirm = ctx.field('iscfm') === '1';
      const reply = ctx.state.doc<Envelope>(confirm ? DELETION_CONFIRM : DELETION_CHECK);
      if (confirm && Number(reply.code) >= 1) {
        const all = members(ctx.state);
        all.splice(all.indexOf(m), 1);
      }
      return reply;
    }),
});
