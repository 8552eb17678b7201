import { EnvelopeReply, Response } from '@/http/model/Response';
import { asObject, intOrNull, listOrNull, textOrNull, type JsonObject } from '@/utils/json';
import { withList } from './mapForm';

/** The history of the member's rank reviews (`member.php` rank_log). */
export class RankRecordResponse extends EnvelopeReply<RankLog[] | null, 'optional', 'optional'> {
  static fromJson(json: unknown): RankRecordResponse {
    return new RankRecordResponse(
      Response.fromJson(json, {
        code: 'optional',
        msg: 'optional',
        data: (o) => listOrNull(o, 'data', RankLog.fromJson),
      }),
    );
  }

  toJson(): JsonObject {
    return withList({ code: this.code, msg: this.msg }, 'data', this.data);
  }
}

/** One rank review. */
export class RankLog {
  private constructor(
    readonly level: string | null,
    /** The date of the review. */
    readonly entry: string | null,
    readonly description: string | null,
    /** The name of the rank reached. */
    readonly rankName: string | null,
    /** 1 or more: the rank went up. */
    readonly levelUp: number | null,
  ) {}

  static fromJson(json: unknown): RankLog {
    const o = asObject(json, 'review');
    return new RankLog(
      textOrNull(o, 'level'),
      textOrNull(o, 'entry'),
      textOrNull(o, 'description'),
      textOrNull(o, 'rank_name'),
      intOrNull(o, 'level_up'),
    );
  }

  /** `level_up` is not written. */
  toJson(): JsonObject {
    return { level: this.level, entry: this.entry, description: this.description, rank_name: this.rankName };
  }
}
