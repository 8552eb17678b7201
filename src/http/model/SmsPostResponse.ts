import { asObject, textRequired, type JsonObject } from '@/utils/json';
import { Response } from './Response';

/** The SMS code reply's data. Nothing reads the code; it is never logged or shown. */
export class SmsPost {
  constructor(readonly authCode: string) {}

  static fromJson(json: unknown): SmsPost {
    return new SmsPost(textRequired(asObject(json, 'data'), 'auth_code'));
  }

  toJson(): JsonObject {
    return { auth_code: this.authCode };
  }
}

export type SmsPostResponse = Response<SmsPost>;

export const SmsPostResponse = {
  fromJsonRaw(text: string): SmsPostResponse {
    return Response.fromJsonRaw(text, SmsPost.fromJson);
  },
};
