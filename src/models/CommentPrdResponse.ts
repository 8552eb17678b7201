import { Response } from '@/http/model/Response';
import {
  asObject,
  listOrNull,
  objectRequired,
  parseDateTimeSeconds,
  textListCheckedOnUse,
  textOrNull,
  type JsonObject,
} from '@/utils/json';
import { withList } from './mapForm';

/**
 * The products of an order that the member may comment on, with the deadline (`product.php` orderComments).
 * Every reply of the endpoint carries a "data" object, a refusal too.
 */
export class CommentPrdResponse {
  private constructor(
    readonly code: number | null,
    readonly msg: string | null,
    readonly data: CommnetPrd[] | null,
    /** The comment deadline, local time; null when the reply has none. */
    readonly dateEnd: Date | null,
  ) {}

  static fromJson(json: unknown): CommentPrdResponse {
    const { code, msg, data } = Response.fromJson(json, {
      code: 'optional',
      msg: 'optional',
      data: (o) =>
        objectRequired(o, 'data', (d) => {
          const dateEnd = textOrNull(d, 'date_end');
          return {
            list: listOrNull(d, 'list', CommnetPrd.fromJson),
            dateEnd: dateEnd === null ? null : parseDateTimeSeconds(dateEnd),
          };
        }),
    });
    return new CommentPrdResponse(code, msg, data.list, data.dateEnd);
  }

  /** "data" is the plain list of the products' maps, without the deadline. */
  toJson(): JsonObject {
    return withList({ code: this.code, msg: this.msg }, 'data', this.data);
  }
}

/** One ordered product to comment on. */
export class CommnetPrd {
  private constructor(
    readonly model: string | null,
    readonly pdname: string | null,
    /** Image paths under the API base address, each checked as a text only when it is used. */
    readonly pic: readonly string[],
    /** The member's comment, when already given. */
    readonly comment: string | null,
  ) {}

  static fromJson(json: unknown): CommnetPrd {
    const o = asObject(json, 'product');
    return new CommnetPrd(
      textOrNull(o, 'model'),
      textOrNull(o, 'pdname'),
      textListCheckedOnUse(o, 'pic'),
      textOrNull(o, 'comment'),
    );
  }

  toJson(): JsonObject {
    return { model: this.model, pdname: this.pdname, pic: this.pic, comment: this.comment };
  }
}
