import { defineScript, fail, type Envelope, type HandlerContext } from '../core/registry';
import type { State } from '../core/state';
import { STANDIN_SMS_CODE, memberOf } from './members';

/** A distributor application as a member sent it. */
interface Application {
  introduction: string;
  expect_revenue: string;
  addr: string;
}

/** The applications sent since the last reset, by member uid. */
const applications = (state: State) => state.kept('distributorApplications', () => new Map<string, Application>());

const NOT_LOGGED_IN = '请先登录';

/** The fields of a distributor application that must hold text. */
const REQUIRED = ['introduction', 'expect_revenue', 'prov', 'county', 'town', 'addr'] as const;

const given = (ctx: HandlerContext, key: string) => (ctx.field(key) ?? '').trim() !== '';

defineScript('sell_func.php', 'action', {
  // Before an application the fixture's reply; after one, the application under review.
  sell_status: (ctx) => {
    const m = memberOf(ctx);
    if (!m) return fail(NOT_LOGGED_IN);
    const sent = applications(ctx.state).get(m.uid);
    if (!sent) return ctx.state.doc<Envelope>('sell_func/sell_status.json');
    return { code: 1, msg: '审核中', data: { ...sent } };
  },
  // The SMS code is checked first, then the fields; an accepted application is kept for sell_status.
  apply_sell: (ctx) => {
    const m = memberOf(ctx);
    if (!m) return fail(NOT_LOGGED_IN);
    if (ctx.field('auth_code') !== STANDIN_SMS_CODE) return fail('申请失败', 0, ['验证码错误', '请重新获取验证码']);
    const missing = REQUIRED.filter((key) => !given(ctx, key));
    if (missing.length)
      return fail(
        '申请资料不完整',
        0,
        missing.map((key) => `缺少 ${key}`),
      );
    const field = (key: string) => ctx.field(key) ?? '';
    applications(ctx.state).set(m.uid, {
      introduction: field('introduction'),
      expect_revenue: field('expect_revenue'),
      addr: field('prov') + field('county') + field('town') + field('addr'),
    });
    return ctx.state.doc<Envelope>('sell_func/apply_sell.json');
  },
});
