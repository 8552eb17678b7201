/*
 * Mounts the notification page in the navigator while a stubbed `getNotificationPay` holds and
 * then delivers its reply. Each test sets `reply`, calls `open` to push the page, looks at the
 * waiting state if it needs to, then calls `answered` to let the reply through. `reply`, `release`
 * and `asked` are shared by the stub and the tests and are reset before each test. The results are
 * read back from the rendered layers and from the navigator's stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import KINDS from '../../../../../dev-backend/fixtures/push_func/listNotification-kinds.json';
import { AppLocalizationDelegate, S } from '@/generated/l10n';
import { HttpBase } from '@/http/HttpBase';
import { nav } from '@/platform/navigation';
import { FAILURE, answer } from '@/ui/main/Member/MyPV/__tests__/pointsEndpoints';
import NotificationPage from '../NotificationPage.vue';
import { useNavigatorView } from '../../../../../tests/navigatorView';

const view = useNavigatorView();
/** The reply the list request gets; it waits for `release` when one is set. */
let reply: unknown;
/**
 * Null means the next request will wait; the stub then stores the resolver here. A resolver left
 * from an earlier request lets a later one answer without waiting.
 */
let release: (() => void) | null;
let asked: string[];

const stubRoute = (name: string) => ({ name, page: defineComponent({ render: () => h('p', { 'data-stub': name }) }) });

beforeEach(() => {
  S.loadNow(AppLocalizationDelegate.supportedLocales[1]);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  nav.setRoutes([stubRoute('/friend'), stubRoute('/giftrecord')]);
  reply = KINDS;
  release = null;
  asked = [];
  // A `function` rather than an arrow, because `answer` needs the `HttpBase` instance the page
  // called this on.
  vi.spyOn(HttpBase.prototype, 'getNotificationPay').mockImplementation(async function (
    this: HttpBase,
    bundleId,
    success,
  ) {
    // Recorded before the wait, so a test can check the request while its reply is still held.
    asked.push(bundleId);
    if (release === null) await new Promise<void>((r) => (release = r));
    await answer(this, success, reply);
  });
});

/**
 * Layers still animating out are skipped and the last match is taken, so after a reopening this is
 * the new page, not the closing one.
 */
const page = () => view().findAll('.nav-layer:not(.nav-layer--leaving) [data-page="NotificationPage"]').at(-1)!;
const cards = () =>
  page()
    .findAll('[data-notification]')
    .map((c) => [
      c.find('.notification__title').element.textContent,
      c.find('.notification__body').element.textContent,
    ]);
/**
 * A page pushed as a component has no route name, so its component name stands in: that is how
 * `NotificationPage` and `ChatRoom` appear beside `/friend`.
 */
const pages = () =>
  nav.stack.filter((e) => e.kind === 'page').map((e) => e.name || (e.component as { name?: string })?.name);
const dialogs = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving)');

/** Opens the list as the bell does; `closed` resolves once the page has closed. */
async function open(): Promise<{ closed: Promise<unknown> }> {
  // The promise is handed back inside an object. Returned bare from an async function it would be
  // adopted, and `await open()` would not finish until the page closed.
  const closed = nav.pushPage(NotificationPage);
  await flushPromises();
  return { closed };
}

async function answered(): Promise<void> {
  release?.();
  await flushPromises();
}

describe('the notification list', () => {
  it('shows "无讯息" until the reply, then one card per notification, "" for a missing title or body', async () => {
    await open();
    expect(asked).toEqual(['com.chenghe.shop']);
    expect(page().text()).toContain('无讯息');
    await answered();
    expect(page().text()).not.toContain('无讯息');
    expect(cards()).toEqual([
      ['客服回复', '您好，您咨询的订单已安排发货。'],
      ['好友邀请', '孙禾 邀请您成为好友'],
      ['', '郑一 送您15红包积分，请在7天内接收'],
      ['红包积分退回', ''],
      ['欢迎加入澄禾购', '会员专享好礼等你来领'],
    ]);
  });

  it.each<[string, unknown, boolean, number]>([
    ['an empty list: an empty page', { code: 1, msg: '', data: [] }, false, 0],
    ['code 0: "无讯息"', { code: 0, msg: '没有通知', data: [] }, true, 0],
    ['a failure on the way: "无讯息" and the server-error dialog', FAILURE, true, 1],
  ])('after %s', async (_what, answer, none, dialogCount) => {
    // `answer` here is the row's reply and hides the imported helper of the same name; the stub
    // above still uses the helper.
    reply = answer;
    await open();
    await answered();
    // An empty list with code 1 drops the "无讯息" text, while code 0 and a failure keep it; no row
    // shows a card.
    expect([page().text().includes('无讯息'), cards(), dialogs().length]).toEqual([none, [], dialogCount]);
    if (dialogCount)
      expect([
        dialogs()[0].find('.message-dialog__title').text(),
        dialogs()[0].find('.message-dialog__msg').text(),
      ]).toEqual(['警告', '服务器存取发生问题']);
  });

  // The number is the card's position in the fixture list; null means the tap must leave the stack
  // as it was.
  it.each<[number, string, string | null]>([
    [0, 'the chat for "IM"', 'ChatRoom'],
    [1, '"/friend" for "invite_friend"', '/friend'],
    [2, '"/giftrecord" for any other type', '/giftrecord'],
    [3, '"/giftrecord" for a type of null', '/giftrecord'],
    [4, 'nothing without an extra map', null],
  ])('a tap on card %i opens %s', async (index, _what, opened) => {
    // The chat, once open, asks nothing of anybody here.
    vi.stubGlobal(
      'WebSocket',
      class {
        close() {}
      },
    );
    vi.spyOn(HttpBase.prototype, 'getchathistroy').mockResolvedValue();
    vi.spyOn(HttpBase.prototype, 'getTopmessage').mockResolvedValue();
    await open();
    await answered();
    await page().findAll('[data-notification]')[index].trigger('click');
    const expected = opened === null ? ['/', 'NotificationPage'] : ['/', 'NotificationPage', opened];
    // The chat's chunk loads on the first tap, which may take a while on a busy machine.
    await vi.waitFor(() => expect(pages()).toEqual(expected), { timeout: 10_000 });
    // For the card that opens nothing, the wait above passes on its first try. The pause gives a
    // late navigation time to show up before the stack is compared again.
    await new Promise((r) => setTimeout(r, 50));
    expect(pages()).toEqual(expected);
    vi.unstubAllGlobals();
  });

  it('closes like any page, and every opening asks again', async () => {
    const { closed } = await open();
    await answered();
    nav.pop();
    expect(await closed).toBeUndefined();
    // Makes the second request wait as the first did, instead of going through on the resolver
    // already used.
    release = null;
    await open();
    await answered();
    expect(asked).toHaveLength(2);
  });
});
