import { defineScript, fail, ok } from '../core/registry';

/** Members that the phone search finds. */
const FINDABLE: Record<string, { mbid: string; sell_id: string; name: string; phone: string; pp: string }> = {
  '13700137000': { mbid: 'M1002', sell_id: 'S1002', name: '李华', phone: '13700137000', pp: '' },
  '13900139000': { mbid: 'M1003', sell_id: '', name: '张伟', phone: '13900139000', pp: '' },
};

defineScript('friend.php', 'action', {
  // Code -1: no such member. With `cfm`: the invitation is sent.
  invite: (ctx) => {
    const found = FINDABLE[ctx.field('phone') ?? ''];
    if (!found) return fail('查无此会员', -1);
    return ctx.field('cfm') === '1' ? ok(null, '已发送好友邀请') : ok({ ...found }, '');
  },
});
