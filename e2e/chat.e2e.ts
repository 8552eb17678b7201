/*
 * Drives the customer-service chat page in a browser against a local backend that records what the
 * page sends and can push messages of its own. The tests begin with a logged-in member page and
 * open the chat through openChat; from there a test acts on the page and compares two sides, the
 * messages on screen and the frames or requests the backend received. Scenarios change a reply
 * before the page asks for it, so they have to be set before the opening they are meant for.
 * Results that should appear are polled, while results that must not appear are checked after a
 * fixed wait.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import PINNED from '../dev-backend/fixtures/msg_func/setTopMsg.json';
import { contentSecurityPolicy } from '../scripts/lib/contentSecurityPolicy';
import { DIST, PREFS_PREFIX, SECURE_PREFIX, useApp } from './harness';
import { MEMBER_TOKEN as TOKEN, loggedInMember as member, openDialogs, startAsMember } from './member';
import { serveStatic } from './staticServer';

/**
 * Skips a layer that is on its way out, so after leaving and reopening the chat the old page
 * cannot match beside the new one. The locator is looked up afresh at every use.
 */
const chat = (page: Page) => page.locator('.nav-layer:not(.nav-layer--leaving) [data-page="ChatRoom"]');
const field = (page: Page) => chat(page).locator('.chat-input__field');

/** The messages as the member sees them, top to bottom: side and text (a picture's address). */
const shown = (page: Page) =>
  chat(page)
    .locator('.chat-item')
    .evaluateAll((items) =>
      items
        .map((item) => ({
          y: item.getBoundingClientRect().top,
          side: item.getAttribute('data-side'),
          text: item.querySelector('.chat-item__bubble')?.textContent ?? item.querySelector('img')?.getAttribute('src'),
        }))
        .sort((a, b) => a.y - b.y)
        .map(({ side, text }) => [side, text]),
    );

/** Waits until the page transition is over, so that a screenshot shows the page in place. */
const settled = (page: Page) => page.waitForTimeout(400);

/**
 * start and openChat close over the one app, so the backend a test inspects is the one its page
 * talks to.
 */
function useChatApp() {
  const app = useApp();
  const start = () => startAsMember(app);
  /** Opens the chat as the member tab's "客服中心" does. */
  async function openChat(page: Page): Promise<void> {
    // Waits for the page alone, not for its socket. A test that pushes a message or needs the
    // connection awaits chat.connected() afterwards.
    await app.e2e('openChatRoom');
    await chat(page).waitFor();
  }
  return { app, start, openChat };
}

describe('the customer-service chat', () => {
  const { app, start, openChat } = useChatApp();

  it('opens the socket with the stored token, asks the chat host twice, sends, echoes and recalls', async () => {
    const page = await start();
    // The history comes late, after a staff message that arrived over the socket.
    app.scenario({ script: 'msg_func.php', op: 'getChatLog', delayMs: 1000, times: 1 });
    // The delay on getChatLog has to be in place by now, because opening the page triggers that
    // request. With the history held back for 1000 ms, message 50 is first seen alone and later
    // below the four history rows, which proves that late history goes above what is already
    // there.
    await openChat(page);
    await app.backend.chat.connected();
    // Comparing the whole list also proves that there was a single attempt.
    expect(app.backend.chat.attempts).toEqual([{ url: `/?token=${TOKEN}&usrtype=velk2`, accepted: true }]);
    app.backend.chat.send({ id: 50, msgs: '您好，我是客服小禾', msgtype: 'TEXT', admin_id: '客服小禾' });
    await expect.poll(() => shown(page)).toEqual([['SERVICE', '您好，我是客服小禾']]);

    const history = await app.waitForRequest('msg_func.php', 'getChatLog');
    const pinned = await app.waitForRequest('msg_func.php', 'setTopMsg');
    // The raw bodies are compared as text, so the order of the form fields counts as well as their
    // values.
    expect([history.rawBody, pinned.rawBody]).toEqual(['action=getChatLog', 'action=setTopMsg&app=velk2']);
    for (const r of [history, pinned]) {
      expect(r.method).toBe('POST');
      expect(r.headers).toMatchObject({ authorization: TOKEN, app: 'velk2', bundleid: 'com.chenghe.shop' });
      expect(r.headers.version).toMatch(/^\d+\.\d+\.\d+$/);
    }
    const picture = `${app.backend.url}upload/chat/history-1.jpg`;
    await expect
      .poll(() => shown(page))
      .toEqual([
        ['SERVICE', '您好，请问有什么可以帮您？'],
        ['USER', '我的订单什么时候发货？'],
        ['USER', picture],
        ['SERVICE', '订单已发货\\n请留意物流信息'],
        ['SERVICE', '您好，我是客服小禾'],
      ]);

    await field(page).fill('hi');
    await chat(page).getByRole('button', { name: '发送' }).click();
    await expect.poll(() => app.backend.chat.frames()).toEqual([{ msgtype: 'TEXT', value: 'hi', uid: '1001' }]);
    // toEqual ignores the order of keys, so the order in which the frame was written is checked
    // separately here.
    expect(Object.keys(app.backend.chat.frames()[0] as object)).toEqual(['msgtype', 'value', 'uid']);
    expect(await field(page).inputValue()).toBe('');
    await expect.poll(async () => (await shown(page)).at(-1)).toEqual(['USER', 'hi']);
    // In this source '\\n' is a backslash followed by the letter n, and the live message shows it
    // as a real line break. The history row with the same two characters keeps them as they are,
    // as the list above expects.
    app.backend.chat.send({ id: 51, msgs: '请问订单号\\n是多少？', msgtype: 'TEXT', admin_id: '客服小禾' });
    await expect.poll(async () => (await shown(page)).at(-1)).toEqual(['SERVICE', '请问订单号\n是多少？']);

    // Own texts at the right edge, the staff's at the left behind the orange avatar.
    const own = await chat(page).locator('.chat-item--user .chat-item__bubble').last().boundingBox();
    const staff = await chat(page).locator('.chat-item--service .chat-item__bubble').last().boundingBox();
    const avatar = await chat(page).locator('.chat-item__avatar').last().boundingBox();
    // The page is 390 wide, so this is the gap between the bubble's right edge and the edge of the
    // screen.
    expect(390 - (own!.x + own!.width)).toBeLessThan(20);
    expect(staff!.x).toBeGreaterThan(avatar!.x + avatar!.width);
    expect([avatar!.width, avatar!.height]).toEqual([42, 42]);
    await settled(page);
    await app.screenshot('chat');

    // The pattern is anchored because a plain string would match any bubble that merely contains
    // "hi". Tapping an own text opens the sheet that offers "收回".
    await chat(page).locator('.chat-item__bubble', { hasText: /^hi$/ }).click();
    const sheet = openDialogs(page).filter({ hasText: '收回' });
    await sheet.getByRole('button', { name: '收回' }).click();
    // The text went out without an id, yet the recall has to name its message, here as the string
    // '101'.
    await expect
      .poll(() => app.backend.chat.frames().at(-1))
      .toEqual({ msgtype: 'RECYCLE', value: '101', uid: '1001' });
    // The text leaves the screen some time after the recall frame is sent, hence the poll. The
    // staff's message is then the last one again, so nothing else was removed and no row took its
    // place.
    await expect.poll(async () => (await shown(page)).map(([, text]) => text)).not.toContain('hi');
    expect((await shown(page)).at(-1)).toEqual(['SERVICE', '请问订单号\n是多少？']);

    await chat(page).locator('.van-nav-bar__left').click();
    // 1000 is the WebSocket code for a normal closure: leaving the page closes the socket on
    // purpose instead of letting it break off.
    expect(await app.backend.chat.closedWith()).toBe(1000);
    expect(app.consoleErrors).toEqual([]);
  });

  it('sends a 4000 × 3000 picture as a 1247 × 935 JPEG, shows its echo 200 × 200 and zoomable; a file that is no picture sends nothing', async () => {
    const page = await start();
    // The usual history contains a picture from the member. With an empty one the picture locators
    // below match a single element, which Playwright demands for a click or an attribute read.
    app.scenario({ script: 'msg_func.php', op: 'getChatLog', reply: { code: 1, msg: '', data: [] } });
    await openChat(page);
    await app.backend.chat.connected();
    // The picture is drawn in the browser, which has a canvas, and returned as base64 because
    // evaluate passes back serialisable values. The string is built byte by byte, since spreading
    // so many bytes into one String.fromCharCode call could exceed the argument limit.
    const png = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(4000, 3000);
      const c = canvas.getContext('2d')!;
      c.fillStyle = 'rgb(240, 200, 160)';
      c.fillRect(0, 0, 4000, 3000);
      c.fillStyle = 'rgb(40, 120, 200)';
      c.fillRect(500, 500, 3000, 2000);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    });
    const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      // The wait starts before the click and is awaited after it. Started later it could miss the
      // event; awaited earlier it would block the click that causes it.
      const chooser = page.waitForEvent('filechooser');
      await chat(page).getByRole('button', { name: '图片' }).click();
      await (await chooser).setFiles(file);
    };

    // Both the name and the type claim a PNG, so only the contents can give the file away.
    await choose({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片') });
    // A poll for an empty list would succeed at once and prove nothing, so the page gets time to
    // send something first.
    await page.waitForTimeout(500);
    expect(app.backend.chat.frames()).toEqual([]);

    await choose({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await expect.poll(() => app.backend.chat.pictures.length, { timeout: 10_000 }).toBe(1);
    const [frame] = app.backend.chat.frames() as { msgtype: string; value: string; uid: string }[];
    expect([frame.msgtype, frame.uid]).toEqual(['IMGBASE64', '1001']);
    // The base64 text stands in braces inside the data URL, and the braces are part of what is
    // sent.
    expect(frame.value).toMatch(/^data:image\/jpeg;base64,\{[A-Za-z0-9+/]+={0,2}\}$/);
    // The proportions survive the scaling: 1247 × 3000 / 4000 is 935.25, which gives 935.
    expect(app.backend.chat.pictures.map((p) => [p.width, p.height])).toEqual([[1247, 935]]);

    const echoed = chat(page).locator('.chat-item--user .chat-item__picture img');
    await expect.poll(() => echoed.getAttribute('src')).toBe(`${app.backend.url}chat/upload/101.jpg`);
    // naturalWidth stays 0 until the image has loaded, so the poll also waits for the download. It
    // gives the file's own width, whereas the box measured next is the size on the page, square
    // although the picture is not.
    await expect.poll(() => echoed.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1247);
    const box = await echoed.boundingBox();
    expect([box!.width, box!.height]).toEqual([200, 200]);

    await chat(page).locator('.chat-item__picture').click();
    const photo = openDialogs(page).locator('[data-chat-photo]');
    await photo.waitFor();
    const frameBox = await openDialogs(page).locator('.my-dialog').boundingBox();
    // 20 free on the left and 350 of width leave 20 on the right of the 390 wide page.
    expect([frameBox!.x, frameBox!.width]).toEqual([20, 350]);
    const zoom = photo.locator('.zoomable-photo');
    expect(await zoom.getAttribute('data-scale')).toBe('1');
    await zoom.dblclick();
    await expect.poll(() => zoom.getAttribute('data-scale')).toBe('2.5');
    await settled(page);
    await app.screenshot('chat-picture');
    await photo.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });

  it('with the socket dropped, a text stays in the field and nothing is sent', async () => {
    const page = await start();
    await openChat(page);
    await app.backend.chat.connected();
    await field(page).fill('first');
    await chat(page).getByRole('button', { name: '发送' }).click();
    // One text goes through while the socket is up. It shows that sending works here, and it is
    // the sole frame allowed at the end.
    await expect.poll(() => app.backend.chat.frames().length).toBe(1);

    app.backend.chat.drop();
    // Gives the page time to notice the lost connection before the next attempt to send.
    await page.waitForTimeout(300);
    await field(page).fill('hi');
    await chat(page).getByRole('button', { name: '发送' }).click();
    await page.waitForTimeout(300);
    expect(await field(page).inputValue()).toBe('hi');
    expect(app.backend.chat.frames()).toEqual([{ msgtype: 'TEXT', value: 'first', uid: '1001' }]);
    // Nothing reconnects.
    expect(app.backend.chat.attempts).toHaveLength(1);
  });

  it('turns its pinned notices every 4 seconds, round and round, and holds them while touched; a tap shows the whole notice; without notices the spinner stays', async () => {
    const page = await start();
    // The fake clock has to be there before the chat opens, so that the timer turning the notices
    // is created on it and runFor can drive it.
    await page.clock.install();
    await openChat(page);
    const pages = chat(page).locator('[data-chat-notice]');
    await expect.poll(() => pages.count()).toBe(PINNED.data.length);
    const track = chat(page).locator('.van-swipe__track');
    const offset = async () => (await track.evaluate((t) => (t as HTMLElement).style.transform)).replace(/\s/g, '');
    // 500 and 3400 make 3900 ms, just short of the 4 seconds, so the first notice still stands.
    // The next 300 reach 4200 and the strip has turned once.
    await page.clock.runFor(500);
    expect(await offset()).toBe('translateX(0px)');
    await page.clock.runFor(3400);
    expect(await offset()).toBe('translateX(0px)');
    await page.clock.runFor(300);
    // 80 % of the 390 wide strip a page.
    await expect.poll(offset).toBe('translateX(-312px)');
    const width = await pages.first().evaluate((p) => p.getBoundingClientRect().width);
    expect(width).toBe(312);

    // A finger on the strip holds it; lifted, the strip turns again 4 seconds later.
    const strip = (await chat(page).locator('.chat-pinned').boundingBox())!;
    // Holding a finger down needs the touch start and the touch end as separate events with time
    // between them, so they are sent over the DevTools protocol. An empty list of touch points at
    // the end means that no finger is left.
    const cdp = await page.context().newCDPSession(page);
    const at = [{ x: strip.x + 200, y: strip.y + 25, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    // 9000 ms would be enough for two turns, so an unchanged offset shows that the touch stops
    // them. After the release the count starts anew: nothing at 3900 ms, a turn by 4200.
    await page.clock.runFor(9000);
    expect(await offset()).toBe('translateX(-312px)');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.clock.runFor(3900);
    expect(await offset()).toBe('translateX(-312px)');
    await page.clock.runFor(300);
    // Round again: the second notice is the last, so the first follows it.
    await expect.poll(offset).toBe('translateX(-624px)');
    // -624 is two pages of 312. The strip moves on past its last notice instead of running back,
    // and the following turn has to leave that position too.
    await page.clock.runFor(4200);
    await expect.poll(offset).not.toBe('translateX(-624px)');

    await page.clock.runFor(1000);
    await pages.nth(1).click();
    const dialog = openDialogs(page).filter({ hasText: '系统通知' });
    await expect.poll(() => dialog.locator('.message-dialog__msg').textContent()).toBe(PINNED.data[1]);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);

    await chat(page).locator('.van-nav-bar__left').click();
    await page.clock.runFor(1000);
    // Set between the two visits, so the second opening gets no notices. The count of two requests
    // shows that the page asks again rather than reusing the first answer.
    app.scenario({ script: 'msg_func.php', op: 'setTopMsg', reply: { code: 1, msg: '', data: [] } });
    await openChat(page);
    await expect.poll(() => app.requests('msg_func.php', 'setTopMsg').length).toBe(2);
    // Long enough for two turns, so the spinner is not just a short state before the notices
    // appear.
    await page.clock.runFor(10_000);
    expect(await chat(page).locator('.chat-pinned .van-loading').isVisible()).toBe(true);
    expect(await chat(page).locator('[data-chat-notice]').count()).toBe(0);
  });

  it('a history that fails on the way shows "服务器存取发生问题"', async () => {
    const page = await start();
    // The request fails without a reply, unlike an answer that reports an error. The member still
    // gets a warning dialog.
    app.scenario({ script: 'msg_func.php', op: 'getChatLog', fail: 'close' });
    await openChat(page);
    const dialog = openDialogs(page).filter({ hasText: '服务器存取发生问题' });
    await expect.poll(() => dialog.locator('.message-dialog__title').textContent()).toBe('警告');
  });

  it('connects under the content security policy of a shipped build, which names the chat host and its socket alone', async () => {
    const page = await start();
    // Replacing just the leading "http" keeps the rest of the address, and would turn "https" into
    // "wss" as well. The final slash goes because the policy is expected to name the socket
    // without one.
    const socket = app.backend.url.replace(/^http/, 'ws').replace(/\/$/, '');
    const shipped = contentSecurityPolicy({
      VITE_BASE_URL: app.backend.url,
      VITE_CHAT_URL: app.backend.url,
      VITE_CHAT_SOCKET_URL: socket,
      VITE_SITE_URL: `${app.backend.url}site/`,
      VITE_BRAND_WEB_URL: `${app.backend.url}brand/`,
      VITE_UPLOAD_URL: `${app.backend.url}upload/`,
      VITE_WEB_ALLOW_LOOPBACK_HTTP: '0',
    });
    // The semicolon right after the socket ends the directive, so a further host behind it would
    // fail this check.
    expect(shipped).toContain(`connect-src 'self' ${app.backend.url.replace(/\/$/, '')} ${socket};`);
    // The same build, its page carrying that policy in place of the local one, on an origin of its own.
    const copy = mkdtempSync(join(tmpdir(), 'chat-csp-'));
    // The policy is written into a copy, which leaves the shared build as it is for the other
    // tests.
    cpSync(DIST, copy, { recursive: true });
    const index = join(copy, 'index.html');
    // The attribute is delimited by double quotes, so quotes inside the policy are escaped; the
    // browser decodes them again, which is why the attribute can later be compared with the plain
    // text. A replacer function is used because "$" in a replacement string would have a special
    // meaning.
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace(
        /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/,
        (_all, open: string, close: string) => open + shipped.replace(/"/g, '&quot;') + close,
      ),
    );
    const web = await serveStatic(copy);
    try {
      // localStorage belongs to an origin, so what start() stored does not count here. A page of
      // the new origin is opened first, the token and the first-start flag are written, and only
      // then is the app loaded to find them.
      await page.goto(web.url + '__blank.html');
      await page.evaluate(
        (seed) => {
          for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
        },
        { [SECURE_PREFIX + 'token']: member.secure!.token, [PREFS_PREFIX + 'firstInstall']: 'true' },
      );
      await page.goto(web.url);
      // Had the replacement matched nothing, the app would run under the local policy and the rest
      // would prove little.
      expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toBe(shipped);
      await openDialogs(page).getByRole('button', { name: '我知道了' }).click();

      app.scenario({ script: 'msg_func.php', op: 'getChatLog', reply: { code: 1, msg: '', data: [] } });
      await openChat(page);
      await app.backend.chat.connected();
      app.backend.chat.send({ id: 60, msgs: '连上了', msgtype: 'TEXT', admin_id: '客服小禾' });
      await expect.poll(() => shown(page)).toEqual([['SERVICE', '连上了']]);
      await expect.poll(() => chat(page).locator('[data-chat-notice]').count()).toBe(PINNED.data.length);
      // A shipped build takes pictures over https only, so the stand-in's loopback pictures are refused, as they
      // should be; nothing the app connects to is.
      expect(app.cspViolations.filter((v) => !v.startsWith('img-src'))).toEqual([]);
      // Empties the list in place, so that the picture refusals just accepted do not stay on the
      // app's record.
      app.cspViolations.length = 0;
    } finally {
      // Runs after a failed expectation too. The server stops before the folder it serves is
      // removed.
      await web.close();
      rmSync(copy, { recursive: true, force: true });
    }
  });
});
