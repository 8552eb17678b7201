import { vi } from 'vitest';
import { HttpBase } from '@/http/HttpBase';
import { ProductApi } from '@/http/ProductApi';
import { PdContentResponse } from '@/http/model/PdContentResponse';
import type { PdContentRequestBody } from '@/http/model/RequestBodies';
import { registry } from '@/platform/registry';
import pdContent from '../../../../../dev-backend/fixtures/product/pdContent.json';
import listComment from '../../../../../dev-backend/fixtures/product/listComment.json';

/** The product reply of the stand-in's fixture, and one with its cover's pictures taken away. */
export const goldenProduct = async () => PdContentResponse.fromJsonRaw(JSON.stringify(pdContent));
export const productWithoutPicture = async () => {
  const bad = structuredClone(pdContent);
  bad.data.covers.pic = [];
  return PdContentResponse.fromJsonRaw(JSON.stringify(bad));
};

/**
 * A product client that records what it is asked and answers with `answer()` (the fixture unless a test replaces
 * it), and comment pages answered with the fixture's.
 */
export function stubProductReplies(): { sent: PdContentRequestBody[]; answer: () => Promise<PdContentResponse> } {
  const stub = { sent: [] as PdContentRequestBody[], answer: goldenProduct };
  registry.override(ProductApi, {
    pdContent: (body: PdContentRequestBody) => {
      stub.sent.push(body);
      return stub.answer();
    },
  } as unknown as ProductApi);
  vi.spyOn(HttpBase.prototype, 'getCommentList').mockImplementation(async (_m, _p, _l, success) => {
    await success(JSON.stringify(listComment));
  });
  return stub;
}
