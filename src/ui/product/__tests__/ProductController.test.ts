/*
 * Runs the landing page controller against a stubbed product client and checks what it leaves in
 * its own state and in the product page it embeds. One case follows a product that arrives, the
 * others follow replies that end in the error state. The stub is renewed before each test, and a
 * test that needs another reply replaces `stub.answer` before it calls `fetch`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { watch } from 'vue';
import { HttpBase } from '@/http/HttpBase';
import { PdContentResponse } from '@/http/model/PdContentResponse';
import { registry } from '@/platform/registry';
import { PrdDetailController } from '@/ui/main/Product/PrdDetailCtr';
import { useNavigatorView } from '../../../../tests/navigatorView';
import { productWithoutPicture, stubProductReplies } from '@/ui/main/Product/__tests__/productReplies';
import { ProductController } from '../ProductController';

useNavigatorView();

let stub: ReturnType<typeof stubProductReplies>;

beforeEach(() => {
  stub = stubProductReplies();
});

describe('the landing page controller', () => {
  it('fills its own product page, hidden bars and all, before its own state', async () => {
    const ctr = new ProductController();
    const detail = ctr.prdDetailController;
    const seen: string[] = [];
    // A sync watcher runs inside the assignment itself, so it sees the embedded page's status at
    // that very moment. A batched one would run after both were set and could not tell their
    // order. Setting 'loading' over 'loading' triggers nothing, hence the single entry expected
    // below.
    watch(ctr.status, (s) => seen.push(`own ${s} (detail ${detail.status.value})`), { flush: 'sync' });
    const onError = vi.fn();
    const onFailed = vi.fn();
    await ctr.fetch('H1', onError, onFailed);
    // `fetch` does not wait for the comments it asks for, so their reply is given time to land.
    await flushPromises();
    expect(stub.sent.map((b) => b.toJson())).toEqual([{ action: 'pdContent', gbhash: 'H1', model: null }]);
    expect(seen).toEqual(['own success (detail success)']);
    expect([onError.mock.calls.length, onFailed.mock.calls.length]).toEqual([0, 0]);
    // Both hold the same product object, not equal copies.
    expect(detail.state.value).toBe(ctr.state.value);
    expect([detail.hideAppBar.value, detail.hideBottomBar.value]).toEqual([true, true]);
    expect(detail.cover.value?.pdname).toBe('东北有机五常大米');
    expect(detail.content.value).toContain('五常核心产区');
    expect(HttpBase.prototype.getCommentList).toHaveBeenCalledWith(['A1001', 'A1002'], 1, 2, expect.anything());
    expect(ctr.state.value?.groupbuy?.participationHash).toBe('H1');
    // Not the registry's: a product page open elsewhere keeps its own.
    expect(registry.find(PrdDetailController)).not.toBe(detail);
  });

  it.each([
    ['a refusal', async () => PdContentResponse.fromJsonRaw('{"code":0,"msg":"拼团不存在","data":null}'), 'failed'],
    ['a failed transport', () => Promise.reject(new Error('Network Error')), 'error'],
    ['a product it cannot show', productWithoutPicture, 'error'],
  ])('after %s, ends in the error state and reports it once', async (_, answer, reported) => {
    // The stubbed client looks up `stub.answer` at each call, so replacing it after the setup
    // still takes effect.
    stub.answer = answer as () => Promise<PdContentResponse>;
    const ctr = new ProductController();
    const onError = vi.fn();
    const onFailed = vi.fn();
    await ctr.fetch('', onError, onFailed);
    expect(stub.sent[0].toJson()).toMatchObject({ gbhash: '' });
    // The embedded page stays at 'loading' because `fetch` touches it only once the product model
    // has been built.
    expect([ctr.status.value, ctr.state.value, ctr.prdDetailController.status.value]).toEqual([
      'error',
      null,
      'loading',
    ]);
    expect([onError.mock.calls.length, onFailed.mock.calls.length]).toEqual(reported === 'error' ? [1, 0] : [0, 1]);
    if (reported === 'failed') expect(onFailed).toHaveBeenCalledWith('拼团不存在');
  });
});
