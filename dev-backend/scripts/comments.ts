import { defineScript, type Envelope } from '../core/registry';

interface CommentPage {
  count: number;
  totalPage: number;
  comments: { model?: unknown }[];
}

// The comments of the asked models, one page of `limit` at a time (pages count from 1).
defineScript('product.php', 'action', {
  listComment: ({ body, field, state }) => {
    const reply = state.doc<Envelope & { data: CommentPage }>('product/listComment.json');
    // A test's own reply (a refusal, a malformed page) goes out as it is.
    if (!Array.isArray(reply.data?.comments)) return reply;
    const models = body.fields.filter(([k]) => k === 'models').map(([, v]) => v);
    const page = Math.max(1, Number(field('page')) || 1);
    const limit = Math.max(1, Number(field('limit')) || 20);
    const all = reply.data.comments.filter((c) => models.length === 0 || models.includes(String(c.model)));
    const comments = all.slice((page - 1) * limit, page * limit);
    return { ...reply, data: { count: all.length, totalPage: Math.ceil(all.length / limit), comments } };
  },
});
