import { Response, type Envelope } from '@/http/model/Response';
import { DecodeError, decodeJson, objectRequired, preview, textForm, type JsonObject } from '@/utils/json';

const PART = /^[+-]?\d+$/;

/**
 * A version's parts as one number: the first times 10000, the second times 100, every further part added
 * unchanged ("1.2.3" is 10203, "1.10" is 11000, "1.2.3.4" is 10207). A part that is not a decimal integer, or
 * one too large to hold exactly, fails with a `DecodeError`.
 */
export function versionNumber(parts: readonly string[]): number {
  const outOfRange = () => new DecodeError(`version out of range: ${preview(parts.join('.'))}`);
  return parts.reduce((sum, part, i) => {
    if (!PART.test(part)) throw new DecodeError(`not a version part: ${preview(part)}`);
    const term = Number(part) * (i === 0 ? 10000 : i === 1 ? 100 : 1);
    if (!Number.isSafeInteger(term) || !Number.isSafeInteger(sum + term)) throw outOfRange();
    return sum + term;
  }, 0);
}

/**
 * The backend's version policy ("appversion.json"): the minimum version that may still be used and the latest
 * one, as version numbers. Each is read by its text form, so the JSON number 1.3 is version 1.3. The envelope's
 * code and msg are not looked at.
 */
export class AppVersion {
  private constructor(
    readonly minimum: number,
    readonly latest: number,
  ) {}

  /** Reads `data.android` and `data.latestAndroid.version`; anything else wrong fails with a `DecodeError`. */
  static fromJsonRaw(text: string): AppVersion {
    return AppVersion.responseFromJson(decodeJson(text)).data;
  }

  /** The decoded reply as an envelope whose code and msg are not read, for the request seam. */
  static responseFromJson(json: unknown): Envelope<AppVersion, 'unread', 'unread'> {
    return Response.fromJson(json, {
      code: 'unread',
      msg: 'unread',
      data: (reply) =>
        objectRequired(reply, 'data', (data: JsonObject) => {
          const minimum = textForm(data, 'android');
          const latest = textForm(
            objectRequired(data, 'latestAndroid', (o: JsonObject) => o),
            'version',
          );
          return new AppVersion(versionNumber(minimum.split('.')), versionNumber(latest.split('.')));
        }),
    });
  }
}
