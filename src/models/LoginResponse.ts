import { asObject, intRequired, isInteger, isObject, raw, textOrNull, type JsonObject } from '@/utils/json';

/** The data of a login, biometric login or registration reply. */
export class LoginData {
  private constructor(
    /** The data object itself: the account's `token`, `passdays` and `walletacc` are read from it. */
    readonly account: JsonObject,
    /** `avatar` when it is a text; null when absent or of another type. */
    readonly avatar: string | null,
    /** `security_level` when it is an integer; null when absent or of another type. */
    readonly securityLevel: number | null,
  ) {}

  static fromJson(json: unknown): LoginData {
    const o = asObject(json, 'data');
    const avatar = raw(o, 'avatar');
    const level = raw(o, 'security_level');
    return new LoginData(o, typeof avatar === 'string' ? avatar : null, isInteger(level) ? level : null);
  }
}

/** `data` as a message quotes it: a text as it is, other values as JSON, nothing for null or absence. */
function textOfData(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * The reply of `login.php` (login, biometric login, registration): `code` an integer, `msg` a text or absent
 * (read as ""), `data` read as `LoginData` when it is an object, whatever the code.
 */
export class LoginResponse {
  private constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: LoginData | null,
    /** `data` as text, for the message of a refused registration. */
    readonly dataText: string,
  ) {}

  static fromJson(json: unknown): LoginResponse {
    const o = asObject(json, 'reply');
    const data = raw(o, 'data');
    return new LoginResponse(
      intRequired(o, 'code'),
      textOrNull(o, 'msg') ?? '',
      isObject(data) ? LoginData.fromJson(data) : null,
      textOfData(data),
    );
  }
}
