/*
 * Calls the app's HTTP methods by name from inside the page and checks both ends of each call: the
 * callbacks it fired, in order, and the request the backend logged. A "$cb" argument marks the
 * callback's place and "$blob" a photo, as functions cannot be passed from the test into the page.
 * Timeouts are shortened per call, except in the last test, which goes through a screen and waits
 * for the real deadline.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { multipartParts } from '../tests/multipart';
import type { CallRecord } from '../src/http/e2eHooks';

/**
 * Read from the package file, so the expected header follows a version change by itself.
 */
const VERSION = (await import('../package.json', { with: { type: 'json' } })).default.version;

describe('the transport in Chromium against the stand-in', () => {
  const app = useApp();

  const call = async (
    method: string,
    args: unknown[],
    options: { connectTimeoutMs?: number; idleTimeoutMs?: number } = {},
  ) => {
    // The hook may be installed after the page has opened; calling it earlier would fail.
    await app.page.waitForFunction(
      () => typeof (window as { __e2e?: Record<string, unknown> }).__e2e?.http === 'function',
    );
    return app.e2e<CallRecord>('http', method, args, options);
  };

  it("a guest's call carries an empty Authorization besides version and bundleid; login carries none of them", async () => {
    await app.open();
    const pv = await call('getCurrentPv', ['$cb']);
    expect(pv.events).toEqual(['loading true', 'success', 'loading false']);
    expect(JSON.parse(pv.replies[0])).toMatchObject({ code: 1, data: { pv: 1280 } });
    // A cross-origin call with custom headers can be preceded by an OPTIONS request. The filter
    // keeps the call itself.
    const [post] = app.requests('member.php', 'get_pv').filter((e) => e.method === 'POST');
    expect(post.contentType).toBe('application/x-www-form-urlencoded');
    expect(post.rawBody).toBe('action=get_pv');
    // The empty value matters: the header has to be present even though a guest has no token.
    expect(post.headers).toMatchObject({ authorization: '', version: VERSION, bundleid: 'com.chenghe.shop' });

    const login = await call('login', ['13800138000', '$cb', 'abc12345']);
    expect(JSON.parse(login.replies[0])).toMatchObject({ code: 1, msg: '登录成功' });
    const [sent] = app.requests('login.php', 'login').filter((e) => e.method === 'POST');
    expect(sent.rawBody).toBe('action=login&phone=13800138000&pwd=abc12345');
    // Here the headers must be missing altogether; an empty one would fail.
    for (const h of ['authorization', 'version', 'bundleid', 'app']) expect(sent.headers).not.toHaveProperty(h);
  });

  it('a version check is a GET with no body, and the chat history goes to the chat host with its app header', async () => {
    await app.open();
    await call('versoinCheck', ['$cb']);
    const [get] = app.requests('readjson.php', 'appversion.json').filter((e) => e.method === 'GET');
    expect(get).toMatchObject({ query: { file: 'appversion.json' }, rawBody: '' });
    expect(get.headers).not.toHaveProperty('content-type');

    const history = await call('getchathistroy', ['$cb']);
    expect(JSON.parse(history.replies[0]).data[0].msgtype).toBe('TEXT');
    const [chat] = app.requests('msg_func.php').filter((e) => e.method === 'POST');
    expect(chat.rawBody).toBe('action=getChatLog');
    expect(chat.headers).toMatchObject({ authorization: '', app: 'velk2', version: VERSION });
  });

  it('a refund with two photos is one multipart form: text parts, then img0 and img1 as image/jpeg', async () => {
    await app.open();
    const record = await call('cancelOrder', [
      'O1',
      '产品毁损',
      '',
      [{ $blob: 'PHOTO-A' }, { $blob: 'PHOTO-B' }],
      true,
      '$cb',
    ]);
    expect(record.events).toEqual(['loading true', 'success', 'loading false']);
    const [e] = app.requests('order.php', 'cancel_order').filter((x) => x.method === 'POST');
    // Order counts in this comparison. The flag true travels as "1", the empty reason is still
    // sent as a part of its own, and both photos share one field name, told apart by file names
    // counted from 0.
    expect(multipartParts(e)).toEqual([
      { name: 'action', filename: undefined, type: undefined, body: 'cancel_order' },
      { name: 'order_id', filename: undefined, type: undefined, body: 'O1' },
      { name: 'rfnd_type', filename: undefined, type: undefined, body: '产品毁损' },
      { name: 'rfnd_reason', filename: undefined, type: undefined, body: '' },
      { name: 'iscfm', filename: undefined, type: undefined, body: '1' },
      { name: 'images[]', filename: 'img0', type: 'image/jpeg', body: 'PHOTO-A' },
      { name: 'images[]', filename: 'img1', type: 'image/jpeg', body: 'PHOTO-B' },
    ]);
  });

  it('the connect guard cuts a request that gets no sign of life, never a posted one whose reply is slow', async () => {
    await app.open();
    // The reply takes 1500 ms and the connect limit is 400 ms, yet the call has to succeed: once
    // the request is posted, the connect limit no longer applies to the wait for a reply.
    app.scenario({ script: 'member.php', op: 'getInfo', delayMs: 1500 });
    const slow = await call('getMember', ['$cb'], { connectTimeoutMs: 400 });
    expect(slow.events).toEqual(['loading true', 'success', 'loading false']);

    // This request gets no answer at all, so the same 400 ms limit ends it with a timeout error,
    // and the loading state is still switched off.
    app.scenario({ script: 'readjson.php', fail: 'hang' });
    const hung = await call('getQAlist', ['$cb'], { connectTimeoutMs: 400 });
    expect(hung.events).toEqual(['loading true', 'error', 'loading false']);
    expect(hung.errors).toEqual([{ name: 'AxiosError', code: 'ETIMEDOUT' }]);
  });

  it('the idle deadline ends a request whose reply stalls after its headers, and one the backend holds', async () => {
    await app.open();
    // Headers arrive and the body does not. The connect limit has been met by then, so the idle
    // limit has to end the call.
    app.scenario({ script: 'member.php', op: 'getInfo', fail: 'stall', times: 1 });
    const stalled = await call('getMember', ['$cb'], { idleTimeoutMs: 1500 });
    expect(stalled.events).toEqual(['loading true', 'error', 'loading false']);
    expect(stalled.errors).toEqual([{ name: 'AxiosError', code: 'ETIMEDOUT' }]);

    // The same limit covers an upload that the backend accepts without answering.
    app.scenario({ script: 'order.php', op: 'cancel_order', fail: 'hang', times: 1 });
    const held = await call('cancelOrder', ['O1', '产品毁损', '', [{ $blob: 'PHOTO-A' }], true, '$cb'], {
      idleTimeoutMs: 1500,
    });
    expect(held.errors).toEqual([{ name: 'AxiosError', code: 'ETIMEDOUT' }]);
  });

  it('a 500 reply reaches the error callback with its status', async () => {
    await app.open();
    app.scenario({ script: 'coupon.php', status: 500 });
    const failed = await call('getCoupons', ['$cb']);
    // An error status takes the error path and not the success path, and loading ends there as
    // well.
    expect(failed.events).toEqual(['loading true', 'error', 'loading false']);
    expect(failed.errors).toEqual([{ name: 'AxiosError', code: 'ERR_BAD_RESPONSE', status: 500 }]);
  });

  // The app's own deadline, not a shortened one: this test waits about 30 s.
  it('a screen whose request the backend takes and then holds gets the server-error dialog within 35 s, and is not left blocked', async () => {
    const page = await app.open({ prefs: { firstInstall: 'true' }, waitFor: '首页' });
    await app.e2e('openBasePage');
    const probe = page.locator('.base-probe');
    await probe.waitFor();
    app.scenario({ script: 'member.php', op: 'getInfo', fail: 'hang', times: 1 });
    const started = Date.now();
    await app.e2e('baseLoad');
    // Makes sure the request is under way before the dialog is awaited.
    await expect.poll(() => probe.getAttribute('data-loading')).toBe('1');
    const dialog = page.locator('.nav-layer--dialog:not(.nav-layer--leaving)').last();
    // The poll gets what is left of the 35 s: if the steps before it took 2 s, it may wait 33 s.
    await expect
      .poll(() => dialog.locator('.message-dialog__msg').textContent(), { timeout: 35_000 - (Date.now() - started) })
      .toBe('服务器存取发生问题');
    // The lower bound shows that the dialog came from the deadline of about 30 s, with a second of
    // slack, and not from an earlier failure.
    expect(Date.now() - started).toBeGreaterThanOrEqual(29_000);
    expect(await probe.getAttribute('data-loading')).toBe('0');

    await dialog.getByRole('button', { name: '确认' }).click();
    // The held reply was set for one request, so this second load goes through and shows that the
    // screen works again.
    await app.e2e('baseLoad');
    await expect.poll(() => probe.getAttribute('data-reply')).toContain('"code"');
    expect(await probe.getAttribute('data-loading')).toBe('0');
  }, 50_000);
});
