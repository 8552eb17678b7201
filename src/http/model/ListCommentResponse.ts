import { toUint8List } from './common';
import { JsonWritable, bytesJson } from './JsonWritable';
import {
  asObject,
  intOrIntText,
  intRequired,
  isoDateTime,
  isoDateTimeText,
  listOf,
  listOrNull,
  raw,
  textForm,
  textOrNull,
  textRequired,
  type JsonObject,
} from '@/utils/json';
import { Response } from './Response';

/** A page of product comments as the backend sends it (`product.php` listComment). */
export class ListComment extends JsonWritable {
  private constructor(
    /** All comments. */
    readonly count: number,
    readonly totalPage: number,
    readonly comments: ListCommentItem[],
  ) {
    super();
  }

  static fromJson(json: unknown): ListComment {
    const o = asObject(json, 'data');
    return new ListComment(
      intRequired(o, 'count'),
      intRequired(o, 'totalPage'),
      listOf(o, 'comments', ListCommentItem.fromJson),
    );
  }

  /** The reply envelope with its page; no page when the code is 0 or below. */
  static responseFromJsonRaw(text: string): Response<ListComment> {
    return Response.fromJsonRaw(text, ListComment.fromJson);
  }

  toJson(): JsonObject {
    return { count: this.count, totalPage: this.totalPage, comments: this.comments };
  }
}

/** One comment. */
export class ListCommentItem extends JsonWritable {
  private constructor(
    readonly id: string,
    readonly model: string,
    readonly pdname: string,
    readonly priority: number,
    readonly uid: string,
    /** The commenter. */
    readonly name: string,
    /** The avatar's bytes; null when it is missing or does not decode. */
    readonly pp: Uint8Array | null,
    readonly comment: string,
    readonly star: number,
    readonly likes: number,
    readonly dislikes: number,
    readonly entry: Date,
    /** Not null for a featured comment. */
    readonly top: string | null,
    /** "0" when the member has not liked it, "1" when liked. */
    readonly likeStatus: string,
    readonly medias: ListCommentMedia[] | null,
  ) {
    super();
  }

  /** The counts may come as texts; a text that is not a number reads as 0. */
  static fromJson(json: unknown): ListCommentItem {
    const o = asObject(json, 'comment');
    return new ListCommentItem(
      textRequired(o, 'id'),
      textRequired(o, 'model'),
      textRequired(o, 'pdname'),
      intOrIntText(o, 'priority', 'zero'),
      textRequired(o, 'uid'),
      textRequired(o, 'name'),
      toUint8List(raw(o, 'pp')),
      textRequired(o, 'comment'),
      intOrIntText(o, 'star', 'zero'),
      intOrIntText(o, 'likes', 'zero'),
      intOrIntText(o, 'dislikes', 'zero'),
      isoDateTime(o, 'entry'),
      textOrNull(o, 'top'),
      textRequired(o, 'like_status'),
      listOrNull(o, 'medias', ListCommentMedia.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      model: this.model,
      pdname: this.pdname,
      priority: this.priority,
      uid: this.uid,
      name: this.name,
      pp: bytesJson(this.pp),
      comment: this.comment,
      star: this.star,
      likes: this.likes,
      dislikes: this.dislikes,
      entry: isoDateTimeText(this.entry),
      top: this.top,
      like_status: this.likeStatus,
      medias: this.medias,
    };
  }
}

/** A picture or video of a comment. */
export class ListCommentMedia extends JsonWritable {
  private constructor(
    readonly id: string,
    /** The stored file name. */
    readonly fname: string,
    readonly type: string,
    readonly entry: Date,
  ) {
    super();
  }

  static fromJson(json: unknown): ListCommentMedia {
    const o = asObject(json, 'media');
    return new ListCommentMedia(
      textForm(o, 'id'),
      textRequired(o, 'fname'),
      textRequired(o, 'type'),
      isoDateTime(o, 'entry'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, fname: this.fname, type: this.type, entry: isoDateTimeText(this.entry) };
  }
}
