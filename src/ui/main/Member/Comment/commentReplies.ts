import type { Reply, ReplyReader } from '@/base/ScreenRequests';
import { Response } from '@/http/model/Response';
import { CommentList, CommentListResponse } from '@/models/CommentListResponse';
import { CommentPrdResponse } from '@/models/CommentPrdResponse';

/** A reply whose code and msg are all that is read (`comment`, `like`). */
export const readEnvelope: ReplyReader<null> = (json) =>
  Response.fromJson(json, { code: 'required', msg: 'optional', data: () => null });

/** The upload token of an accepted getUploadToken reply: its data, a text. */
export const readUploadToken: ReplyReader<string> = (json) =>
  Response.fromJson(json, {
    code: 'required',
    msg: 'optional',
    data: (reply, code) => {
      if (code === null || code < 1) return null;
      if (typeof reply.data !== 'string' || reply.data === '') throw new Error('the upload token is not a text');
      return reply.data;
    },
  });

/** An orderComments reply whole, whatever its code: the products and the deadline. */
export const readOrderComments: ReplyReader<CommentPrdResponse> = (json) => {
  const reply = CommentPrdResponse.fromJson(json);
  return { code: reply.code, msg: reply.msg, data: reply };
};

/**
 * A page of listComment. The comment list's reader takes the reply text, and the seam hands on the decoded reply,
 * so the reply is written out again for it.
 */
export const readCommentList: ReplyReader<CommentList> = (json): Reply<CommentList> =>
  CommentListResponse.fromJsonRaw(JSON.stringify(json));
