import { EnvelopeReply, Response } from '@/http/model/Response';
import { asObject, intOrNull, listOrNull, objectOrNull, textOrNull, type JsonObject } from '@/utils/json';
import { Coupon } from './Coupon';
import { withList, withObject } from './mapForm';

/** This month's and the birthday coupons, and the tasks of each rank (`member.php` month_gift). */
export class RankTaskResponse extends EnvelopeReply<RankTask | null, 'optional', 'optional'> {
  static fromJson(json: unknown): RankTaskResponse {
    return new RankTaskResponse(
      Response.fromJson(json, {
        code: 'optional',
        msg: 'optional',
        data: (o) => objectOrNull(o, 'data', RankTask.fromJson),
      }),
    );
  }

  toJson(): JsonObject {
    return withObject({ code: this.code, msg: this.msg }, 'data', this.data);
  }
}

export class RankTask {
  private constructor(
    /** The coupons the member may claim this month. */
    readonly month: Coupon[] | null,
    readonly birthday: Coupon[] | null,
    /** The tasks of each rank. */
    readonly infos: RankInfos[] | null,
  ) {}

  static fromJson(json: unknown): RankTask {
    const o = asObject(json, 'data');
    return new RankTask(
      listOrNull(o, 'month', Coupon.fromJson),
      listOrNull(o, 'birthday', Coupon.fromJson),
      listOrNull(o, 'infos', RankInfos.fromJson),
    );
  }

  /** The tasks are not written. */
  toJson(): JsonObject {
    return withList(withList({}, 'month', this.month), 'birthday', this.birthday);
  }
}

/** The tasks of one rank (0 to 2). */
export class RankInfos {
  private constructor(
    readonly rank: number | null,
    readonly info: RankInfo[] | null,
  ) {}

  static fromJson(json: unknown): RankInfos {
    const o = asObject(json, 'rank tasks');
    return new RankInfos(intOrNull(o, 'rank'), listOrNull(o, 'info', RankInfo.fromJson));
  }

  toJson(): JsonObject {
    return withList({ rank: this.rank }, 'info', this.info);
  }
}

/** One task; `type` "birthday" is the birthday task, any other the gender task. */
export class RankInfo {
  private constructor(
    readonly title: string | null,
    readonly description: string | null,
    readonly type: string | null,
  ) {}

  static fromJson(json: unknown): RankInfo {
    const o = asObject(json, 'task');
    return new RankInfo(textOrNull(o, 'title'), textOrNull(o, 'description'), textOrNull(o, 'type'));
  }

  toJson(): JsonObject {
    return { title: this.title, description: this.description, type: this.type };
  }
}
