/*
 * Drives the chat screen through the navigator, with a fake socket and faked answers to the
 * history and pinned-notice requests. Each test opens the chat, feeds it frames or clicks, and
 * checks what was drawn, sent, logged or shown in a dialog. `replies`, `calls`, `logged` and the
 * list of sockets are shared and set afresh before each test. Both requests go out while the chat
 * opens, so a test must change `replies` or the account before `openChat`. The socket starts out
 * connecting, and a test that wants to send has to call `open()` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { makeToken } from '../../../../../../dev-backend/core/token';
import HISTORY from '../../../../../../dev-backend/fixtures/msg_func/getChatLog.json';
import PINNED from '../../../../../../dev-backend/fixtures/msg_func/setTopMsg.json';
import { settings } from '@/config/settings';
import { AppLocalizationDelegate, S } from '@/generated/l10n';
import { HttpBase } from '@/http/HttpBase';
import { nav } from '@/platform/navigation';
import { AccountBean, UserInfo } from '@/pojo/UserInfo';
import { Log } from '@/utils/Log';
import { FAILURE, answer } from '@/ui/main/Member/MyPV/__tests__/pointsEndpoints';
import ChatRoom from '../ChatRoom.vue';
import * as ChatImage from '../ChatImage';
import { fakes } from '../../../../../../tests/fakePorts';
import { useNavigatorView } from '../../../../../../tests/navigatorView';

/** Stands in for the browser's socket: the test opens it, sends it frames and drops it. */
class FakeSocket {
  /**
   * Sockets in the order they were made; the presenter creates its own, so this list is how a test
   * gets hold of it.
   */
  static made: FakeSocket[] = [];
  /**
   * The browser's numbers: 0 connecting, 1 open, 2 closing, 3 closed. The presenter sends at 1
   * only.
   */
  readyState = 0;
  readonly sent: string[] = [];
  readonly closes: number[] = [];
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  send(text: string): void {
    // As the browser does: a socket that is not open refuses.
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(text);
  }

  close(code?: number): void {
    // The browser lets a page close with 1000 or 3000 to 4999 only.
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) throw new Error('InvalidAccessError');
    // Noted before the state check, so a repeated close still shows up here; 1005 is the standard
    // code for a close that gave none.
    this.closes.push(code ?? 1005);
    // A socket already closing or closed must not report its close a second time.
    if (this.readyState >= 2) return;
    this.readyState = 3;
    // Fires at once, where a browser reports the close later, so a test can read the log without
    // waiting for it.
    this.onclose?.();
  }

  open(): void {
    this.readyState = 1;
  }

  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  drop(): void {
    this.readyState = 3;
    // Error first, then close, the order a browser uses for a failed connection; the log test at
    // the end relies on it.
    this.onerror?.(new Event('error'));
    this.onclose?.();
  }
}

const view = useNavigatorView();
/**
 * The uid in here is the "1001" expected in the frames the chat sends.
 */
const TOKEN = makeToken({ name: '王小明', uid: '1001', sell_id: 'S1' });
/** What the two chat-host requests answer, and the order the chat's calls went out in. */
let replies: { history: unknown; pinned: unknown };
let calls: string[];
let logged: string[];

beforeEach(() => {
  S.loadNow(AppLocalizationDelegate.supportedLocales[1]);
  FakeSocket.made = [];
  // The presenter looks up `WebSocket` when it connects, so replacing the global before the page
  // opens is enough.
  vi.stubGlobal('WebSocket', FakeSocket);
  replies = { history: HISTORY, pinned: PINNED };
  calls = [];
  logged = [];
  vi.spyOn(Log, 'd').mockImplementation((m: unknown) => void logged.push(String(m)));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  UserInfo._getInstance().account = new AccountBean(TOKEN, '0', '');
  const socket = globalThis.WebSocket;
  // A plain function, since an arrow function would not receive the HttpBase instance that
  // `answer` needs as `this`. The reply is read from `replies` at call time, which lets a test
  // swap it beforehand.
  vi.spyOn(HttpBase.prototype, 'getchathistroy').mockImplementation(async function (this: HttpBase, success) {
    // The suffix appears only if a socket has been constructed by now, which turns the order of
    // the two steps into something a test can compare.
    calls.push(`history${FakeSocket.made.length && socket ? ' after the socket' : ''}`);
    await answer(this, success, replies.history);
  });
  vi.spyOn(HttpBase.prototype, 'getTopmessage').mockImplementation(async function (this: HttpBase, success) {
    calls.push('pinned');
    await answer(this, success, replies.pinned);
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  UserInfo._getInstance().clear();
});

/** Opens the chat as the member tab does and lets its first frame pass. */
async function openChat(): Promise<FakeSocket> {
  void nav.pushPage(ChatRoom);
  await flushPromises();
  // The chat connects only after its first frame, so a timer turn is let pass; the flush after it
  // settles the replies and the redraw.
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
  // The newest socket, because a test may open the chat more than once.
  return FakeSocket.made.at(-1)!;
}

/**
 * Looked up anew at each call and blind to a layer on its way out: a test that needs the page
 * after leaving has to keep it beforehand.
 */
const page = () => view().findAll('.nav-layer:not(.nav-layer--leaving) [data-page="ChatRoom"]').at(-1)!;
/** The messages as drawn, newest first: side, kind and text (or picture address). */
const drawn = () =>
  page()
    .findAll('.chat-item')
    .map((item) => {
      const img = item.find('img');
      // Texts are read through `textContent` because the wrapper's `text()` trims, which would
      // hide the spaces of " hi ". A message without a bubble is a picture, told by its address.
      const text = item.find('.chat-item__bubble');
      return [
        item.attributes('data-side'),
        item.attributes('data-kind'),
        text.exists() ? text.element.textContent : img.attributes('src'),
      ];
    });
/**
 * A closing dialog no longer counts, even while its element is still in the page.
 */
const dialogs = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving)');
const field = () => page().find<HTMLInputElement>('.chat-input__field');
const sendButton = () => page().find('[aria-label="发送"]');
const frames = (socket: FakeSocket) => socket.sent.map((t) => JSON.parse(t));

describe('the chat', () => {
  it('after its first frame opens the socket with the token as stored, then asks for the history and the pinned notices', async () => {
    const socket = await openChat();
    expect(socket.url).toBe(`${settings.chatSocketUrl}?token=${TOKEN}&usrtype=velk2`);
    expect(calls).toEqual(['history after the socket', 'pinned']);
    // The token is part of the socket's address, so logging the address would give it away.
    expect(logged.join('\n')).not.toContain(TOKEN);
  });

  it('a guest opens it with an empty token', async () => {
    // Undoes the account set before each test; it has to happen before the chat builds the
    // address.
    UserInfo._getInstance().clear();
    const socket = await openChat();
    expect(socket.url).toBe(`${settings.chatSocketUrl}?token=&usrtype=velk2`);
  });

  it('draws the history above a live message that came first, texts as they came; live texts break at backslash + "n"', async () => {
    // Assigned inside the Promise constructor, which runs its callback at once, hence the `!`.
    // Until it is called the history reply hangs, so a live message can arrive first.
    let releaseHistory!: () => void;
    const history = new Promise<void>((r) => (releaseHistory = r));
    vi.mocked(HttpBase.prototype.getchathistroy).mockImplementation(async function (this: HttpBase, success) {
      await history;
      await answer(this, success, replies.history);
    });
    const socket = await openChat();
    socket.open();
    // In this source `\\n` is a backslash and an "n"; serializing and parsing bring the same two
    // characters to the frame reader, which turns them into a line break.
    socket.receive({ id: 20, msgs: '第一行\\n第二行', msgtype: 'TEXT', admin_id: '客服小禾' });
    await flushPromises();
    expect(drawn()).toEqual([['SERVICE', 'TEXT', '第一行\n第二行']]);

    releaseHistory();
    await flushPromises();
    // The live message stays first, being the newest, although the history arrived later. The
    // history text keeps its backslash, and the IMG record is drawn as IMGBASE64 with the chat
    // host's address before its path.
    expect(drawn()).toEqual([
      ['SERVICE', 'TEXT', '第一行\n第二行'],
      ['SERVICE', 'TEXT', '订单已发货\\n请留意物流信息'],
      ['USER', 'IMGBASE64', `${settings.chatUrl}upload/chat/history-1.jpg`],
      ['USER', 'TEXT', '我的订单什么时候发货？'],
      ['SERVICE', 'TEXT', '您好，请问有什么可以帮您？'],
    ]);
  });

  it('of a long history draws only the newest messages, the space of the others kept above them', async () => {
    // Record 0 is the newest, since a history reply lists the newest first.
    const records = Array.from({ length: 1000 }, (_, i) => ({
      id: i,
      msgs: `第${i}条`,
      msgtype: 'TEXT',
      is_recycle: '0',
    }));
    replies.history = { code: 1, msg: '', data: records };
    await openChat();
    const texts = drawn().map((d) => d[2]);
    expect(texts.length).toBeGreaterThan(5);
    expect(texts.length).toBeLessThan(60);
    expect(texts.slice(0, 2)).toEqual(['第0条', '第1条']);
    // The list is in the page newest first, so the first spacer is the one below the newest
    // message.
    const [below, above] = page()
      .findAll('.chat-list__space')
      .map((s) => parseFloat((s.element as HTMLElement).style.height));
    expect(below).toBe(0);
    // With fewer than 60 drawn, at least 941 of 1000 are left out; at 50 pixels each they take
    // 47050, above the 45000 asked for.
    expect(above).toBeGreaterThan(900 * 50);
  });

  // The refused reply carries complete records, so an empty chat proves that the code was heeded
  // and not merely that data was absent.
  it.each<[string, unknown]>([
    ['code 0', { code: 0, msg: '无记录', data: HISTORY.data }],
    ['no data', { code: 1, msg: '' }],
  ])('a history reply with %s adds nothing and shows nothing', async (_what, reply) => {
    replies.history = reply;
    await openChat();
    expect([drawn(), dialogs().length]).toEqual([[], 0]);
  });

  it('a history that fails on the way shows the server-error dialog', async () => {
    // Unlike a refusal with code 0, a request that fails outright is reported to the member.
    replies.history = FAILURE;
    await openChat();
    expect(
      dialogs().map((d) => [d.find('.message-dialog__title').text(), d.find('.message-dialog__msg').text()]),
    ).toEqual([['警告', '服务器存取发生问题']]);
  });

  it('sends the text exactly as typed, in a frame of msgtype, value and uid; the message shows only with its echo', async () => {
    const socket = await openChat();
    socket.open();
    await field().setValue(' hi ');
    await sendButton().trigger('click');
    // Compared as raw text, so the order of the members is fixed along with their values.
    expect(socket.sent).toEqual(['{"msgtype":"TEXT","value":" hi ","uid":"1001"}']);
    expect(field().element.value).toBe('');
    // Counted rather than assumed, because the history has already drawn its own messages.
    const before = drawn().length;
    socket.receive({ id: 31, msgs: ' hi ', msgtype: 'TEXT' });
    await flushPromises();
    expect(drawn().length).toBe(before + 1);
    expect(drawn()[0]).toEqual(['USER', 'TEXT', ' hi ']);
  });

  // The states are 0 and 3; `sendMessage` returns false for both, and the text is kept for another
  // try.
  it.each<[string, (s: FakeSocket) => void]>([
    ['still connecting', () => {}],
    ['dropped', (s) => (s.open(), s.drop())],
  ])('while the socket is %s, a text stays in the field and nothing is sent', async (_what, put) => {
    const socket = await openChat();
    put(socket);
    await field().setValue('hi');
    await sendButton().trigger('click');
    expect([socket.sent, field().element.value]).toEqual([[], 'hi']);
  });

  it('an empty field sends nothing', async () => {
    const socket = await openChat();
    // Opened on purpose: with a working socket, only the empty text can be what stops the send.
    socket.open();
    await sendButton().trigger('click');
    expect(socket.sent).toEqual([]);
  });

  it('"收回" on an own text sends its recall; the recall frame takes away every message of that id, 12 and "12" alike', async () => {
    // Gives the history the same id as a live message below, so that one recall has two messages
    // to remove.
    replies.history = { code: 1, msg: '', data: [{ id: 12, msgs: '旧的', msgtype: 'TEXT', is_recycle: '0' }] };
    const socket = await openChat();
    socket.open();
    socket.receive({ id: 12, msgs: '新的', msgtype: 'TEXT' });
    socket.receive({ id: 13, msgs: '留着', msgtype: 'TEXT' });
    await flushPromises();
    // The staff's texts and pictures offer no recall.
    await page().findAll('.chat-item__bubble')[1].trigger('click');
    await flushPromises();
    expect(dialogs()).toHaveLength(1);
    await dialogs()[0].findAll('.chat-actions__row')[0].trigger('click');
    await flushPromises();
    expect(frames(socket)).toEqual([{ msgtype: 'RECYCLE', value: '12', uid: '1001' }]);
    // Asking for a recall removes nothing by itself; the messages go when the host's recall frame
    // arrives.
    expect(drawn().map((d) => d[2])).toEqual(['留着', '新的', '旧的']);

    socket.receive({ event: 'RECYCLE', id: 12 });
    await flushPromises();
    expect(drawn().map((d) => d[2])).toEqual(['留着']);
  });

  it('"取消" sends nothing; staff texts open no sheet', async () => {
    replies.history = { code: 1, msg: '', data: [] };
    const socket = await openChat();
    socket.open();
    socket.receive({ id: 1, msgs: '客服', msgtype: 'TEXT', admin_id: 'a' });
    socket.receive({ id: 2, msgs: '我', msgtype: 'TEXT' });
    await flushPromises();
    // Newest first, so index 1 is the staff's message and index 0 the member's own.
    await page().findAll('.chat-item__bubble')[1].trigger('click');
    await flushPromises();
    expect(dialogs()).toHaveLength(0);
    await page().findAll('.chat-item__bubble')[0].trigger('click');
    await flushPromises();
    // Row 1 is the cancel row; row 0 would send the recall.
    await dialogs()[0].findAll('.chat-actions__row')[1].trigger('click');
    await flushPromises();
    expect([socket.sent, drawn().length]).toEqual([[], 2]);
  });

  it.each<[string, () => void, string[]]>([
    [
      'a picture, in braces after the JPEG data prefix',
      () => {
        fakes().imagePicker.answers.push({ bytes: new Uint8Array([1]), name: 'a.png', type: 'image/png' });
        // The encoder is replaced because one byte is no decodable picture. The answer contains
        // "/", "+" and "=" to show that they reach the frame unchanged.
        vi.spyOn(ChatImage, 'chatImageBase64').mockResolvedValue('QUJD/+8=');
      },
      ['{"msgtype":"IMGBASE64","value":"data:image/jpeg;base64,{QUJD/+8=}","uid":"1001"}'],
    ],
    ['nothing when the member cancels', () => fakes().imagePicker.answers.push(null), []],
    [
      'nothing for a file that is no picture',
      () => fakes().imagePicker.answers.push({ bytes: new Uint8Array([1, 2]), name: 'a.txt', type: 'text/plain' }),
      [],
    ],
    ['nothing when the picker fails', () => fakes().imagePicker.answers.push(new Error('no gallery')), []],
  ])('the picture button sends %s', async (_what, arrange, sent) => {
    arrange();
    const socket = await openChat();
    socket.open();
    await page().find('[aria-label="图片"]').trigger('click');
    await flushPromises();
    // Holds for every row: the gallery is asked exactly once, even when nothing gets sent.
    expect(fakes().imagePicker.picks).toEqual([{ source: 'gallery', kind: 'image' }]);
    expect(socket.sent).toEqual(sent);
  });

  it('a picture opens zoomable in a dialog, 20 in from the sides', async () => {
    replies.history = { code: 1, msg: '', data: [] };
    const socket = await openChat();
    socket.open();
    socket.receive({ id: 5, msgs: 'upload/chat/5.jpg', msgtype: 'IMG', admin_id: '客服小禾' });
    await flushPromises();
    await page().find('.chat-item__picture').trigger('click');
    await flushPromises();
    const photo = dialogs()[0].find('[data-chat-photo]');
    expect(photo.find('img').attributes('src')).toBe(`${settings.chatUrl}upload/chat/5.jpg`);
    expect(dialogs()[0].find('.my-dialog').attributes('style')).toContain('margin: 20px;');
    await photo.find('[aria-label="关闭"]').trigger('click');
    await flushPromises();
    expect(dialogs()).toHaveLength(0);
  });

  it('the pinned strip: a spinner until notices come, for good when none do; a tap shows the whole text', async () => {
    // An empty list counts as no notices, so the spinner stays although the request succeeded.
    replies.pinned = { code: 1, msg: '', data: [] };
    await openChat();
    expect(page().find('.chat-pinned .van-loading').exists()).toBe(true);
    // The first chat has to go before the second opens, as notices are requested while a chat
    // opens.
    nav.pop();
    await flushPromises();

    replies.pinned = PINNED;
    await openChat();
    const notices = page().findAll('[data-chat-notice]');
    expect(notices.map((n) => n.text())).toEqual(PINNED.data);
    await notices[1].trigger('click');
    await flushPromises();
    expect(
      dialogs().map((d) => [d.find('.message-dialog__title').text(), d.find('.message-dialog__msg').text()]),
    ).toEqual([['系统通知', PINNED.data[1]]]);
  });

  it('leaving closes the socket with 1000, and nothing reaches the screen after it', async () => {
    const socket = await openChat();
    socket.open();
    // Kept before the pop, after which `page()` would no longer find this layer.
    const leaving = page();
    const shown = leaving.findAll('.chat-item').length;
    nav.pop();
    await flushPromises();
    // Calls the handler directly, as if a frame had still been on its way; the presenter drops it
    // because its view is no longer active.
    socket.onmessage?.({ data: JSON.stringify({ id: 99, msgs: 'late', msgtype: 'TEXT' }) });
    await flushPromises();
    expect(leaving.findAll('.chat-item')).toHaveLength(shown);
    // Asked by the screen and again by its presenter; the second close does nothing.
    expect(socket.closes).toEqual([1000, 1000]);
    expect(socket.readyState).toBe(3);
    expect(logged).toContain('chat room channel closed');
  });

  it('a dropped socket logs its error and its close, and never its address', async () => {
    const socket = await openChat();
    socket.open();
    socket.drop();
    // Other log lines are filtered out. The second "error" is the event's type, the only part of
    // the event that the presenter logs.
    expect(logged.filter((l) => l.startsWith('ws error') || l === 'chat room channel closed')).toEqual([
      'ws error error',
      'chat room channel closed',
    ]);
    expect(logged.join('\n')).not.toContain(settings.chatSocketUrl);
  });
});
