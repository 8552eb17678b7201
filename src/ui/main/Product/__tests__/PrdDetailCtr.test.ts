/*
 * Covers the rules behind the product page as plain functions first, then the controller that
 * loads it. Products are looked up by name in the fixture catalogue, and the controller cases run
 * against replies stubbed before each one, starting as a guest. A request goes out during
 * onInit(), so a case that wants another answer sets it before opening; the outcome is read after
 * the pending promises have been flushed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { makeToken } from '../../../../../dev-backend/core/token';
import { HttpBase } from '@/http/HttpBase';
import { PdContentResponse } from '@/http/model/PdContentResponse';
import { PdListResponse, type PdList, type PdListProduct } from '@/http/model/PdListResponse';
import { CommentListResponse } from '@/models/CommentListResponse';
import { Product, ProductGroupbuy } from '@/models/Product';
import { AccountBean, UserInfo } from '@/pojo/UserInfo';
import CommentCard from '@/ui/main/Member/Comment/CommentCard.vue';
import catalogue from '../../../../../dev-backend/fixtures/order/pdList.json';
import listComment from '../../../../../dev-backend/fixtures/product/listComment.json';
import { useNavigatorView } from '../../../../../tests/navigatorView';
import { PrdDetailController, modelsOf, oldPriceOf, priceOf, readDetailArgs } from '../PrdDetailCtr';
import { ProductBuyButton } from '../ProductBuyButton';
import { productWithoutPicture, stubProductReplies } from './productReplies';

const view = useNavigatorView();
/**
 * Titles of the open dialogs only; those on their way out are skipped, so an empty list means
 * nothing is being shown.
 */
const dialogTitles = () =>
  view()
    .findAll('.nav-layer--dialog:not(.nav-layer--leaving) .message-dialog__title')
    .map((t) => t.text());

const list: PdList = PdListResponse.fromJsonRaw(JSON.stringify(catalogue)).data!;
/**
 * Searches covers before option sets, and the first match wins. The non-null assertion means a
 * misspelt name surfaces later, in the code that uses the product.
 */
const coverOf = (pdname: string): PdListProduct => [...list.covers, ...list.optional].find((p) => p.pdname === pdname)!;

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Counts from the current moment, so at(-1) is this time yesterday. With whole days as steps, the
 * time between building the tables and running the cases makes no difference.
 */
const at = (days: number) => new Date(Date.now() + days * DAY);

/**
 * Builds a group buy from only the fields a case cares about. By default it began ten days ago,
 * ends in ten days, has a group price of 99, and has no joined group, participation hash or group
 * end.
 */
function groupbuy(f: {
  gbid?: string | null;
  start?: number;
  end?: number;
  hash?: string | null;
  groupEnd?: number | null;
}) {
  return new ProductGroupbuy(
    f.gbid ?? null,
    'GB01',
    '三人成团',
    3,
    1,
    99,
    9,
    at(f.start ?? -10),
    at(f.end ?? 10),
    f.hash === undefined ? null : f.hash,
    f.groupEnd === undefined || f.groupEnd === null ? null : at(f.groupEnd),
    null,
  );
}
const product = (g: ProductGroupbuy | null) => new Product('东北有机五常大米', 'upload/pd/A1001.jpg', 128, 12, g);

describe('the product page rules', () => {
  // An old price is given only when it differs from the price: 158 beside 128 is shown, while the
  // dates at 58 give null.
  it.each([
    ['a cover whose old price differs', '东北有机五常大米', '128', '158'],
    ['a cover whose old price equals its price', '新疆若羌灰枣', '58', null],
    ['an option set, at its own price and without an old one', '禾香双享组合', '368', null],
  ])('prices %s', (_, pdname, price, old) => {
    expect([priceOf(coverOf(pdname)), oldPriceOf(coverOf(pdname))]).toEqual([price, old]);
  });

  it.each([
    ['a cover: its models in order', '东北有机五常大米', ['A1001', 'A1002']],
    ['an option set: every group in order', '禾香双享组合', ['A1001', 'A1002', 'B2001']],
  ])('asks for the comments of %s', (_, pdname, models) => {
    expect(modelsOf(coverOf(pdname))).toEqual(models);
  });

  // What decides is whether "hidden" is there and not null, not its truth: false hides the bar
  // just as true does.
  it.each([
    ['no "hidden"', {}, false],
    ['"hidden" true', { hidden: true }, true],
    ['"hidden" false', { hidden: false }, true],
    ['"hidden" null', { hidden: null }, false],
  ])('shows the bottom bar by %s', (_, extra, hidden) => {
    expect(readDetailArgs({ cover: coverOf('高山乌龙茶礼盒'), ...extra })).toMatchObject({ hideBottomBar: hidden });
  });

  it.each([
    ['a list', ['A1001']],
    ['a text', 'A1001'],
    ['nothing', undefined],
  ])('leaves the page empty for %s as arguments', (_, args) => {
    expect(readDetailArgs(args)).toBeNull();
  });

  // combo() can return entries that are not buttons, so these are filtered out before comparing.
  // The four callbacks are never called here and are bare mocks.
  const labels = (p: Product) =>
    ProductBuyButton.combo(p, vi.fn(), vi.fn(), vi.fn(), vi.fn())
      .filter((b): b is ProductBuyButton => b instanceof ProductBuyButton)
      .map((b) => [b.label, b.subLabel, b.filled]);
  // Outside its period a group buy leaves the ordinary pair of buttons. Inside it, both carry a
  // price: 128 from the product and 99 from the group buy. A gbid outranks the period, so a joined
  // group can still be viewed after it ended yesterday.
  it.each([
    [
      'no group buy',
      null,
      [
        ['加入购物车', null, false],
        ['立即购买', null, true],
      ],
    ],
    [
      'an open group buy',
      groupbuy({}),
      [
        ['单独购买', '¥128', false],
        ['发起拼团', '¥99', true],
      ],
    ],
    [
      'one that starts next year',
      groupbuy({ start: 365, end: 400 }),
      [
        ['加入购物车', null, false],
        ['立即购买', null, true],
      ],
    ],
    [
      'one that ended',
      groupbuy({ start: -20, end: -1 }),
      [
        ['加入购物车', null, false],
        ['立即购买', null, true],
      ],
    ],
    [
      'a joined group, whatever the dates',
      groupbuy({ gbid: 'G1', start: -20, end: -1 }),
      [
        ['单独购买', '¥128', false],
        ['查看拼团', null, true],
      ],
    ],
  ])('offers the buttons of %s', (_, g, expected) => {
    expect(labels(product(g))).toEqual(expected);
  });

  // Joining needs both a hash that is not null and a group end that lies ahead. The start and end
  // of the group buy itself stay at their defaults, so only these two fields vary.
  it.each([
    ['no participation hash', groupbuy({ groupEnd: 1 }), false],
    ['the empty hash, before the group ends', groupbuy({ hash: '', groupEnd: 1 }), true],
    ['a hash, before the group ends', groupbuy({ hash: 'H1', groupEnd: 1 }), true],
    ['a hash, after the group ended', groupbuy({ hash: 'H1', groupEnd: -1 }), false],
    ['a hash, without an end of the group', groupbuy({ hash: 'H1', groupEnd: null }), false],
  ])('lets the member join with %s', (_, g, can) => {
    expect(g.canParticipate).toBe(can);
  });

  it.each([
    ['a picture', 'image/jpeg', 'https://cdn.example/c1.jpg', 'https://cdn.example/c1.jpg', 'image'],
    [
      'a video, by its first frame',
      'video/mp4',
      'https://cdn.example/c2.mp4',
      'https://cdn.example/c2.mp4?vframe/jpg/offset/1',
      'video',
    ],
  ])('shows %s as its thumbnail', (_, type, fname, src, kind) => {
    // Cloned because the fixture object is shared within the module; changing its media in place
    // would leak into the cases that follow.
    const item = structuredClone(listComment.data.comments[0]);
    item.medias = [{ ...item.medias![0], type, fname }];
    // Sent through JSON text and the real parser, so the card gets the same kind of comment object
    // as on the page.
    const reply = CommentListResponse.fromJsonRaw(
      JSON.stringify({ ...listComment, data: { ...listComment.data, comments: [item] } }),
    );
    const card = mount(CommentCard, { props: { comment: reply.data!.comments![0] } });
    const tile = card.find('.comment-card__tile');
    expect([tile.attributes('data-media-type'), tile.find('img').attributes('src')]).toEqual([kind, src]);
    card.unmount();
  });
});

describe('the product page controller', () => {
  let stub: ReturnType<typeof stubProductReplies>;

  beforeEach(() => {
    stub = stubProductReplies();
    UserInfo._getInstance().clear();
  });

  const opened = (pdname = '禾香双享组合') => {
    // Built directly instead of through the registry, so onInit() has to be called by hand to
    // start loading.
    const ctr = new PrdDetailController({ cover: coverOf(pdname) });
    ctr.onInit();
    return ctr;
  };

  it('asks by the first model, then shows the reply’s cover and keeps the models it started with', async () => {
    const ctr = opened();
    // Checked before any promise is flushed: the request is sent synchronously. The set has three
    // models, but only the first, A1001, is asked for.
    expect(stub.sent.map((b) => b.toJson())).toEqual([{ action: 'pdContent', gbhash: null, model: 'A1001' }]);
    await flushPromises();
    expect(ctr.status.value).toBe('success');
    expect(ctr.cover.value?.pdname).toBe('东北有机五常大米');
    expect([ctr.returnPrice(), ctr.returnOldPrice()]).toEqual(['128', '158']);
    expect(ctr.content.value).toContain('五常核心产区');
    expect(ctr.state.value?.groupbuy?.gbid).toBe('G20240001');
    // The reply has replaced the cover by one with two models, yet the comments are asked for with
    // the three models of the set the page was opened with.
    expect(HttpBase.prototype.getCommentList).toHaveBeenCalledWith(
      ['A1001', 'A1002', 'B2001'],
      1,
      2,
      expect.anything(),
    );
    expect(ctr.comments.value.map((c) => c.id)).toEqual([
      'C1001',
      'C1002',
      'C1003',
      'C1004',
      'C1005',
      'C1006',
      'C1007',
    ]);
  });

  // The last column holds the dialog titles. A refusal, code 0, ends in the error state without a
  // dialog; a failed transport and a product that cannot be shown also raise a warning. The status
  // must leave loading in all three.
  it.each([
    ['a refusal', async () => PdContentResponse.fromJsonRaw('{"code":0,"msg":"下架","data":null}'), []],
    ['a failed transport', () => Promise.reject(new Error('Network Error')), ['警告']],
    ['a product it cannot show', productWithoutPicture, ['警告']],
  ])('ends the spinner in the error state after %s', async (_, answer, titles) => {
    // Set before opened(), which sends the request at once.
    stub.answer = answer as () => Promise<PdContentResponse>;
    const ctr = opened('东北有机五常大米');
    await flushPromises();
    expect([ctr.status.value, ctr.state.value]).toEqual(['error', null]);
    expect(dialogTitles()).toEqual(titles);
  });

  it('asks a guest to log in instead of liking; a member’s like flips the comment once its reply accepts it', async () => {
    const ctr = opened('东北有机五常大米');
    await flushPromises();
    // Hands the success callback a reply as text, as the transport would, so the controller's own
    // parsing decides whether the like is accepted.
    const like = vi.spyOn(HttpBase.prototype, 'postPdCommentLike').mockImplementation(async (_cid, _s, success) => {
      await success('{"code":1,"msg":"成功","data":null}');
    });
    const first = ctr.comments.value[0];
    ctr.postPdCommentLike(first, true);
    await flushPromises();
    expect(like).not.toHaveBeenCalled();
    expect(dialogTitles()).toEqual(['请先登录']);

    UserInfo._getInstance().account = new AccountBean(
      makeToken({ name: '林小禾', uid: '1001', sell_id: 'S7' }),
      '0',
      '',
    );
    // The same call as before, now with an account, goes through without a new dialog step in
    // between.
    ctr.postPdCommentLike(first, true);
    await flushPromises();
    expect(like).toHaveBeenLastCalledWith('C1001', true, expect.anything());
    expect([first.likes.value, first.likeStatus.value]).toEqual([13, '1']);

    // Code 0 refuses the unlike. The count stays 13 and the status '1', so the callback being
    // reached is not enough: the reply itself has to accept.
    like.mockImplementation(async (_cid, _s, success) => success('{"code":0,"msg":"失败","data":null}'));
    ctr.postPdCommentLike(first, false);
    await flushPromises();
    expect([first.likes.value, first.likeStatus.value]).toEqual([13, '1']);
  });
});
