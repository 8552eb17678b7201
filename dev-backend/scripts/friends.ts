import { defineScript, fail, ok, type Envelope } from '../core/registry';

defineScript('friend.php', 'action', {
  // The phone search finds the member of the fixture by phone; any other phone is code -1. With `cfm` the
  // invitation is sent.
  invite: ({ field, state }) => {
    const found = state.doc<Envelope & { data: { phone?: string } }>('friend/invite.json');
    if (field('phone') !== found.data.phone) return fail('查无此会员', -1);
    return field('cfm') === '1' ? ok(null, '已发送好友邀请') : found;
  },
});
