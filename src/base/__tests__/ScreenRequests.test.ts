/*
 * Drives ScreenRequests with HttpUtil.request replaced: an endpoint request is parked in `pending`
 * and goes no further until a test answers or fails it by index, so the tests choose when and in
 * what order replies arrive. Typed calls bypass that queue and are held open by a promise from
 * `deferred`. A test usually starts a request without awaiting it, flushes so that it is sent,
 * replies, then checks the returned outcome against what the handlers logged and what the overlay,
 * dialogs and toast show. ScreenRequests built with null belong to no page; the tests on closing
 * and ownership open pages on `nav` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { HttpError } from '@/http/HttpUtil';
import { HttpUtil, type RequestOptions } from '@/http/HttpUtil';
import { Response } from '@/http/model/Response';
import { MemberResponse } from '@/models/Member';
import { LoadingOverlay } from '@/module/LoadingOverlay';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { Log } from '@/utils/Log';
import { DecodeError } from '@/utils/json';
import {
  ScreenRequests,
  _resetScreenRequestsForTest,
  type Accept,
  type Blocking,
  type Handling,
  type Outcome,
  type Reply,
  type ScreenView,
} from '@/base/ScreenRequests';
import { useNavigatorView } from '../../../tests/navigatorView';

const view = useNavigatorView();

/** Endpoint requests wait here until the test answers them. */
const pending: RequestOptions[] = [];

beforeEach(() => {
  // Emptied in place, because the mock and the helpers share this one array; request indexes
  // therefore start at 0 in each test.
  pending.length = 0;
  // The mock only records the options and calls nothing back, so a request stays open until
  // `answer` or `fail` runs its callbacks.
  vi.spyOn(HttpUtil, 'request').mockImplementation((options) => {
    pending.push(options);
    return undefined as never;
  });
  // Besides keeping the output quiet, the spy lets a test below read what was logged.
  vi.spyOn(Log, 'd').mockImplementation(() => {});
});
// The toast, the overlay and the request layer are shared between tests, so one still showing or
// held here would be seen by the next test.
afterEach(() => {
  VelkToast.cancel();
  LoadingOverlay._resetForTest();
  _resetScreenRequestsForTest();
});

/** Answers the request with a reply text, as the transport does: success, then completion. */
async function answer(i: number, reply: unknown): Promise<void> {
  // There is no check for a missing entry: an index whose request has not been sent yet throws
  // here, which is why callers flush before they answer.
  const request = pending[i];
  // A string goes out as it stands, so a test can send text that is no JSON, such as '<html>';
  // anything else is turned into JSON. The success callback is awaited, so its work is done before
  // completion is reported.
  await request.onSuccess({ data: typeof reply === 'string' ? reply : JSON.stringify(reply) } as never);
  request.onComplete({} as never);
  await flushPromises();
}

/**
 * The counterpart of `answer` for a request that got no reply: error, then completion, with the
 * flush letting the follow-up work settle before the test looks.
 */
async function fail(i: number): Promise<void> {
  pending[i].onError(new HttpError('Network Error', HttpError.ERR_NETWORK));
  pending[i].onComplete({} as never);
  await flushPromises();
}

/**
 * Code 1 is accepted under the default rule, and the data satisfies the profile decoder. Tests
 * that need a refusal or a bad profile send their own reply instead.
 */
const PROFILE = { code: 1, msg: '成功', data: { name: '林小禾', phone: '13800000000' } };

/** A getInfo request through the seam; what reaches the handlers is logged. */
function getInfo(requests: ScreenRequests, how: Handling<MemberResponse['data']> = {}, log: string[] = []) {
  // The first function sends the request, the second decodes the reply. Because `how` is spread
  // last, a test that passes its own `ok` or `failed` replaces the logging one, and nothing is
  // logged for it.
  return requests.endpoint((http, reply) => http.getMember(reply), MemberResponse.fromJson, {
    ok: (member) => {
      log.push(`ok ${member?.name}`);
    },
    failed: () => {
      log.push('failed');
    },
    ...how,
  });
}

/** A typed call that waits for the test. */
function deferred<T>() {
  // The executor of a Promise runs at once, so both functions are set before `deferred` returns;
  // the `!` tells the type checker so.
  let resolve!: (reply: Reply<T>) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<Reply<T>>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // `send` hands out the same promise at each call, so one deferred stands for one request.
  return { send: () => promise, resolve, reject };
}

/**
 * Layers on their way out are excluded, so a dialog already dismissed is not counted as showing.
 */
const dialogs = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving)');
/**
 * One pair of title and message for each open dialog, so an empty list means that no dialog is up.
 */
const dialogText = () =>
  dialogs().map((d) => [d.find('.message-dialog__title').text(), d.find('.message-dialog__msg').text()]);

/** A page of its own on the stack, to own a screen's requests. */
async function openPage() {
  // The result of the push is not awaited; a flush is enough for the new page to become `nav.top`.
  void nav.pushPage({ render: () => null });
  await flushPromises();
  return nav.top!;
}

describe('a request on the callback path', () => {
  it('sends on a fresh client and hands the decoded model to ok', async () => {
    const requests = new ScreenRequests(null);
    const log: string[] = [];
    // Awaiting this straight away would hang, since the request ends only once the test has
    // answered it.
    const done = getInfo(requests, {}, log);
    await flushPromises();
    expect(pending.map((p) => [p.path, p.params])).toEqual([['member.php', { action: 'getInfo' }]]);
    // The count moves even though this request asks for no overlay or spinner.
    expect(requests.loadingCount.value).toBe(1);
    await answer(0, PROFILE);
    const outcome = await done;
    expect(log).toEqual(['ok 林小禾']);
    expect(outcome).toMatchObject({ kind: 'ok', data: { name: '林小禾' }, reply: { code: 1, msg: '成功' } });
    expect(requests.loadingCount.value).toBe(0);
  });

  // With no decoder the reply text is never parsed, so text that is no JSON still ends as ok. The
  // flag shows that `ok` waits for the reply instead of running as soon as the request is sent.
  it('runs an endpoint whose reply is not read until its request ends', async () => {
    const requests = new ScreenRequests(null);
    let ended = false;
    void requests
      .endpoint((http) => http.savePushToken('t', 'android', 'com.chenghe.shop'), undefined, {
        ok: () => {
          ended = true;
        },
      })
      .then((o) => expect(o.kind).toBe('ok'));
    await flushPromises();
    expect(ended).toBe(false);
    await answer(0, 'whatever the backend says');
    expect(ended).toBe(true);
  });
});

describe('replies after the screen closed', () => {
  // Three ways for the owner to go away: directly, by popping its page, and by a `popUntil` whose
  // test never holds, so that it does not stop at the page.
  const closeWays: [string, (requests: ScreenRequests) => void][] = [
    ['closed by its controller', (r) => r.close()],
    ['its route popped', () => nav.pop()],
    ['every route above the first removed', () => nav.popUntil(() => false)],
  ];
  // Replies that would each reach the screen by a different branch if it were still open: ok,
  // refused, and two kinds of failure.
  const replies: [string, (i: number) => Promise<void>][] = [
    ['a profile', (i) => answer(i, PROFILE)],
    ['a refusal', (i) => answer(i, { code: 0, msg: '请重新登录' })],
    ['a transport failure', (i) => fail(i)],
    ['an undecodable reply', (i) => answer(i, '<html>')],
  ];

  // Pairs each way of closing with each reply, 3 × 4 = 12 cases. The two texts must come first in
  // the tuple, because the title's placeholders take them in order.
  it.each(closeWays.flatMap(([how, close]) => replies.map(([what, reply]) => [how, what, close, reply] as const)))(
    '%s, then %s: nothing reaches the screen, the overlay and the count end',
    async (_how, _what, close, reply) => {
      // The page has to be on top before the constructor runs, since ScreenRequests without an
      // argument takes its owner from there; otherwise popping would not close these requests.
      await openPage();
      const requests = new ScreenRequests();
      const log: string[] = [];
      // Asks for everything that could leak onto the screen: an overlay, a dialog for refusals and
      // a button marked as sending.
      const done = getInfo(requests, { blocks: 'overlay', refused: 'dialog', button: 'send' }, log);
      await flushPromises();
      expect(LoadingOverlay.isShow).toBe(true);
      close(requests);
      expect(requests.isOpen).toBe(false);
      await flushPromises();
      // Closing alone releases the overlay, before any reply has come; a screen that has gone must
      // not keep the app blocked until the transport answers.
      expect(LoadingOverlay.isShow).toBe(false);
      await reply(0);
      // The promise still settles after closing, so a caller awaiting it is not left hanging.
      expect(await done).toEqual({ kind: 'dropped', why: 'closed' });
      expect(log).toEqual([]);
      expect(dialogs()).toHaveLength(0);
      expect([requests.loadingCount.value, LoadingOverlay.isShow, requests.sending('send')]).toEqual([0, false, false]);
    },
  );

  // Here the owner is passed in explicitly. The typed call is already running when its page is
  // popped, so its good reply is dropped, while the request made afterwards is turned away before
  // it is sent.
  it('closes with the typed path too, and sends nothing once closed', async () => {
    const requests = new ScreenRequests(await openPage());
    const call = deferred<string>();
    const ok = vi.fn();
    const done = requests.typed(call.send, { ok });
    nav.pop();
    call.resolve(new Response(1, '', 'late'));
    expect(await done).toEqual({ kind: 'dropped', why: 'closed' });
    expect(ok).not.toHaveBeenCalled();
    expect(await getInfo(requests)).toEqual({ kind: 'dropped', why: 'closed' });
    // The typed call never goes through `pending`, so an empty queue shows that `getInfo` sent
    // nothing.
    expect(pending).toHaveLength(0);
  });
});

describe('which screen owns a request', () => {
  it('is the page being set up, or else the page on top', async () => {
    let fromSetUp!: ScreenRequests;
    void nav.pushPage(
      defineComponent({
        setup: () => {
          // Built during setup, so it belongs to the page being set up, and keeps that owner when
          // another page covers it.
          fromSetUp = new ScreenRequests();
          return () => h('div');
        },
      }),
    );
    await flushPromises();
    const below = nav.top!;
    await openPage();
    // Built outside any setup, so it takes the page on top, which is the second one.
    const onTop = new ScreenRequests();
    nav.pop();
    // Popping the upper page closes only the requests it owns; those of the page below close when
    // that page itself is closed.
    expect([fromSetUp.isOpen, onTop.isOpen]).toEqual([true, false]);
    nav.close(below);
    expect(fromSetUp.isOpen).toBe(false);
  });

  it('is nobody before the first route: such requests live as long as the app', () => {
    nav.reset();
    expect(new ScreenRequests().isOpen).toBe(true);
  });
});

describe('the refusal branch', () => {
  // A null message stands for a refusal that brings no text.
  const refusals: [number, string | null][] = [
    [0, '手机号码已注册'],
    [-1, '请重新登录'],
    [-2, null],
  ];

  it.each(refusals)("code %i reaches the caller's own handler, never ok", async (code, msg) => {
    const requests = new ScreenRequests(null);
    const refused = vi.fn();
    const log: string[] = [];
    const done = getInfo(requests, { refused }, log);
    await flushPromises();
    // A refusal carries no profile: its envelope class, which requires one, is never asked.
    await answer(0, msg === null ? { code } : { code, msg });
    // A missing message reaches the handler as null: the reply { code: -2 } arrives as code -2,
    // msg null and data null.
    expect(refused).toHaveBeenCalledWith({ code, msg, data: null });
    // `getInfo` logs both ok and failed, so an empty log shows that a refusal without a profile is
    // not taken for a decoding failure either.
    expect(log).toEqual([]);
    expect((await done).kind).toBe('refused');
  });

  // The null message is sent as an explicit null here, not left out as in the test above. No toast
  // is raised for it, so `current` holds nothing and the optional read gives undefined.
  it.each(refusals)('code %i as a toast of its msg, or nothing for no msg', async (code, msg) => {
    const requests = new ScreenRequests(null);
    void getInfo(requests, { refused: 'toast' });
    await flushPromises();
    await answer(0, { code, msg });
    expect(VelkToast.current.value?.text).toBe(msg ?? undefined);
    expect(dialogs()).toHaveLength(0);
  });

  // Unlike the toast, the dialog opens even without a message and then shows an empty text.
  it.each(refusals)('code %i as the message dialog titled 警告', async (code, msg) => {
    const requests = new ScreenRequests(null);
    void getInfo(requests, { refused: 'dialog' });
    await flushPromises();
    await answer(0, { code, msg });
    expect(dialogText()).toEqual([['警告', msg ?? '']]);
  });

  // The empty log matters too: with no `refused` given, a refusal does not fall back to `failed`.
  // Only the outcome tells the caller of it.
  it('is silent by default', async () => {
    const requests = new ScreenRequests(null);
    const log: string[] = [];
    void getInfo(requests, {}, log);
    await flushPromises();
    await answer(0, { code: 0, msg: '失败' });
    expect([log, dialogs().length, VelkToast.current.value]).toEqual([[], 0, null]);
  });

  // Acceptance takes two steps: `accept` judges the code, then `needsData` turns an accepted reply
  // without data into a refusal, not a failure. So code 0 with null data is ok under 'nonNegative'
  // alone, but refused once data is needed. The rows without `accept` show that codes 1 and 2
  // count by default.
  it.each<[string, { accept?: Accept; needsData?: boolean }, Reply<string>, Outcome<string>['kind']]>([
    ['code 0 where 0 and above count', { accept: 'nonNegative' }, new Response(0, '', null), 'ok'],
    ['code -1 where 0 and above count', { accept: 'nonNegative' }, new Response(-1, 'x', null), 'refused'],
    ['code -7 where any code counts', { accept: 'any' }, new Response(-7, 'x', null), 'ok'],
    [
      'code 0 without data where 0 counts and data is needed',
      { accept: 'nonNegative', needsData: true },
      new Response(0, '', null),
      'refused',
    ],
    ['code 1 without data where data is needed', { needsData: true }, new Response(1, '没有资料', null), 'refused'],
    ['code 1 without data', {}, new Response(1, '', null), 'ok'],
    ['code 2 with data', { needsData: true }, new Response(2, '', 'coupon'), 'ok'],
  ])('typed: %s is %s', async (_what, how, reply, kind) => {
    const requests = new ScreenRequests(null);
    const call = deferred<string>();
    const refused = vi.fn();
    const done = requests.typed(call.send, { ...how, refused } as Handling<string>);
    call.resolve(reply);
    const outcome = await done;
    expect(outcome.kind).toBe(kind);
    // The handler runs exactly once for a refusal and not at all for an accepted reply.
    expect(refused).toHaveBeenCalledTimes(kind === 'refused' ? 1 : 0);
  });

  it('gives the whole reply to an envelope read whatever its code', async () => {
    const requests = new ScreenRequests(null);
    // This decoder wraps the whole parsed reply as its data, so the -1 that would normally be a
    // refusal code is something for the caller to read. 'any' keeps the code from being refused
    // first.
    const read = vi.fn((json: unknown) => ({ code: null, data: json as { code: number } }));
    const done = requests.endpoint((http, reply) => http.versoinCheck(reply), read, { accept: 'any', needsData: true });
    await flushPromises();
    await answer(0, { code: -1, data: {} });
    expect(read).toHaveBeenCalledWith({ code: -1, data: {} });
    expect(await done).toMatchObject({ kind: 'ok', data: { code: -1 } });
  });
});

describe('failures', () => {
  // The last four do get a reply. A code sent as the text '1' is a failure, not a refusal, and
  // code 1 without a profile fails because an accepted reply has to satisfy the decoder.
  const failures: [string, (i: number) => Promise<void>][] = [
    ['a transport failure', (i) => fail(i)],
    ['a reply that is not JSON', (i) => answer(i, '<html>502</html>')],
    ['a code sent as a text', (i) => answer(i, { code: '1', msg: '', data: PROFILE.data })],
    ['a profile whose name is a number', (i) => answer(i, { code: 1, msg: '', data: { name: 7 } })],
    ['an accepted reply without its profile', (i) => answer(i, { code: 1, msg: '' })],
  ];
  // The flag says whether a failure opens the dialog: it does where the request blocked the
  // screen, by overlay or by spinner, and does not for 'none'.
  const blockings: [Blocking, boolean][] = [
    ['overlay', true],
    ['spinner', true],
    ['none', false],
  ];

  // Five failures times three ways of blocking make 15 cases. What, blocks and dialog lead the
  // tuple because the title's three placeholders read them in that order.
  it.each(failures.flatMap(([what, f]) => blockings.map(([blocks, dialog]) => [what, blocks, dialog, f] as const)))(
    '%s behind %s: the -3 dialog %s, the overlay ends, the caller hears of it',
    async (_what, blocks, dialog, failure) => {
      const requests = new ScreenRequests(null);
      const log: string[] = [];
      const done = getInfo(requests, { blocks }, log);
      await flushPromises();
      // Only 'overlay' raises the shared overlay; 'spinner' leaves it down even though both lead
      // to the dialog.
      expect(LoadingOverlay.isShow).toBe(blocks === 'overlay');
      await failure(0);
      expect(LoadingOverlay.isShow).toBe(false);
      // The wording is the same whatever went wrong, so the details of a failure do not reach the
      // user.
      expect(dialogText()).toEqual(dialog ? [['警告', '服务器存取发生问题']] : []);
      expect(log).toEqual(['failed']);
      expect((await done).kind).toBe('failed');
      expect(requests.loadingCount.value).toBe(0);
    },
  );

  // The bad value in this reply looks like a phone number. Comparing the full list of lines shows
  // that neither the value nor the decoder's message about it is written to the log.
  it('logs an undecodable reply by its kind only, never its content', async () => {
    const requests = new ScreenRequests(null);
    void getInfo(requests);
    await flushPromises();
    await answer(0, { code: 1, msg: '', data: { name: 13800000000 } });
    const lines = vi.mocked(Log.d).mock.calls.map(([line]) => String(line));
    expect(lines).toEqual(['request failed: DecodeError']);
  });

  it('counts a typed call that fails, and an ok handler that throws, as failures', async () => {
    const requests = new ScreenRequests(null);
    const decode = deferred<string>();
    const first = requests.typed(decode.send, { blocks: 'overlay' });
    // The typed path has no reply text to decode, so a decoding error arrives as a rejection and
    // is treated like any other failure.
    decode.reject(new DecodeError('"msg": expected a text'));
    expect(await first).toMatchObject({ kind: 'failed' });
    expect(dialogText()).toEqual([['警告', '服务器存取发生问题']]);

    const answered = deferred<string>();
    const failed = vi.fn();
    // The handler is async, so its error comes as a rejected promise; it is caught only because
    // the result of `ok` is awaited. The reply was good, yet the outcome is failed and the caller
    // gets the thrown error itself.
    const second = requests.typed(answered.send, {
      ok: async () => {
        throw new TypeError('bug');
      },
      failed,
    });
    answered.resolve(new Response(1, '', 'x'));
    expect((await second).kind).toBe('failed');
    expect(failed).toHaveBeenCalledWith(expect.any(TypeError));
  });

  // In neither case will a transport callback ever come, so the request has to settle when the
  // sending function does. Rejecting and resolving without a reply both count as failures;
  // otherwise the loading count would stay up.
  it('fails an endpoint that could not start its request, and one that ended without a reply', async () => {
    const requests = new ScreenRequests(null);
    const refused = await requests.endpoint(
      async () => {
        throw new Error('no photo');
      },
      MemberResponse.fromJson,
      { blocks: 'spinner' },
    );
    const silent = await requests.endpoint(async () => {}, MemberResponse.fromJson);
    expect([refused.kind, silent.kind]).toEqual(['failed', 'failed']);
    // Two failures but one dialog: the first request blocks with 'spinner', while the second
    // passes no handling at all.
    expect(dialogs()).toHaveLength(1);
    expect(requests.loadingCount.value).toBe(0);
  });
});

describe('a send button', () => {
  it('sends nothing on a second tap while its request runs, and again once it has ended', async () => {
    const requests = new ScreenRequests(null);
    const first = getInfo(requests, { button: 'save' });
    // True before any flush, so the button is taken as soon as the request is made and a quick
    // second tap finds no gap.
    expect(requests.sending('save')).toBe(true);
    expect(await getInfo(requests, { button: 'save' })).toEqual({ kind: 'dropped', why: 'busy' });
    // Buttons are told apart by their key, so another one may send while 'save' is busy.
    void getInfo(requests, { button: 'other' });
    await flushPromises();
    expect(pending).toHaveLength(2);
    // Index 0 is the first 'save' request. Ending it by a failure shows that the button is freed
    // without a success.
    await fail(0);
    await first;
    expect(requests.sending('save')).toBe(false);
    void getInfo(requests, { button: 'save' });
    await flushPromises();
    expect(pending).toHaveLength(3);
  });
});

describe('the newest request of a kind', () => {
  it('drops the reply to a month no longer asked, whichever comes first', async () => {
    const requests = new ScreenRequests(null);
    const log: string[] = [];
    const march = getInfo(requests, { latest: 'month' }, log);
    const april = getInfo(requests, { latest: 'month' }, log);
    await flushPromises();
    // April was asked last and sits at index 1. Its reply comes first, so March's late but valid
    // reply would overwrite it if age were not checked.
    await answer(1, { ...PROFILE, data: { name: 'april' } });
    await answer(0, { ...PROFILE, data: { name: 'march' } });
    expect(await march).toEqual({ kind: 'dropped', why: 'superseded' });
    expect((await april).kind).toBe('ok');
    expect(log).toEqual(['ok april']);
  });
});

describe('the loading count and the overlay', () => {
  // Each entry holds the overlay and ends in its own way, resolving only once its requests have
  // settled. The requests are kept in `d` and not awaited at once, because the answer has to be
  // given in between.
  const ends: [string, (requests: ScreenRequests) => Promise<unknown>][] = [
    [
      'accepted',
      async (r) => {
        const d = getInfo(r, { blocks: 'overlay' });
        await flushPromises();
        await answer(0, PROFILE);
        return d;
      },
    ],
    [
      'refused',
      async (r) => {
        const d = getInfo(r, { blocks: 'overlay' });
        await flushPromises();
        await answer(0, { code: 0, msg: '' });
        return d;
      },
    ],
    [
      'failed',
      async (r) => {
        const d = getInfo(r, { blocks: 'overlay' });
        await flushPromises();
        await fail(0);
        return d;
      },
    ],
    [
      'undecodable',
      async (r) => {
        const d = getInfo(r, { blocks: 'overlay' });
        await flushPromises();
        await answer(0, '{');
        return d;
      },
    ],
    [
      'superseded',
      async (r) => {
        // Both requests hold the overlay under one `latest` key, so the superseded one has to give
        // back its share too, though its reply is thrown away.
        const d = [getInfo(r, { blocks: 'overlay', latest: 'k' }), getInfo(r, { blocks: 'overlay', latest: 'k' })];
        await flushPromises();
        await answer(0, PROFILE);
        await answer(1, PROFILE);
        return Promise.all(d);
      },
    ],
    [
      'closed while running',
      async (r) => {
        const d = getInfo(r, { blocks: 'overlay' });
        await flushPromises();
        // The late answer after closing checks that the count is not lowered a second time: it
        // must end at 0, not at -1.
        r.close();
        await answer(0, PROFILE);
        return d;
      },
    ],
    [
      'typed, rejected',
      (r) => r.typed(() => Promise.reject(new HttpError('timeout', HttpError.ETIMEDOUT)), { blocks: 'overlay' }),
    ],
    ['typed, answered', (r) => r.typed(() => Promise.resolve(new Response(1, '', 1)), { blocks: 'overlay' })],
  ];

  it.each(ends)('return to zero when %s', async (_what, run) => {
    const requests = new ScreenRequests(null);
    await run(requests);
    expect([requests.loadingCount.value, LoadingOverlay.isShow]).toEqual([0, false]);
  });

  // The overlay is one for the whole app while requests belong to separate screens. With two
  // holders, the first reply leaves one, so it stays up until the second.
  it('keeps the overlay up while any screen still holds it', async () => {
    const one = new ScreenRequests(null);
    const two = new ScreenRequests(null);
    void getInfo(one, { blocks: 'overlay' });
    void getInfo(two, { blocks: 'overlay' });
    await flushPromises();
    await answer(0, PROFILE);
    expect(LoadingOverlay.isShow).toBe(true);
    await answer(1, PROFILE);
    expect(LoadingOverlay.isShow).toBe(false);
  });
});

describe('the requests of an older screen', () => {
  function probeView(): ScreenView & { log: string[]; isActive: boolean } {
    const log: string[] = [];
    return {
      log,
      isActive: true,
      showLoading: () => log.push('showLoading'),
      hideLoading: () => log.push('hideLoading'),
      showMsg: async (msg, code) => {
        log.push(`showMsg ${msg} ${code}`);
      },
    };
  }

  // Only the first request asks for a dialog on refusal, but a failure opens one without being
  // asked. The view's loading ends before its message is shown, and a failure passes an empty text
  // with code -3, hence the two spaces in the last line.
  it("move the view's count, show its dialog for refusals and for every failure, and stop with it", async () => {
    const screen = probeView();
    const requests = ScreenRequests.forView(screen);
    void getInfo(requests, { refused: 'dialog' });
    void getInfo(requests);
    await flushPromises();
    await answer(0, { code: -1, msg: '验证码错误' });
    await fail(1);
    expect(screen.log).toEqual([
      'showLoading',
      'showLoading',
      'hideLoading',
      'showMsg 验证码错误 -1',
      'hideLoading',
      'showMsg  -3',
    ]);

    // Emptied in place, because the view goes on writing to this same array.
    screen.log.length = 0;
    const late = getInfo(requests);
    await flushPromises();
    screen.isActive = false;
    await fail(2);
    expect(await late).toEqual({ kind: 'dropped', why: 'closed' });
    // An inactive view is not called at all, not even to hide its loading, while the count kept by
    // the requests themselves still returns to 0.
    expect(screen.log).toEqual(['showLoading']);
    expect(requests.loadingCount.value).toBe(0);
  });

  // For an older screen 'none' silences only the failure dialog; its loading is still shown and
  // hidden.
  it('may keep a failure quiet where a request says so', async () => {
    const screen = probeView();
    void getInfo(ScreenRequests.forView(screen), { blocks: 'none' });
    await flushPromises();
    await fail(0);
    expect(screen.log).toEqual(['showLoading', 'hideLoading']);
  });
});

describe('registry-made controllers', () => {
  it('close with the page that was on top when they were made', async () => {
    class Probe {
      readonly requests = new ScreenRequests();
    }
    // The page is opened before the controller is registered or looked up, so it is the page on
    // top when `new ScreenRequests()` runs inside the controller.
    await openPage();
    registry.lazyPut(Probe, () => new Probe());
    const probe = registry.find(Probe);
    expect(probe.requests.isOpen).toBe(true);
    nav.pop();
    // One pop ends both: the registry forgets the controller, and the instance the test still
    // holds has its requests closed.
    expect([registry.isRegistered(Probe), probe.requests.isOpen]).toEqual([false, false]);
  });
});
