import { defineScript, fail, type Envelope } from '../core/registry';
import { memberOf } from './members';

/**
 * The member's avatar: an accepted upload becomes the member's avatar, which every later login reply carries.
 * The location edits are the profile's editInfo (profile.ts).
 */

/** The reply of an upload; a reply with a code below 1 refuses it and keeps the avatar. */
export const AVATAR_REPLY = 'member/uploadAvatar.json';

const DATA_URL = /^data:image\/[\w.+-]+;base64,[A-Za-z0-9+/]+={0,2}$/;

defineScript('member.php', 'action', {
  // Without a member of its own (a guest, a token it did not issue) an upload gets the fixture and keeps nothing.
  uploadAvatar: (ctx) => {
    const reply = ctx.state.doc<Envelope>(AVATAR_REPLY);
    const m = memberOf(ctx);
    if (!m || Number(reply.code) < 1) return reply;
    const avatar = ctx.field('avatar') ?? '';
    if (!DATA_URL.test(avatar)) return fail('头像格式有误');
    m.avatar = avatar;
    return reply;
  },
});
