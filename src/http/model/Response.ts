import { DecodeError, asObject, decodeJson, isInteger } from '@/utils/json';

/** Turns the decoded `data` member into a model; returning null/undefined keeps the decoded value. */
export type JsonReader<T> = (json: unknown) => T | null | undefined;

/** The reply envelope of every backend script: `code` above 0 is success; `data` is read only then. */
export class Response<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    /** Null when the reply's code is below 1 or it carries no data. */
    readonly data: T | null,
  ) {}

  /**
   * Decodes a reply text. Fails (with a `DecodeError`, or whatever the reader throws) on text that is not
   * JSON, a `code` that is not a JSON integer, a missing or non-text `msg`, and a `data` that is not a T.
   * `isT` checks a `data` that no reader turned into a model; without it any decoded value is accepted.
   */
  static fromJsonRaw<T>(text: string, reader?: JsonReader<T>, isT?: (v: unknown) => v is T): Response<T> {
    const envelope = asObject(decodeJson(text), 'reply');
    const code = envelope['code'];
    if (!isInteger(code)) throw new DecodeError(`"code": expected an integer, got ${JSON.stringify(code) ?? 'absent'}`);
    let data: T | null = null;
    if (code >= 1) {
      const member = envelope['data'] ?? null;
      const read = reader ? reader(member) : undefined;
      if (read !== null && read !== undefined) {
        data = read;
      } else if (member !== null) {
        if (isT && !isT(member)) throw new DecodeError('"data": not of the expected type');
        data = member as T;
      }
    }
    const msg = envelope['msg'];
    if (typeof msg !== 'string') throw new DecodeError(`"msg": expected a text, got ${JSON.stringify(msg) ?? 'absent'}`);
    return new Response<T>(code, msg, data);
  }
}
