import { defineScript, type Envelope, type HandlerContext } from '../core/registry';
import type { State } from '../core/state';

/**
 * The share-profit events. allEvent answers share/allEvent.json; share answers the reply that share/links.json
 * holds for the event; shareLog answers the record that share/logs.json holds for the share, as claims have
 * left it; completeShare settles a claim (isComplete 1 becomes 2); listShare answers the products that
 * share/carts.json holds for the share code (a reply, or the name of the fixture that answers it). Each of these
 * documents keeps its table under `data`. Anything unknown is refused with code -1.
 */

interface LogDoc {
  isComplete?: unknown;
  [field: string]: unknown;
}

const refused = (msg: string): Envelope => ({ code: -1, msg, data: null });

/** The entry under `key` of a keyed document. */
const entry = <T>(state: State, name: string, key: string | undefined): T | undefined =>
  state.doc<{ data: Record<string, T> }>(name).data[key ?? ''];

/** The share records as claims have changed them since the last reset. */
const logs = (state: State) =>
  state.kept('shareEvents.logs', () =>
    structuredClone(state.doc<{ data: Record<string, LogDoc> }>('share/logs.json').data),
  );

function share(ctx: HandlerContext): Envelope {
  const reply = entry<Envelope>(ctx.state, 'share/links.json', ctx.field('event_id'));
  return reply ? structuredClone(reply) : refused('没有此活动');
}

function shareLog(ctx: HandlerContext): Envelope {
  const log = logs(ctx.state)[ctx.field('share_id') ?? ''];
  return log ? { code: 1, msg: '成功', data: structuredClone(log) } : refused('没有此分享');
}

function completeShare(ctx: HandlerContext): Envelope {
  const log = logs(ctx.state)[ctx.field('share_id') ?? ''];
  if (!log) return refused('没有此分享');
  if (log.isComplete === 2) return { code: 0, msg: '积分已领取过了', data: null };
  if (log.isComplete !== 1) return { code: 0, msg: '订单尚未结算完成', data: null };
  log.isComplete = 2;
  return { code: 1, msg: '积分已领取', data: null };
}

function listShare(ctx: HandlerContext): Envelope {
  const reply = entry<Envelope | string>(ctx.state, 'share/carts.json', ctx.field('share_code'));
  if (reply === undefined) return refused('分享已失效');
  return structuredClone(typeof reply === 'string' ? ctx.state.doc<Envelope>(reply) : reply);
}

defineScript('order.php', 'action', {
  allEvent: (ctx) => structuredClone(ctx.state.doc<Envelope>('share/allEvent.json')),
  share,
  shareLog,
  completeShare,
  listShare,
});
