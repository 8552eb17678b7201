import { asObject, intRequired, objectOrNull, textOrNull } from '@/utils/json';

/**
 * The answer to a confirmation by password or biometric token (`member.php` verification): `code` an integer,
 * `msg` optional, and once confirmed `data.secret`, the one-time secret of the one operation it allows. The
 * secret is kept only as long as that operation needs it; it is never written anywhere.
 */
export class VerificationResponse {
  private constructor(
    readonly code: number,
    readonly msg: string | null,
    /** Null when the reply carries no secret. */
    readonly data: string | null,
  ) {}

  /** A secret that is not a text makes the reading fail; a refused reply's `data` is not read. */
  static fromJson(json: unknown): VerificationResponse {
    const o = asObject(json, 'reply');
    const code = intRequired(o, 'code');
    const msg = textOrNull(o, 'msg');
    const secret = code < 1 ? null : (objectOrNull(o, 'data', (d) => textOrNull(d, 'secret')) ?? null);
    return new VerificationResponse(code, msg, secret);
  }
}
