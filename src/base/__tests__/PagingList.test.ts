/*
 * Checks how a paged list moves between loading, refreshing, failing, retrying and ending. A fake
 * backend numbers its items from c1 and leaves each request open until the test answers it, so a
 * test decides in which order answers arrive. `state` flattens the list's refs into one object, so
 * that a step can be compared as a whole. The last test swaps the fake for `ScreenRequests`, to
 * see paging and the request seam work together.
 */
import { describe, expect, it, vi } from 'vitest';
import { Response } from '@/http/model/Response';
import { PagingList, type Page } from '@/base/PagingList';
import { ScreenRequests, type Outcome } from '@/base/ScreenRequests';

interface Reply {
  comments: string[];
  totalPage?: number;
}

/** A backend of `total` items; each page request waits until the test answers it. */
function backend(total: number) {
  // Kept in order of asking, so an index here is not a page number: when page 2 fails and is
  // retried, the retry is entry 2 and again has page 2.
  const asked: { page: number; limit: number; answer: (o: Outcome<Reply>) => void }[] = [];
  // With 5 items by 2, page 3 has min(2, 5 - 4) = 1 item, c5. Page 4 would come to -1, which the
  // lower bound turns into an empty page.
  const itemsOf = (page: number, limit: number) =>
    Array.from(
      { length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) },
      (_, i) => `c${(page - 1) * limit + i + 1}`,
    );
  const load = vi.fn(
    (page: number, limit: number) =>
      new Promise<Outcome<Reply>>((answer) => {
        // A promise executor runs synchronously, so a request is listed as soon as `load` is
        // called and tests can look at `asked` without awaiting.
        asked.push({ page, limit, answer });
      }),
  );
  const ok = (data: Reply): Outcome<Reply> => ({ kind: 'ok', data, reply: new Response(1, '', data) });
  return {
    asked,
    load,
    /** Answers the request `i` with its page of comments. */
    async serve(i: number, totalPage?: number) {
      const { page, limit } = asked[i];
      asked[i].answer(ok({ comments: itemsOf(page, limit), totalPage }));
      // Answering only queues the list's continuation; these microtask turns let it take the page
      // in before the test looks.
      await Promise.resolve();
      await Promise.resolve();
    },
    async answerWith(i: number, outcome: Outcome<Reply>) {
      asked[i].answer(outcome);
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

const pageOf = (r: Reply): Page<string> => {
  // Throws on purpose for a reply without an array, which the last entry of `failures` uses to
  // make the reader itself fail.
  if (!Array.isArray(r.comments)) throw new TypeError('no comments');
  return { items: r.comments, totalPages: r.totalPage };
};
const listOf = (b: ReturnType<typeof backend>, limit = 2) => new PagingList({ limit, load: b.load, pageOf });
const state = (list: PagingList<string, Reply>) => ({
  items: list.items.value.join(' '),
  page: list.page.value,
  loading: list.loading.value,
  refreshing: list.refreshing.value,
  finished: list.finished.value,
  error: list.error.value,
  empty: list.empty.value,
});

describe('load more', () => {
  it('appends page after page, one request at a time, until a short page ends the list', async () => {
    const b = backend(5);
    const list = listOf(b);
    void list.loadMore();
    // The second call comes while page 1 is still unanswered and must send nothing.
    void list.loadMore();
    expect(b.asked.map((a) => [a.page, a.limit])).toEqual([[1, 2]]);
    expect(state(list)).toMatchObject({ loading: true, items: '' });
    await b.serve(0);
    void list.loadMore();
    await b.serve(1);
    expect(state(list)).toMatchObject({ items: 'c1 c2 c3 c4', page: 2, loading: false, finished: false });
    void list.loadMore();
    // Page 3 brings one item where two were asked for, and that short page ends the list.
    await b.serve(2);
    expect(state(list)).toMatchObject({ items: 'c1 c2 c3 c4 c5', page: 3, finished: true, empty: false });
    void list.loadMore();
    expect(b.load).toHaveBeenCalledTimes(3);
  });

  // 45 items by 20 make ceil(45 / 20) = 3 pages. 4 items by 2 fill pages 1 and 2 exactly, so
  // without a page count only the empty third page shows the end.
  it.each([
    ["the reply's page count", 45, 20, true, 3],
    ['a full last page and then an empty one', 4, 2, false, 3],
  ])('ends by %s: %i items by %i, %s, %i requests', async (_what, total, limit, counted, requests) => {
    const b = backend(total);
    const list = listOf(b, limit);
    // More rounds than the three requests expected: once the list has ended, `loadMore` adds no
    // entry to `asked` and there is nothing to serve.
    for (let i = 0; i < 5; i++) {
      void list.loadMore();
      if (b.asked[i]) await b.serve(i, counted ? Math.ceil(total / limit) : undefined);
    }
    expect(b.asked.map((a) => a.page)).toEqual(Array.from({ length: requests }, (_, i) => i + 1));
    expect(list.items.value).toHaveLength(total);
    expect(list.finished.value).toBe(true);
  });

  it('is empty when the first page brings nothing', async () => {
    const b = backend(0);
    const list = listOf(b);
    void list.loadMore();
    // No items yet, but also no answer yet: the list may call itself empty only once the first
    // page has come.
    expect(list.empty.value).toBe(false);
    await b.serve(0);
    expect(state(list)).toMatchObject({ finished: true, empty: true, error: false });
  });
});

describe('errors', () => {
  // Four different outcomes that the list must treat alike, as an error that can be retried. The
  // last two are accepted replies, so the outcome's kind alone does not decide it.
  const failures: [string, Outcome<Reply>][] = [
    ['a transport failure', { kind: 'failed', error: new Error('Network Error') }],
    ['a refusal', { kind: 'refused', reply: new Response<Reply>(0, '系统繁忙', null) }],
    ['an accepted reply without data', { kind: 'ok', data: null, reply: new Response<Reply>(1, '', null) }],
    [
      'a page its reader cannot take',
      { kind: 'ok', data: { comments: null } as unknown as Reply, reply: new Response(1, '', null) },
    ],
  ];

  it.each(failures)(
    '%s of the second page keeps the first, waits for a retry, and the retry asks again',
    async (_what, failure) => {
      const b = backend(5);
      const list = listOf(b);
      void list.loadMore();
      await b.serve(0);
      void list.loadMore();
      await b.answerWith(1, failure);
      expect(state(list)).toMatchObject({ items: 'c1 c2', page: 1, error: true, loading: false, finished: false });
      // While the error stands, scrolling on must not ask again; only `retry` does. The page
      // number has stayed at 1, so the retry asks for page 2 once more.
      void list.loadMore();
      expect(b.asked).toHaveLength(2);
      void list.retry();
      expect(b.asked.map((a) => a.page)).toEqual([1, 2, 2]);
      await b.serve(2);
      expect(state(list)).toMatchObject({ items: 'c1 c2 c3 c4', page: 2, error: false });
    },
  );

  it('retries a refresh that failed as a refresh, keeping what was shown meanwhile', async () => {
    const b = backend(3);
    const list = listOf(b);
    void list.loadMore();
    await b.serve(0);
    void list.refresh();
    await b.answerWith(1, { kind: 'failed', error: new Error('timeout') });
    expect(state(list)).toMatchObject({ items: 'c1 c2', error: true, refreshing: false });
    void list.retry();
    // The retry repeats the refresh, page 1, instead of going on to page 2.
    expect(b.asked.map((a) => a.page)).toEqual([1, 1, 1]);
    expect(list.refreshing.value).toBe(true);
  });

  it('changes nothing for a request dropped because the screen closed', async () => {
    const b = backend(3);
    const list = listOf(b);
    void list.loadMore();
    // A dropped request ends the loading but counts neither as an error nor as the end of the
    // list.
    await b.answerWith(0, { kind: 'dropped', why: 'closed' });
    expect(state(list)).toMatchObject({ items: '', page: 0, loading: false, error: false, finished: false });
  });
});

describe('pull to refresh', () => {
  it('replaces the items with the first page and starts the end over', async () => {
    const b = backend(3);
    const list = listOf(b);
    // Two pages use up the 3 items, so the list has finished before the refresh. The refreshed
    // first page is full again, which reopens it.
    for (let i = 0; i < 2; i++) {
      void list.loadMore();
      await b.serve(i);
    }
    expect(list.finished.value).toBe(true);
    void list.refresh();
    expect(list.refreshing.value).toBe(true);
    await b.serve(2);
    expect(state(list)).toMatchObject({ items: 'c1 c2', page: 1, finished: false, refreshing: false });
  });

  // The numbers are indexes into `asked`: 1 is the overtaken request for page 2, 2 is the refresh.
  it.each([
    ['before', [1, 2]],
    ['after', [2, 1]],
  ])("drops the page that was on the way when its answer comes %s the refresh's", async (_when, order) => {
    const b = backend(6);
    const list = listOf(b);
    void list.loadMore();
    await b.serve(0);
    void list.loadMore();
    void list.refresh();
    // The refresh takes over at once: `loading` is already false although the older request is
    // still unanswered.
    expect(state(list)).toMatchObject({ loading: false, refreshing: true });
    for (const i of order) await b.serve(i);
    expect(state(list)).toMatchObject({ items: 'c1 c2', page: 1, loading: false, refreshing: false });
    void list.loadMore();
    // Asking for page 2 next shows that the dropped answer did not move the page number either.
    expect(b.asked.at(-1)!.page).toBe(2);
  });
});

describe('on the request seam', () => {
  it('loads through a typed call and stops with the screen', async () => {
    // Without an owner route, only `close()` ends these requests.
    const requests = new ScreenRequests(null);
    // The count of 9 pages keeps the list from ending by itself, so only the close can stop the
    // third load.
    const send = vi.fn(async (page: number) => new Response<Reply>(1, '', { comments: [`p${page}`], totalPage: 9 }));
    const list = new PagingList({
      limit: 1,
      load: (page) => requests.typed(() => send(page), { needsData: true }),
      pageOf,
    });
    await list.loadMore();
    await list.loadMore();
    expect(list.items.value).toEqual(['p1', 'p2']);
    requests.close();
    // After the close the seam resolves as dropped without calling `send`: still 2 calls, no
    // error, and both items kept.
    await list.loadMore();
    expect([send.mock.calls.length, list.error.value, list.items.value.length]).toEqual([2, false, 2]);
  });
});
