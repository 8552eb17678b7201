import { EnvelopeReply, Response } from '@/http/model/Response';
import { asObject, intOrNull, objectRequired, raw, textOrNull, type JsonObject } from '@/utils/json';
import { genderFrom, type Gender } from './Gender';

/** The member profile of `member.php` getInfo. Every field is optional; null stands for absent. */
export class Member {
  private constructor(
    readonly sellId: string | null,
    readonly name: string | null,
    readonly phone: string | null,
    readonly agentId: string | null,
    readonly agentName: string | null,
    readonly agentPhone: string | null,
    readonly shopno: string | null,
    readonly birthday: string | null,
    readonly prov: string | null,
    readonly county: string | null,
    readonly gender: Gender | null,
    /** 0 the basic rank, 1 gold, any other value platinum. */
    readonly rank: number | null,
    readonly exp: number | null,
    readonly maxExp: number | null,
    /** Start of the current assessment period, "yyyy-MM-dd HH:mm:ss" as sent. */
    readonly entry: string | null,
  ) {}

  /** Reads a profile object all or nothing; texts must be texts and the numbers JSON integers. */
  static fromJson(json: unknown): Member {
    const o = asObject(json, 'member');
    const sellId = textOrNull(o, 'sell_id');
    const name = textOrNull(o, 'name');
    const phone = textOrNull(o, 'phone');
    const agentId = textOrNull(o, 'agent_id');
    const agentName = textOrNull(o, 'agent_name');
    const agentPhone = textOrNull(o, 'agent_phone');
    const shopno = textOrNull(o, 'shopno');
    const birthday = textOrNull(o, 'birthday');
    const prov = textOrNull(o, 'prov');
    const county = textOrNull(o, 'county');
    const gender = genderFrom(raw(o, 'gender'));
    const rank = intOrNull(o, 'rank');
    const exp = intOrNull(o, 'exp');
    const maxExp = intOrNull(o, 'max_exp');
    const entry = textOrNull(o, 'entry');
    return new Member(
      sellId,
      name,
      phone,
      agentId,
      agentName,
      agentPhone,
      shopno,
      birthday,
      prov,
      county,
      gender,
      rank,
      exp,
      maxExp,
      entry,
    );
  }

  toJson(): JsonObject {
    return {
      sell_id: this.sellId,
      name: this.name,
      phone: this.phone,
      agent_id: this.agentId,
      agent_name: this.agentName,
      agent_phone: this.agentPhone,
      shopno: this.shopno,
    };
  }

  /** Province followed directly by county; null unless both are present. */
  get loaction(): string | null {
    return this.prov !== null && this.county !== null ? this.prov + this.county : null;
  }

  get hasLocation(): boolean {
    return this.prov !== null && this.county !== null;
  }

  get hasGender(): boolean {
    return this.gender !== null;
  }

  /** An empty birthday text counts as present. */
  get hasBirthday(): boolean {
    return this.birthday !== null;
  }
}

/** The getInfo reply: `code` an integer, `msg` optional, `data` a required profile object. */
export class MemberResponse extends EnvelopeReply<Member, 'required', 'optional'> {
  static fromJson(json: unknown): MemberResponse {
    return new MemberResponse(
      Response.fromJson(json, {
        code: 'required',
        msg: 'optional',
        data: (o) => objectRequired(o, 'data', Member.fromJson),
      }),
    );
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data.toJson() };
  }
}
