/*
 * Checks the paging and the likes of the comment list with both HTTP calls replaced on the
 * prototype of `HttpBase`. Page requests are answered from the `answers` queue, or with the
 * matching slice of 45 fixture comments once it is empty, and `asked` records the page numbers.
 * Like requests instead stay pending in `likes` until the test answers them, which makes
 * overlapping taps possible. `open` pushes a page, puts the controller in the registry and waits
 * until the first page request has had its effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { makeToken } from '../../../../../../dev-backend/core/token';
import { HttpBase, type SuccessCallback } from '@/http/HttpBase';
import { nav, type RouteEntry } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { AccountBean, UserInfo } from '@/pojo/UserInfo';
import manyComments from '../../../../../../dev-backend/fixtures/product/listComment-45.json';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import { CommentListController } from '../CommentListController';

const view = useNavigatorView();
const dialogTitles = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving) .message-dialog__title');

/** 45 comments of one model, as the stand-in pages them. */
const ALL: readonly object[] = manyComments.data.comments;
/**
 * With 45 comments and a limit of 20 there are ceil(45 / 20) = 3 pages, and page 3 is slice(40,
 * 60), the last 5 comments. An empty `all` gives 0 pages.
 */
const pageOf = (page: number, limit: number, all = ALL) => ({
  code: 1,
  msg: '成功',
  data: {
    count: all.length,
    totalPage: Math.ceil(all.length / limit),
    comments: all.slice((page - 1) * limit, page * limit),
  },
});

/** How each page request ends: a reply (by default the page itself), a transport failure, or never. */
type Answer = object | 'failure' | 'never';
let answers: Answer[];
let asked: number[];
/** Like requests on the way, each answered by the test with a reply code or a transport failure. */
let likes: { cid: string; like: boolean; answer: (code: number | 'failure') => Promise<void> }[];

beforeEach(() => {
  answers = [];
  asked = [];
  likes = [];
  // Every case starts as a guest; those that need a token call `member` first.
  UserInfo._getInstance().clear();
  vi.spyOn(HttpBase.prototype, 'getCommentList').mockImplementation(async function (
    this: HttpBase,
    _models,
    page,
    limit,
    success,
  ) {
    asked.push(page);
    // One entry is used up per request, so `[pageOf(1, 20), 'failure']` serves page 1, fails page
    // 2 once and then serves page 2 from the fixture.
    const answer = answers.shift() ?? pageOf(page, limit);
    // A promise that never settles keeps the list in its loading state for the rest of the case.
    if (answer === 'never') return new Promise<void>(() => {});
    if (answer === 'failure') return this.errorCallback(new Error('Network Error'));
    await success(JSON.stringify(answer));
  });
  vi.spyOn(HttpBase.prototype, 'postPdCommentLike').mockImplementation(function (
    this: HttpBase,
    cid,
    like,
    success: SuccessCallback,
  ) {
    // The returned promise is settled by `answer` alone, so the controller holds the comment as
    // being liked for as long as the test wishes.
    return new Promise<void>((done) => {
      const answer = async (code: number | 'failure') => {
        if (code === 'failure') this.errorCallback(new Error('Network Error'));
        else await success(JSON.stringify({ code, msg: '', data: null }));
        // Called after the reply was handled, as the request ends then; the flush that follows
        // lets the controller release the comment before the test goes on.
        done();
        await flushPromises();
      };
      likes.push({ cid, like, answer });
    });
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

async function open(models: unknown = ['A1001']): Promise<CommentListController> {
  void nav.pushPage({ render: () => null }, { args: models });
  await flushPromises();
  const ctr = registry.put(CommentListController, new CommentListController(nav.top as RouteEntry));
  await flushPromises();
  return ctr;
}

describe('the comment list', () => {
  it('asks for the first page at its start with the models given; the count follows the reply', async () => {
    answers = ['never'];
    const spy = vi.mocked(HttpBase.prototype.getCommentList);
    const ctr = await open(['A1001', 7, 'A1002']);
    // The 7 is dropped because only texts count as models; the slice cuts off the reply callback,
    // the fourth argument.
    expect(spy.mock.calls[0].slice(0, 3)).toEqual([['A1001', 'A1002'], 1, 20]);
    expect(ctr.count.value).toBe('...');

    // Drops the first controller, whose page never arrives, before another is put under the same
    // class.
    registry.clear();
    answers = [pageOf(1, 20, [])];
    const empty = await open([]);
    expect([empty.count.value, empty.list.items.value.length, empty.list.finished.value]).toEqual(['0', 0, true]);
  });

  // The last column is the full order of page requests, the one made at the start included. A page
  // that failed appears twice in a row.
  it.each<[string, Answer[], number[]]>([
    ['a page at a time, until the last', [], [1, 2, 3]],
    ['a page refused by its code is asked again', [pageOf(1, 20), { code: 0, msg: '', data: null }], [1, 2, 2, 3]],
    ['a page failed in transport is asked again', [pageOf(1, 20), 'failure'], [1, 2, 2, 3]],
  ])('scrolling to the end: %s', async (_what, given, expected) => {
    answers = given;
    const ctr = await open();
    // More scrolls than needed: page 1 came with `open`, two scrolls bring pages 2 and 3, a failed
    // page costs a third, and the remaining ones must ask for nothing.
    for (let i = 0; i < 5; i++) {
      await ctr.getloadmore();
      await flushPromises();
    }
    expect(asked).toEqual(expected);
    // Exactly 45 shows that a failed page was neither left out nor added twice.
    expect(ctr.list.items.value).toHaveLength(45);
    expect(ctr.count.value).toBe('45');
  });

  it('asks for nothing while a page is on the way, or before the list holds comments', async () => {
    answers = ['never'];
    const ctr = await open();
    // Returns at once although page 1 is still pending, since a scroll during loading does not
    // wait for that page.
    await ctr.getloadmore();
    expect(asked).toEqual([1]);

    registry.clear();
    asked = [];
    // No comments but 3 pages reported: the list is not finished, so it is the check for an empty
    // list that keeps page 2 from being asked.
    answers = [{ code: 1, msg: '', data: { count: 0, totalPage: 3, comments: [] } }];
    const empty = await open();
    await empty.getloadmore();
    expect(asked).toEqual([1]);
  });

  it('asks again for a first page that failed, under its spinner with the server message', async () => {
    answers = ['failure'];
    const ctr = await open();
    expect(dialogTitles().map((t) => t.text())).toEqual(['警告']);
    expect(view().text()).toContain('服务器存取发生问题');
    // The list is empty here too, yet page 1 is asked again, because `getloadmore` looks at the
    // error before it looks at the emptiness.
    await ctr.getloadmore();
    await flushPromises();
    expect([asked, ctr.list.items.value.length]).toEqual([[1, 1], 20]);
  });
});

describe('a like', () => {
  // Gives the account a token, so `currentToken` is no longer empty and a tap gets past the login
  // prompt.
  const member = () => {
    UserInfo._getInstance().account = new AccountBean(
      makeToken({ name: '林小禾', uid: '1001', sell_id: 'S7' }),
      '0',
      '',
    );
  };

  it('of a guest shows the login prompt and sends nothing', async () => {
    const ctr = await open();
    await ctr.postPdCommentLike(ctr.list.items.value[0]);
    await flushPromises();
    expect(dialogTitles().map((t) => t.text())).toEqual(['请先登录']);
    expect(likes).toEqual([]);
  });

  it('likes, then unlikes, on accepted replies; a refused one changes nothing', async () => {
    member();
    const ctr = await open();
    const comment = ctr.list.items.value[2];
    const before = comment.likes.value;
    const state = () => [comment.likes.value, comment.likeStatus.value];

    const liking = ctr.postPdCommentLike(comment);
    // Read without a flush: the request leaves during the tap itself.
    expect(likes.map((l) => [l.cid, l.like])).toEqual([['C2003', true]]);
    await likes[0].answer(1);
    await liking;
    expect(state()).toEqual([before + 1, '1']);

    const refused = ctr.postPdCommentLike(comment);
    await likes[1].answer(0);
    await refused;
    // The tap asked to unlike, but code 0 leaves count and mark as they were, so the next tap asks
    // to unlike once more.
    expect([likes[1].like, ...state()]).toEqual([false, before + 1, '1']);

    const unliking = ctr.postPdCommentLike(comment);
    await likes[2].answer(1);
    await unliking;
    expect([likes[2].like, ...state()]).toEqual([false, before, '0']);
  });

  it('waits for the reply of the like before it on the same comment, not on another', async () => {
    member();
    const ctr = await open();
    const [first, second] = ctr.list.items.value;
    const one = ctr.postPdCommentLike(first);
    // Dropped, not queued: the first request on this comment is still pending, and nothing is sent
    // for this tap later either.
    void ctr.postPdCommentLike(first);
    void ctr.postPdCommentLike(second);
    expect(likes.map((l) => [l.cid, l.like])).toEqual([
      ['C2001', true],
      ['C2002', true],
    ]);
    await likes[0].answer(1);
    await one;
    // With the reply in, the comment is free again and now liked, so this tap sends an unlike.
    void ctr.postPdCommentLike(first);
    expect(likes.map((l) => [l.cid, l.like])).toEqual([
      ['C2001', true],
      ['C2002', true],
      ['C2001', false],
    ]);
  });

  it('ends with a failed request, so the next tap sends again', async () => {
    member();
    const ctr = await open();
    const comment = ctr.list.items.value[0];
    const failing = ctr.postPdCommentLike(comment);
    await likes[0].answer('failure');
    await failing;
    // Possible because the controller releases the comment in a `finally`, after a failure as
    // well. The mark is still '0', as only an accepted reply toggles it.
    void ctr.postPdCommentLike(comment);
    expect(likes).toHaveLength(2);
    expect(comment.likeStatus.value).toBe('0');
  });
});
