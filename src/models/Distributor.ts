import { EnvelopeReply, Response, type Envelope } from '@/http/model/Response';
import { objectOrNull, textFormOrNull, textListOrNull, textOrNull, type JsonObject } from '@/utils/json';

/**
 * The envelope of these replies: `code` an integer, `msg` a text or absent, and `data` read by `data`, which
 * gets the code just read.
 */
const envelope = <T>(
  json: unknown,
  data: (reply: JsonObject, code: number) => T,
): Envelope<T, 'required', 'optional'> =>
  Response.fromJson(json, { code: 'required', msg: 'optional', data: (reply, code) => data(reply, code ?? 0) });

/** An accepted reply's (code 1 or more) `data` object read by `read`; a refusal's data is never looked at. */
const acceptedData =
  <T>(read: (data: JsonObject) => T) =>
  (reply: JsonObject, code: number): T | null =>
    code >= 1 ? objectOrNull(reply, 'data', read) : null;

/** The visible beginning and end of the name registered for a distributor number; either may be null. */
export class SellNameHint {
  constructor(
    readonly n1: string | null,
    readonly n3: string | null,
  ) {}

  static fromJson(o: JsonObject): SellNameHint {
    return new SellNameHint(textOrNull(o, 'n1'), textOrNull(o, 'n3'));
  }
}

/** `sell_func.php` bondSellByName without a name: the name hints of a distributor number. */
export class SellNameResponse extends EnvelopeReply<SellNameHint | null, 'required', 'optional'> {
  static fromJson(json: unknown): SellNameResponse {
    return new SellNameResponse(envelope(json, acceptedData(SellNameHint.fromJson)));
  }
}

/**
 * `sell_func.php` bondSellByName with a name: the binding. An accepted reply carries the new account token in
 * `data.token`; `data` is the token, null when the reply has none.
 */
export class BondAccountResponse extends EnvelopeReply<string | null, 'required', 'optional'> {
  static fromJson(json: unknown): BondAccountResponse {
    return new BondAccountResponse(
      envelope(
        json,
        acceptedData((d) => textOrNull(d, 'token')),
      ),
    );
  }
}

/** The application a member sent, as the status reply repeats it; numbers are kept as their digits. */
export class SellStatus {
  constructor(
    readonly introduction: string | null,
    readonly expectRevenue: string | null,
    readonly addr: string | null,
  ) {}

  static fromJson(o: JsonObject): SellStatus {
    return new SellStatus(
      textFormOrNull(o, 'introduction'),
      textFormOrNull(o, 'expect_revenue'),
      textFormOrNull(o, 'addr'),
    );
  }
}

/** `sell_func.php` sell_status: where the member's application stands (`msg`) and what it said (`data`). */
export class SellStatusResponse extends EnvelopeReply<SellStatus | null, 'required', 'optional'> {
  static fromJson(json: unknown): SellStatusResponse {
    return new SellStatusResponse(envelope(json, acceptedData(SellStatus.fromJson)));
  }
}

/**
 * `sell_func.php` apply_sell. A refusal (code below 1) may list what was wrong in `data`, a list of texts;
 * an accepted reply's data is not read.
 */
export class ApplySellResponse extends EnvelopeReply<readonly string[] | null, 'required', 'optional'> {
  static fromJson(json: unknown): ApplySellResponse {
    return new ApplySellResponse(envelope(json, (o, code) => (code < 1 ? textListOrNull(o, 'data') : null)));
  }
}
