import { defineScript, fail, ok, type Envelope, type HandlerContext } from '../core/registry';
import {
  STANDIN_SMS_CODE,
  freeUid,
  issueSecret,
  loginData,
  memberOf,
  members,
  tokenFor,
  type StandInMember,
} from './members';

const NOT_LOGGED_IN = '请先登录';

/** Runs `then` for a logged-in member; a guest gets code 0 and `empty` as data. */
export const asMember = (
  ctx: HandlerContext,
  then: (m: StandInMember) => ReturnType<typeof ok>,
  empty: unknown = null,
) => {
  const m = memberOf(ctx);
  return m ? then(m) : fail(NOT_LOGGED_IN, 0, empty);
};

defineScript('login.php', 'action', {
  login: (ctx) => {
    const bio = ctx.field('bio_token');
    if (bio !== undefined) {
      const m = members(ctx.state).find((x) => x.bioToken !== null && x.bioToken === bio);
      return m ? ok(loginData(m), '登录成功') : fail('生物识别登录已失效，请使用密码登录');
    }
    const m = members(ctx.state).find((x) => x.phone === ctx.field('phone'));
    if (!m) return fail('账号不存在，请先注册');
    const pwd = ctx.field('pwd');
    const code = ctx.field('auth_code');
    if (pwd !== undefined) return pwd === m.pwd ? ok(loginData(m), '登录成功') : fail('密码错误');
    if (code !== undefined) return code === STANDIN_SMS_CODE ? ok(loginData(m), '登录成功') : fail('验证码错误');
    return fail('请输入密码或验证码');
  },
  register: (ctx) => {
    const phone = ctx.field('phone') ?? '';
    const name = ctx.field('name') ?? '';
    if (ctx.field('auth_code') !== STANDIN_SMS_CODE) return fail('验证码错误');
    const all = members(ctx.state);
    if (all.some((m) => m.phone === phone)) return fail('手机号码已注册');
    const m: StandInMember = {
      uid: freeUid(all),
      name,
      phone,
      sell_id: '',
      pwd: '',
      security_level: 0,
      passdays: '0',
      walletacc: '',
      avatar: '',
      questions: ['', ''],
      answers: ['', ''],
      bioToken: null,
    };
    all.push(m);
    return ok(loginData(m), '注册成功');
  },
});

// A registration code goes only to a phone without an account, a login code only to one with an account; the
// reply otherwise is the fixture's.
const smsCode = (ctx: HandlerContext, forMember: boolean, refusal: string) => {
  const known = members(ctx.state).some((m) => m.phone === ctx.field('phone'));
  return known === forMember ? ctx.state.doc<Envelope>(`sms/${ctx.op}.json`) : fail(refusal);
};

defineScript('sms.php', 'type', {
  register: (ctx) => smsCode(ctx, false, '手机号码已注册'),
  login: (ctx) => smsCode(ctx, true, '账号不存在，请先注册'),
});

defineScript('member.php', 'action', {
  verification: (ctx) =>
    asMember(ctx, (m) => {
      const pwd = ctx.field('pwd');
      const bio = ctx.field('bio_token');
      // An empty password proves nothing, not even for a member who has none.
      const passed =
        (pwd !== undefined && pwd !== '' && pwd === m.pwd) ||
        (bio !== undefined && m.bioToken !== null && bio === m.bioToken);
      return passed ? ok({ secret: issueSecret(ctx.state, m.uid) }, '') : fail('密码错误');
    }),
  change_pwd: (ctx) =>
    asMember(ctx, (m) => {
      if (ctx.field('pwd') !== m.pwd) return fail('原密码错误');
      m.pwd = ctx.field('new_pwd') ?? '';
      return ok(null, '密码已修改');
    }),
  setBioToken: (ctx) =>
    asMember(ctx, (m) => {
      const pwd = ctx.field('pwd');
      const bio = ctx.field('bio_token') ?? '';
      if (pwd === undefined) {
        m.bioToken = null;
        return ok(null, '已关闭生物识别');
      }
      if (pwd !== m.pwd) return fail('密码错误');
      m.bioToken = bio;
      return ok(null, '已开启生物识别');
    }),
  // Without answers: code 3 with the member's two questions. With them: the new password, if they match.
  reset_pwd: (ctx) =>
    asMember(ctx, (m) => {
      const answers = ctx.body.fields.filter(([k]) => k === 'ans').map(([, v]) => v);
      if (answers.length === 0) return { code: 3, msg: '', data: [...m.questions] };
      if (answers[0] !== m.answers[0] || answers[1] !== m.answers[1]) return fail('答案错误');
      const pwd = ctx.field('pwd');
      if (!pwd) return fail('请输入密码');
      m.pwd = pwd;
      return ok(null, '密码已重设');
    }),
});

/** Distributors that a member may bind to, with their full names. */
const DISTRIBUTORS: Record<string, string> = { S2001: '李国华', S2002: '陈美玲' };

defineScript('sell_func.php', 'action', {
  // With `name`: binds the member and issues a token carrying the new distributor id. Without: name hints.
  bondSellByName: (ctx) => {
    const sellId = ctx.field('sell_id') ?? '';
    const full = DISTRIBUTORS[sellId];
    if (!full) return fail('查无此经销商');
    const name = ctx.field('name');
    if (name === undefined) return ok({ n1: full.slice(0, 1), n3: full.slice(-1) }, '');
    return asMember(ctx, (m) => {
      if (name !== full) return fail('经销商姓名不符');
      m.sell_id = sellId;
      return ok({ token: tokenFor(m) }, '绑定成功');
    });
  },
});
