import { asObject, textRequired } from '@/utils/json';
import { Response } from './Response';

/** What `member.php` verification issues once the member's password or biometric token checks out. */
export class Verification {
  constructor(
    /** The one-time secret that lets a payment spend points. Never shown, stored or logged. */
    readonly secret: string,
  ) {}
}

const readVerification = (data: unknown): Verification =>
  new Verification(textRequired(asObject(data, 'data'), 'secret'));

export type VerificationResponse = Response<Verification>;

/** The verification reply: with a code of 1 or more, data must hold the secret as a text. */
export const VerificationResponse = {
  /** The decoded reply, for the request seam. */
  fromJson(json: unknown): VerificationResponse {
    return Response.fromDecoded(json, readVerification);
  },
};
