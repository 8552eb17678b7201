import { defineScript, type Envelope, type HandlerContext } from '../core/registry';
import { SEEDED_MEMBER } from './members';

/**
 * The member's group buys: `groupbuy/listGroupbuy.json` (a test may put another in its place); a member other than
 * the seeded one has none.
 *
 * The group buys that checkStatus answers by `gbid`: `groupbuy/checkStatus-<gbid>.json`; an id without a file of
 * its own gets the fixed reply `groupbuy/checkStatus.json`. Completing a group makes it "success"; cancelling the
 * order of one (order.php cancel_order) makes it "cancelled".
 */
const PREFIX = 'groupbuy/checkStatus-';

interface GroupData {
  status?: unknown;
  order_id?: unknown;
}

function replyOf({ state }: HandlerContext, gbid: string | undefined): Envelope | null {
  const name = `${PREFIX}${gbid}.json`;
  return gbid !== undefined && state.docs.has(name) ? state.doc<Envelope>(name) : null;
}

const dataOf = (reply: Envelope | null) => (reply?.data as GroupData | null | undefined) ?? null;

/** When `order_id` is the order of one of the group buys, that group is cancelled; says whether it was. */
export function cancelGroupbuyOrder(ctx: HandlerContext): boolean {
  const id = ctx.field('order_id');
  for (const [name, reply] of ctx.state.docs) {
    const data = name.startsWith(PREFIX) ? dataOf(reply as Envelope) : null;
    if (data && data.order_id === id) {
      data.status = 'cancelled';
      return true;
    }
  }
  return false;
}

defineScript('groupbuy.php', 'action', {
  listGroupbuy: (ctx) =>
    ctx.claims && ctx.claims.uid !== SEEDED_MEMBER.uid
      ? { code: 1, msg: '成功', data: [] }
      : ctx.state.doc<Envelope>('groupbuy/listGroupbuy.json'),

  checkStatus: (ctx) => replyOf(ctx, ctx.field('gbid')) ?? ctx.state.doc<Envelope>('groupbuy/checkStatus.json'),

  setSuccess: (ctx) => {
    const group = dataOf(replyOf(ctx, ctx.field('gbid')));
    if (group) group.status = 'success';
    return ctx.state.doc<Envelope>('groupbuy/setSuccess.json');
  },
});
