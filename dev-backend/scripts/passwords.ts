import { defineScript, fail, type Envelope, type HandlerContext } from '../core/registry';
import type { State } from '../core/state';
import { STANDIN_SMS_CODE, memberOf, members, type StandInMember } from './members';

/**
 * The password setup and the phone change. Every SMS code is the stand-in's one known code, but a code counts only
 * once it was asked for: the setup's code ("reset_pwd") to the member's own phone, the present number's code
 * ("change_phone"), then the new number's ("new_phone"), which the change itself needs.
 */

const NOT_LOGGED_IN = '请先登录';
const WRONG_CODE = '验证码错误';

/** What one member has asked for, kept until the next reset of the stand-in. */
interface Pending {
  /** A setup code was sent to the member's phone. */
  setupCode: boolean;
  /** A code was sent to the present number. */
  presentCode: boolean;
  /** The new number a code was sent to, with the present number's code. */
  newPhone: string | null;
}

function pendingOf(state: State, m: StandInMember): Pending {
  const all = state.kept('passwords', () => new Map<string, Pending>());
  let p = all.get(m.uid);
  if (!p) all.set(m.uid, (p = { setupCode: false, presentCode: false, newPhone: null }));
  return p;
}

/** Runs `then` for the logged-in member and what it has asked for; a guest gets code 0. */
function asMember(ctx: HandlerContext, then: (m: StandInMember, p: Pending) => Envelope): Envelope {
  const m = memberOf(ctx);
  return m ? then(m, pendingOf(ctx.state, m)) : fail(NOT_LOGGED_IN);
}

/** The fixture's reply of an SMS code that was sent. */
const sent = (ctx: HandlerContext): Envelope => ctx.state.doc<Envelope>(`sms/${ctx.op}.json`);

/** The two question-and-answer pairs of `set_pwd`, as the form sends them: questions[0][Q] and so on. */
function questionsOf(ctx: HandlerContext): { questions: [string, string]; answers: [string, string] } | null {
  const field = (i: number, key: 'Q' | 'A') => ctx.field(`questions[${i}][${key}]`) ?? '';
  const questions: [string, string] = [field(0, 'Q'), field(1, 'Q')];
  const answers: [string, string] = [field(0, 'A'), field(1, 'A')];
  return [...questions, ...answers].every((t) => t !== '') ? { questions, answers } : null;
}

defineScript('sms.php', 'type', {
  reset_pwd: (ctx) =>
    asMember(ctx, (m, p) => {
      if (ctx.field('phone') !== m.phone) return fail('手机号码与账号不符');
      p.setupCode = true;
      return sent(ctx);
    }),
  change_phone: (ctx) =>
    asMember(ctx, (_m, p) => {
      p.presentCode = true;
      return sent(ctx);
    }),
  new_phone: (ctx) =>
    asMember(ctx, (_m, p) => {
      const phone = ctx.field('phone') ?? '';
      if (!p.presentCode || ctx.field('auth_code') !== STANDIN_SMS_CODE) return fail(WRONG_CODE);
      if (phone === '') return fail('请输入手机号');
      if (members(ctx.state).some((x) => x.phone === phone)) return fail('手机号码已被使用');
      p.newPhone = phone;
      return sent(ctx);
    }),
});

defineScript('member.php', 'action', {
  // With the setup's code: a new password. Without one (the member has a password): the password must be it.
  set_pwd: (ctx) =>
    asMember(ctx, (m, p) => {
      const pwd = ctx.field('pwd') ?? '';
      const code = ctx.field('auth_code');
      if (code !== undefined) {
        if (!p.setupCode || code !== STANDIN_SMS_CODE) return fail(WRONG_CODE);
        if (pwd === '') return fail('请输入密码');
      } else if (m.pwd === '' || pwd !== m.pwd) {
        return fail('密码错误');
      }
      const qa = questionsOf(ctx);
      if (!qa) return fail('请填写安全问答');
      m.pwd = pwd;
      m.questions = qa.questions;
      m.answers = qa.answers;
      m.security_level = 2;
      p.setupCode = false;
      return ctx.state.doc<Envelope>('member/set_pwd.json');
    }),
  change_phone: (ctx) =>
    asMember(ctx, (m, p) => {
      const phone = ctx.field('new_phone') ?? '';
      if (p.newPhone === null || phone !== p.newPhone || ctx.field('auth_code') !== STANDIN_SMS_CODE)
        return fail(WRONG_CODE);
      if (members(ctx.state).some((x) => x !== m && x.phone === phone)) return fail('手机号码已被使用');
      m.phone = phone;
      p.presentCode = false;
      p.newPhone = null;
      return ctx.state.doc<Envelope>('member/change_phone.json');
    }),
});
