import { asObject, intRequired, textOrNull } from '@/utils/json';

/** A reply of which only `code` (an integer) and `msg` (a text or absent, read as "") count. */
export class MsgResponse {
  readonly data = null;

  private constructor(
    readonly code: number,
    readonly msg: string,
  ) {}

  static fromJson(json: unknown): MsgResponse {
    const o = asObject(json, 'reply');
    return new MsgResponse(intRequired(o, 'code'), textOrNull(o, 'msg') ?? '');
  }
}
