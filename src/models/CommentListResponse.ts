import { ref, type Ref } from 'vue';
import { DateTimeExtension } from '@/DateTimeExtensions';
import { ListComment, type ListCommentItem, type ListCommentMedia } from '@/http/model/ListCommentResponse';

/** A page of product comments as the product page and the comment list hold it. */
export class CommentListResponse {
  private constructor(
    readonly code: number | null,
    /** Null when the code is 0 or below. */
    readonly data: CommentList | null,
  ) {}

  static fromJsonRaw(text: string): CommentListResponse {
    const reply = ListComment.responseFromJsonRaw(text);
    return new CommentListResponse(reply.code, reply.data === null ? null : CommentList.from(reply.data));
  }
}

export class CommentList {
  private constructor(
    readonly count: number,
    readonly totalPage: number,
    /** Null, not empty, for a page without comments. */
    readonly comments: PrdComment[] | null,
  ) {}

  static from(listComment: ListComment): CommentList {
    const { count, totalPage, comments } = listComment;
    return new CommentList(count, totalPage, comments.length === 0 ? null : comments.map(PrdComment.from));
  }
}

/** One shown comment; a like changes `likes` and `likeStatus` in place and its row redraws. */
export class PrdComment {
  private constructor(
    readonly id: string,
    readonly name: string,
    /** The avatar's bytes. */
    readonly pp: Uint8Array | null,
    readonly comment: string,
    readonly likes: Ref<number>,
    /** "yyyy-MM-dd HH:mm:ss". */
    readonly entry: string,
    /** Not null for a featured comment. */
    readonly top: string | null,
    /** "0" not liked, "1" liked. */
    readonly likeStatus: Ref<string>,
    readonly medias: ListCommentMedia[] | null,
  ) {}

  static from(item: ListCommentItem): PrdComment {
    return new PrdComment(
      item.id,
      item.name,
      item.pp,
      item.comment,
      ref(item.likes),
      DateTimeExtension.toIso(item.entry),
      item.top,
      ref(item.likeStatus),
      item.medias,
    );
  }
}
