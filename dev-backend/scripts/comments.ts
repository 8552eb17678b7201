import { randomBytes } from 'node:crypto';
import { defineScript, fail, type Envelope, type HandlerContext } from '../core/registry';
import type { State } from '../core/state';

interface CommentItem {
  id?: unknown;
  model?: unknown;
  likes?: unknown;
  like_status?: unknown;
  medias?: { fname?: unknown }[] | null;
}

interface CommentPage {
  count: number;
  totalPage: number;
  comments: CommentItem[];
}

interface OrderProduct {
  model?: unknown;
  comment?: unknown;
}

/** What the stand-in keeps of the comment features between requests, until the next reset. */
interface CommentMemory {
  /** Comments sent with `comment`, by order id and model. */
  written: Map<string, { comment: string; medias: string[] }>;
  /** A member's own likes that differ from the fixture's like_status, by uid and comment id. */
  likes: Map<string, '0' | '1'>;
  /** Upload tokens issued by getUploadToken; the cloud store's stand-in accepts only these. */
  uploadTokens: Set<string>;
}

export function commentMemory(state: State): CommentMemory {
  return state.kept('comments', () => ({ written: new Map(), likes: new Map(), uploadTokens: new Set() }));
}

const orderKey = (orderId: string, model: string) => `${orderId}|${model}`;

/** A media address of a fixture is relative; the app gets the whole address, as the cloud store hands them out. */
function fullAddress(fname: unknown, root: string): unknown {
  return typeof fname === 'string' && !/^[a-z]+:/i.test(fname) ? root + fname : fname;
}

/** The root address of this stand-in as the app reached it. */
const rootOf = (headers: Headers) => `http://${headers.get('host') ?? '127.0.0.1'}/`;

/** A member's view of one comment: their own likes applied, media under whole addresses. */
function shown(c: CommentItem, likes: Map<string, '0' | '1'>, uid: string | null, root: string): CommentItem {
  const item = { ...c, medias: c.medias?.map((m) => ({ ...m, fname: fullAddress(m.fname, root) })) ?? c.medias };
  const own = uid === null ? undefined : likes.get(`${uid}|${String(c.id)}`);
  if (own === undefined || own === c.like_status) return item;
  const likesNow = Number(c.likes) || 0;
  return { ...item, like_status: own, likes: Math.max(0, likesNow + (own === '1' ? 1 : -1)) };
}

const needsMember = (ctx: HandlerContext) => (ctx.claims ? null : fail('请先登录'));

defineScript('product.php', 'action', {
  // The comments of the asked models, one page of `limit` at a time (pages count from 1).
  listComment: ({ body, field, state, headers, claims }) => {
    const reply = state.doc<Envelope & { data: CommentPage }>('product/listComment.json');
    // A test's own reply (a refusal, a malformed page) goes out as it is.
    if (!Array.isArray(reply.data?.comments)) return reply;
    const models = body.fields.filter(([k]) => k === 'models').map(([, v]) => v);
    const page = Math.max(1, Number(field('page')) || 1);
    const limit = Math.max(1, Number(field('limit')) || 20);
    const all = reply.data.comments.filter((c) => models.length === 0 || models.includes(String(c.model)));
    const { likes } = commentMemory(state);
    const comments = all
      .slice((page - 1) * limit, page * limit)
      .map((c) => shown(c, likes, claims?.uid ?? null, rootOf(headers)));
    return { ...reply, data: { count: all.length, totalPage: Math.ceil(all.length / limit), comments } };
  },

  // A member's like (status 1) or its withdrawal (status 0); the comment pages show it from then on.
  like: (ctx) => {
    const refused = needsMember(ctx);
    if (refused) return refused;
    const cid = ctx.field('cid') ?? '';
    const status = ctx.field('status');
    if (cid === '' || (status !== '1' && status !== '0')) return fail('参数错误');
    commentMemory(ctx.state).likes.set(`${ctx.claims!.uid}|${cid}`, status);
    return ctx.state.doc<Envelope>('product/like.json');
  },

  // The products of one order: the order's own fixture when there is one, with the comments written since.
  orderComments: ({ field, state }) => {
    const orderId = field('order_id') ?? '';
    const own = `product/orderComments-${orderId}.json`;
    const reply = state.doc<Envelope & { data?: { list?: OrderProduct[] } }>(
      state.docs.has(own) ? own : 'product/orderComments.json',
    );
    const list = reply.data?.list;
    if (!Array.isArray(list)) return reply;
    const { written } = commentMemory(state);
    const withWritten = list.map((p) => {
      const mine = written.get(orderKey(orderId, String(p.model)));
      return mine ? { ...p, comment: mine.comment } : p;
    });
    return { ...reply, data: { ...reply.data, list: withWritten } };
  },

  // One comment per product of an order, with the media ids of its uploads in the order given.
  comment: (ctx) => {
    const refused = needsMember(ctx);
    if (refused) return refused;
    const orderId = ctx.field('order_id') ?? '';
    const model = ctx.field('model') ?? '';
    const comment = ctx.field('comment') ?? '';
    if (orderId === '' || model === '') return fail('找不到此订单商品');
    if (comment === '') return fail('尚未填写评论');
    const { written } = commentMemory(ctx.state);
    if (written.has(orderKey(orderId, model))) return fail('此商品已评论过');
    const medias = ctx.body.fields.filter(([k]) => k === 'medias').map(([, v]) => v);
    written.set(orderKey(orderId, model), { comment, medias });
    return ctx.state.doc<Envelope>('product/comment.json');
  },

  // A fresh upload token for each request: the cloud store's stand-in takes only tokens issued here.
  getUploadToken: (ctx) => {
    const refused = needsMember(ctx);
    if (refused) return refused;
    const reply = ctx.state.doc<Envelope>('product/getUploadToken.json');
    if (Number(reply.code) < 1) return reply;
    const token = `${String(reply.data)}:${randomBytes(9).toString('base64url')}`;
    commentMemory(ctx.state).uploadTokens.add(token);
    return { ...reply, data: token };
  },
});
