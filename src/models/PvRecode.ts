import { EnvelopeReply, Response } from '@/http/model/Response';
import { asObject, listOf, objectRequired, textOrNull, type JsonObject } from '@/utils/json';

/** A month of points movements and red-envelope gifts (`member.php` pv_log). */
export class PVRecordResponse extends EnvelopeReply<PVRecordData, 'required', 'required'> {
  static fromJson(json: unknown): PVRecordResponse {
    return new PVRecordResponse(
      Response.fromJson(json, {
        code: 'required',
        msg: 'required',
        data: (o) => objectRequired(o, 'data', PVRecordData.fromJson),
      }),
    );
  }
}

/** The four lists of a points reply; each is required. */
export class PVRecordData {
  private constructor(
    /** The points movements. */
    readonly pvLog: PvRecord[],
    /** The earnings. */
    readonly earnLog: PvRecord[],
    /** The red-envelope gifts. */
    readonly pvGiftLog: PvRecord[],
    /** The gifts that wait to be received. */
    readonly pvGiftNotrcv: PvRecord[],
  ) {}

  static fromJson(json: unknown): PVRecordData {
    const o = asObject(json, 'data');
    return new PVRecordData(
      listOf(o, 'pv_log', PvRecord.fromJson),
      listOf(o, 'earn_log', PvRecord.fromJson),
      listOf(o, 'pvGift_log', PvRecord.fromJson),
      listOf(o, 'pvGift_notrcv', PvRecord.fromJson),
    );
  }
}

/** One movement of points. */
export class PvRecord {
  /** Set by the red-envelope record on the gifts that wait to be received; no key fills it. */
  isNotReceived: boolean | null = null;

  private constructor(
    /** Sent back when the member receives or refuses a gift. */
    readonly id: string | null,
    readonly type: string | null,
    readonly targetId: string | null,
    /** The record's title. */
    readonly description: string | null,
    /** Signed text; one containing "-" is a spending. */
    readonly pv: string | null,
    /** The amount of an earning, shown when `pv` is absent. */
    readonly earnPv: string | null,
    readonly entry: string | null,
    /** The related order's status text. */
    readonly status: string | null,
  ) {}

  static fromJson(json: unknown): PvRecord {
    const o = asObject(json, 'record');
    return new PvRecord(
      textOrNull(o, 'id'),
      textOrNull(o, 'type'),
      textOrNull(o, 'target_id'),
      textOrNull(o, 'description'),
      textOrNull(o, 'pv'),
      textOrNull(o, 'earn_pv'),
      textOrNull(o, 'entry'),
      textOrNull(o, 'status'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      target_id: this.targetId,
      description: this.description,
      pv: this.pv,
      entry: this.entry,
    };
  }
}
