import { defineScript, type Envelope, type HandlerContext } from '../core/registry';

/**
 * The group buys that checkStatus answers by `gbid` (`groupbuy/groups.json`); an id it does not hold gets the
 * fixed reply `groupbuy/checkStatus.json`. Completing a group makes it "success"; cancelling the order of one
 * (order.php cancel_order) makes it "cancelled".
 */
const GROUPS = 'groupbuy/groups.json';

interface GroupData {
  status?: unknown;
  order_id?: unknown;
}

function groups({ state }: Pick<HandlerContext, 'state'>): Record<string, Envelope> {
  return state.doc<{ groups: Record<string, Envelope> }>(GROUPS).groups;
}

function groupOf(ctx: HandlerContext): GroupData | null {
  const gbid = ctx.field('gbid');
  const reply = gbid === undefined ? undefined : groups(ctx)[gbid];
  return (reply?.data as GroupData | undefined) ?? null;
}

/** When `order_id` is the order of one of the group buys, that group is cancelled; says whether it was. */
export function cancelGroupbuyOrder(ctx: HandlerContext): boolean {
  const id = ctx.field('order_id');
  const group = Object.values(groups(ctx))
    .map((reply) => reply.data as GroupData | undefined)
    .find((data) => data !== undefined && data !== null && data.order_id === id);
  if (!group) return false;
  group.status = 'cancelled';
  return true;
}

defineScript('groupbuy.php', 'action', {
  checkStatus: (ctx) => {
    const gbid = ctx.field('gbid');
    return (gbid !== undefined ? groups(ctx)[gbid] : undefined) ?? ctx.state.doc<Envelope>('groupbuy/checkStatus.json');
  },

  setSuccess: (ctx) => {
    const group = groupOf(ctx);
    if (group) group.status = 'success';
    return ctx.state.doc<Envelope>('groupbuy/setSuccess.json');
  },
});
