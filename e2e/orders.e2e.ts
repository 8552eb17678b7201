/*
 * Drives the order list and the order detail in a browser page and checks both what is drawn and
 * what was sent to the backend. A test first puts its answers in place and opens the member's
 * tabs, then pushes a route or uses a test hook, and acts on the page through locators. The
 * locators look their elements up anew at each use, so polls see the page as it changes. The
 * recorded requests are the second witness: a count that stays the same shows that a tab, a dialog
 * or a failure caused no reload.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp, type AppUnderTest } from './harness';
import { loggedInMember as member, MEMBER_TOKEN, openDialogs } from './member';

type Entry = { kind: string; name: string };

const token = MEMBER_TOKEN;
/**
 * Dialogs can be stacked, and the last one in document order is taken as the top one.
 */
const topDialog = (page: Page) => openDialogs(page).last();
/**
 * A covered list can stay in the document, so the search is limited to shown layers, and the last
 * match wins while two of them overlap.
 */
const list = (page: Page) => page.locator('.nav-layer--shown .order-list').last();
const cards = (page: Page) => list(page).locator('.order-card');
/**
 * Reads the cards drawn at this moment, in document order, and does not wait for any. An undrawn
 * list gives an empty array, which is why callers poll it.
 */
const cardIds = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')));
/**
 * The exact match keeps a label from also finding a tab that merely contains it.
 */
const tab = (page: Page, label: string) => list(page).getByRole('tab', { name: label, exact: true });
/**
 * Reading the text waits for a selected tab and fails if two tabs claim to be selected, so this
 * also checks that the selection is unique.
 */
const selectedTab = (page: Page) => list(page).locator('[role="tab"][aria-selected="true"]').textContent();
const card = (page: Page, id: string) => list(page).locator(`.order-card[data-order-id="${id}"]`);
const detail = (page: Page) => page.locator('.nav-layer--shown .order-info').last();
const toast = (page: Page) => page.getByRole('status');

/** The member's tabs with the book of every kind of card, and no start-up pop-ups in the way. */
async function openMemberTabs(app: AppUnderTest): Promise<Page> {
  // The fixtures have to be in place before the app opens, because the start-up may already ask
  // for them.
  const { state } = app.backend;
  app.fixture('order/listOrder.json', state.doc('order/listOrder-cards.json'));
  app.fixture('groupbuy/listGroupbuy.json', state.doc('groupbuy/listGroupbuy-cards.json'));
  app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
  const page = await app.open(member);
  const notice = openDialogs(page).filter({ hasText: '服务调整通知' });
  await notice.getByRole('button', { name: '我知道了' }).click();
  // Waits for the notice to be gone: a remaining dialog would be picked up by topDialog and would
  // upset the later checks for zero open dialogs.
  await expect.poll(() => openDialogs(page).count()).toBe(0);
  return page;
}

describe('the order list', () => {
  const app = useApp();
  // The stack can hold entries of other kinds, so pages are filtered out of it and an open dialog
  // does not change the result.
  const names = async () => (await app.e2e<Entry[]>('stack')).filter((e) => e.kind === 'page').map((e) => e.name);
  // Counting POST requests alone keeps a request with another method from looking like a reload.
  const listOrders = () => app.requests('order.php', 'listOrder').filter((r) => r.method === 'POST');

  const openTabs = () => openMemberTabs(app);

  async function openList(args: unknown): Promise<Page> {
    const page = await openTabs();
    // The list must be opened on a tab that has cards. On an empty tab the poll two lines further
    // down would time out.
    await app.e2e('push', '/orderlist', args);
    await list(page).waitFor();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    return page;
  }

  it('"已出货" asks for the group buys and every order, lists the shipped ones with the tab at the leading edge', async () => {
    const page = await openList({ orderStatus: 'SHIPPED' });
    await expect.poll(() => cardIds(page)).toEqual(['C0007', 'C0008']);
    const [groupbuys] = app.requests('groupbuy.php', 'listGroupbuy');
    expect(groupbuys.rawBody).toBe('{"action":"listGroupbuy"}');
    const [orders] = listOrders();
    // The null id asks for the whole book, not for the shipped orders. The choice by state is made
    // in the page, so the tab changes below need no further request.
    expect(orders.rawBody).toBe('{"action":"listOrder","order_id":null}');
    expect(orders.headers.authorization).toBe(token);
    expect(groupbuys.headers.authorization).toBe(token);

    expect(await selectedTab(page)).toBe('已出货');
    // The bar scrolls the tab to its leading edge over a second (here the bar's end stops it 1 px short).
    const leadingEdge = async () => Math.round((await tab(page, '已出货').boundingBox())!.x);
    // The scroll takes about a second, so the poll gets three.
    await expect.poll(leadingEdge, { timeout: 3000 }).toBeLessThanOrEqual(1);
    // The poll above would also accept a tab pushed out past the edge, for example at -40. This
    // second bound rules that out.
    expect(await leadingEdge()).toBeGreaterThanOrEqual(0);
    await app.screenshot('orders-shipped');

    // "全部" draws its first cards, and the others as the list nears its end.
    await tab(page, '全部').click();
    await expect.poll(async () => (await cardIds(page)).slice(0, 4)).toEqual(['C0001', 'C0002', 'C0003', 'C0004']);
    // The book has 20 cards, as the scrolling below shows, so fewer than 20 means that the rest
    // are not drawn yet.
    expect((await cardIds(page)).length).toBeLessThan(20);
    await tab(page, '退货/退款').click();
    await expect.poll(() => cardIds(page)).toEqual(['C0011', 'C0012', 'C0013', 'C0014', 'C0015', 'C0016', 'C0017']);
    expect(await selectedTab(page)).toBe('退货/退款');
    // Two tab changes later there is still the one request from opening the list.
    expect(listOrders()).toHaveLength(1);
    await app.screenshot('orders-refunds');

    // Group buys: the leader's own reads its state, another's names its leader beside its status button.
    await tab(page, '全部').click();
    const scroller = list(page).locator('.order-list__scroller');
    await expect
      .poll(async () => {
        // Scrolls again on each poll, because the list grows as further cards are drawn and the
        // end reached by one scroll is then no longer the end.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return cardIds(page);
      })
      .toHaveLength(20);
    expect(listOrders()).toHaveLength(1);
    // Cards off screen are not laid out (content-visibility), so their text is read, not their rendering.
    const head = (id: string) => card(page, id).locator('.order-card__head').textContent();
    await expect.poll(() => head('C0004')).toContain('团长：陈小澄');
    // The button carries the id of the group buy, which differs from the order id of its card.
    expect(await card(page, 'C0004').locator('[data-groupbuy-status-button]').getAttribute('data-gbid')).toBe(
      'GBC0001',
    );
    expect(await head('C0005')).toContain('付款成功');
    expect(await head('C0017')).toContain('拼团失败');
    expect(await head('C0019')).toContain('付款确认中(约5分钟)');
    expect(await head('C0020')).toContain('付款确认中(约5分钟)');
    // A count does not wait, but the head of C0017 was read just before, so the card is known to
    // be drawn and zero really means that it has no buttons.
    expect(await card(page, 'C0017').locator('button').count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });

  it('a long list draws only the cards near the screen and keeps the room of the others, in any tab', async () => {
    const page = await openTabs();
    const book = app.backend.state.doc<{ data: Record<string, unknown>[] }>('order/listOrder-cards.json');
    // Repeats the book until there are 300 cards, with fresh ids L0 to L299. Index 6 copies the
    // seventh card and index 26 copies it again if the book holds 20. The clone gives each card
    // its own nested objects.
    const data = Array.from({ length: 300 }, (_, i) => ({
      ...structuredClone(book.data[i % book.data.length]),
      id: `L${i}`,
    }));
    // Replacing the fixture this late still works, since opening the tabs does not ask for the
    // orders. The request goes out with the push below.
    app.fixture('order/listOrder.json', { ...book, data });
    await app.e2e('push', '/orderlist', { orderStatus: 'ALL' });
    await expect.poll(async () => (await cardIds(page))[0]).toBe('L0');
    const scroller = list(page).locator('.order-list__scroller');
    const height = () => scroller.evaluate((el) => el.scrollHeight);
    // Three hundred cards of about two hundred pixels, though only a few are drawn.
    expect(await height()).toBeGreaterThan(300 * 150);
    expect((await cardIds(page)).length).toBeLessThan(20);

    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return (await cardIds(page)).at(-1);
      })
      .toBe('L299');
    const atEnd = await cardIds(page);
    expect(atEnd.length).toBeLessThan(20);
    // The drawn cards are a moving window: the first card is removed again once the end is
    // reached, instead of being kept beside the new ones.
    expect(atEnd).not.toContain('L0');
    // The last card ends on screen.
    await expect
      .poll(async () => {
        // The box is null while the card has no rendering, which counts as not there yet.
        // Otherwise its lower edge, y plus height, must lie within the viewport.
        const box = await card(page, 'L299').boundingBox();
        return box !== null && box.y + box.height <= page.viewportSize()!.height;
      })
      .toBe(true);

    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, 0));
        return (await cardIds(page))[0];
      })
      .toBe('L0');

    // Another tab starts at its top.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await tab(page, '已出货').click();
    // L6 and L7 are the copies of the seventh and eighth cards, C0007 and C0008, which are the
    // shipped ones in the book.
    await expect.poll(async () => (await cardIds(page)).slice(0, 2)).toEqual(['L6', 'L7']);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
    expect(listOrders()).toHaveLength(1);
    expect(app.consoleErrors).toEqual([]);
  });

  it('reloads on a return to the foreground; back goes to the first screen from deep in the stack, and then nothing reloads', async () => {
    const page = await openTabs();
    // This page lies between the tabs and the list, so a back that removed a single page would end
    // on it and be noticed.
    await app.e2e('push', '/friend');
    await app.e2e('push', '/orderlist', { orderStatus: 'ALL' });
    await list(page).waitFor();
    await expect.poll(() => listOrders().length).toBe(1);
    await app.e2e('lifecycle', 'resumed');
    await expect.poll(() => listOrders().length).toBe(2);
    expect(await names()).toEqual(['/bottompage', '/friend', '/orderlist']);

    await page.goBack();
    await expect.poll(names).toEqual(['/bottompage']);
    await app.e2e('lifecycle', 'resumed');
    // A request that must not happen cannot be polled for. The pause gives a wrong reload time to
    // show up before the count is read.
    await page.waitForTimeout(300);
    expect(listOrders()).toHaveLength(2);

    // Builds the same stack again to check that the arrow in the bar leads to the first screen
    // just as the browser's back does.
    await app.e2e('push', '/friend');
    await app.e2e('push', '/orderlist');
    await list(page).waitFor();
    await list(page).locator('.van-nav-bar__left').click();
    await expect.poll(names).toEqual(['/bottompage']);
  });

  it('"取消订单" sends at once and shows "退货/退款"; a coupon is confirmed first, "取消" sends nothing', async () => {
    const page = await openList({ orderStatus: 'APPLIED' });
    await expect.poll(() => cardIds(page)).toEqual(['C0001', 'C0002']);
    // The fields are lists of pairs, so the comparisons below also check their order and would
    // show an additional field such as iscfm.
    const cancels = () => app.requests('order.php', 'cancel_order').map((r) => r.fields);

    await card(page, 'C0001').getByRole('button', { name: '取消订单' }).click();
    await expect.poll(cancels).toEqual([
      [
        ['action', 'cancel_order'],
        ['order_id', 'C0001'],
      ],
    ]);
    await expect.poll(() => toast(page).textContent()).toBe('申请已送出');
    await expect.poll(() => selectedTab(page)).toBe('退货/退款');
    await tab(page, '订单取消').click();
    // C0001 has left the unpaid orders and now stands beside C0018, which was there before.
    await expect.poll(() => cardIds(page)).toEqual(['C0001', 'C0018']);

    await tab(page, '未付款').click();
    await card(page, 'C0002').getByRole('button', { name: '取消订单' }).click();
    const coupon = topDialog(page).locator('[data-coupon-confirm]');
    await coupon.waitFor();
    const text = await coupon.innerText();
    // The parts are looked for one by one, so the check does not depend on how the dialog breaks
    // its lines.
    for (const part of [
      '取消订单后，本单所用的优惠券将不退还',
      '￥20',
      '满200元可用',
      '满200减20',
      '有效日期至2030-12-31',
    ])
      expect(text).toContain(part);
    await page.waitForTimeout(200);
    await app.screenshot('orders-coupon-confirm');
    // The name matches as part of a text, so "取消" would also find the "取消订单" buttons on the cards.
    // Searching inside the dialog prevents that.
    await topDialog(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    // One request belongs to C0001 and one to the first press on C0002, which is sent before the
    // coupon dialog is answered. Leaving the dialog has added none.
    expect(cancels()).toHaveLength(2);

    await card(page, 'C0002').getByRole('button', { name: '取消订单' }).click();
    await topDialog(page).getByRole('button', { name: '确认' }).click();
    // Pressing again sends another plain request, and the confirmation sends the one with iscfm.
    // Just the last request is compared, since the earlier ones for C0002 have no such field.
    await expect
      .poll(() => cancels().at(-1))
      .toEqual([
        ['action', 'cancel_order'],
        ['order_id', 'C0002'],
        ['iscfm', '1'],
      ]);
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    await expect.poll(() => selectedTab(page)).toBe('退货/退款');
    await tab(page, '订单取消').click();
    await expect.poll(() => cardIds(page)).toEqual(['C0001', 'C0002', 'C0018']);
  });

  it('a refusal or a dropped connection changes nothing', async () => {
    const page = await openList({ orderStatus: 'PAID' });
    // Goes through the whole confirmation and waits until the dialog has closed, so it can be used
    // twice without the second run meeting the first dialog.
    const refund = async () => {
      await card(page, 'C0003').getByRole('button', { name: '退款' }).click();
      await expect.poll(() => topDialog(page).locator('.default-dialog__title').textContent()).toBe('退款确认');
      expect(await topDialog(page).locator('.default-dialog__body').textContent()).toBe('是否退款？');
      await topDialog(page).getByRole('button', { name: '确认' }).click();
      await expect.poll(() => openDialogs(page).count()).toBe(0);
    };
    // Refuses one cancellation. The scenario is then used up and plays no part in the second
    // refund.
    app.scenario({
      script: 'order.php',
      op: 'cancel_order',
      reply: { code: -1, msg: '不可退款', data: null },
      times: 1,
    });
    await refund();
    // The connection drops under the request: nothing reaches the backend.
    let dropped = 0;
    // Set up after the first refund, because it catches the next request to this script whatever
    // its operation, and then removes itself.
    await page.route(
      `${app.backend.url}api/order.php`,
      (route) => {
        dropped++;
        return route.abort('connectionreset');
      },
      { times: 1 },
    );
    await refund();
    // Proves that the second refund did send its request. Without this, the checks below would
    // also pass if the button had done nothing.
    await expect.poll(() => dropped).toBe(1);
    await page.waitForTimeout(500);
    // The one recorded request is the refused one, as the dropped one was stopped in the browser.
    expect(app.requests('order.php', 'cancel_order')).toHaveLength(1);
    expect(await toast(page).count()).toBe(0);
    expect(await selectedTab(page)).toBe('已付款');
    expect(listOrders()).toHaveLength(1);
    // C0003 is still among the paid orders, so neither failure was taken for a success.
    await expect.poll(() => cardIds(page)).toEqual(['C0003', 'C0004', 'C0005']);
  });

  it('"完成订单" asks, confirms the receipt and shows the order under "订单完成"; "付款" opens the payment and reloads after it', async () => {
    const page = await openList({ orderStatus: 'SHIPPED' });
    await card(page, 'C0007').getByRole('button', { name: '完成订单' }).click();
    await expect
      .poll(() => topDialog(page).locator('.default-dialog__title').textContent())
      .toBe('完成订单后，本单将不支持退货');
    expect(await topDialog(page).locator('.default-dialog__body').textContent()).toBe('您是否确认收货？');
    await topDialog(page).getByRole('button', { name: '确认' }).click();
    const received = await app.waitForRequest('order.php', 'received');
    expect(received.fields).toEqual([
      ['action', 'received'],
      ['order_id', 'C0007'],
    ]);
    await expect.poll(() => toast(page).textContent()).toBe('已确认收货');
    await expect.poll(() => selectedTab(page)).toBe('订单完成');
    await expect.poll(() => cardIds(page)).toEqual(['C0007', 'C0009', 'C0010']);

    await tab(page, '未付款').click();
    await card(page, 'C0001').getByRole('button', { name: '付款' }).click();
    await page.locator('.nav-layer--shown .order-check').waitFor();
    const opened = (await app.e2e<{ page: string; props: Record<string, unknown> }[]>('openedPages')).at(-1)!;
    expect(opened.page).toBe('OrderCheckPage');
    // The match allows further props, but these three must be there. The amount is compared as
    // text, so the number 238 would fail.
    expect(opened.props).toMatchObject({ amount: '238', orderId: 'C0001', popOnResult: true });
    // Taken right before the pop, since the confirmed receipt may have reloaded the list as well.
    // What matters is exactly one more request.
    const before = listOrders().length;
    // Closes the payment without handing over a result, and the list reloads all the same.
    await app.e2e('pop');
    await expect.poll(() => listOrders().length).toBe(before + 1);
  });
});

describe('the order detail', () => {
  const app = useApp();
  const listOrders = () => app.requests('order.php', 'listOrder').filter((r) => r.method === 'POST');

  const openTabs = () => openMemberTabs(app);

  it("shows a card's order without asking: banner, delivery, copy, totals; the invoice opens only from a web address", async () => {
    const page = await openTabs();
    // Browsers may refuse clipboard access to a page without this permission, and the copy button
    // would then not reach its success toast.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Set on the context and not on the page, so that it also answers an invoice opened in a new
    // tab and the request never goes out to the network.
    await app.context.route('https://invoice.example.com/**', (route) => route.fulfill({ body: 'PDF' }));
    await app.e2e('push', '/orderlist', { orderStatus: 'SHIPPED' });
    await card(page, 'C0007').waitFor();
    // Counts requests of every kind once the card is there, so the equal count below shows that
    // the detail uses the order the list already holds.
    const sent = app.requests().length;
    await card(page, 'C0007').locator('.order-card__time').click();
    await detail(page).waitFor();
    expect(app.requests().length).toBe(sent);

    expect(await detail(page).locator('[data-order-banner]').innerText()).toBe(
      '订单状态：已出货\n出货时间：2024-05-15 09:00:00',
    );
    await expect(detail(page).getByText('物流: 顺丰速运').isVisible()).resolves.toBe(true);
    await expect(detail(page).getByText('快递单号: SF1234567890').isVisible()).resolves.toBe(true);
    await detail(page).getByRole('button', { name: '复制' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('已复制到剪贴簿');
    expect(await app.e2e('copied')).toEqual(['SF1234567890']);

    const rows = () =>
      detail(page)
        .locator('[data-order-totals] [data-row]')
        .evaluateAll((els) => els.map((e) => [...e.children].map((c) => c.textContent)));
    // The sums follow from the rows above them: 300 - 30 + 10 = 280, and 280 - 20 - 0 = 260. A
    // deduction of zero still has its row.
    expect(await rows()).toEqual([
      ['总价', '¥300'],
      ['已打折(茶品专享折扣)', '-¥30'],
      ['运费', '+¥10'],
      ['合计', '¥280'],
      ['积分折抵', '-20'],
      ['红包积分折抵', '-0'],
      ['总支付', '¥260'],
    ]);
    expect(await detail(page).locator('[data-section="pay-type"]').textContent()).toBe('支付方式 微信 积分 ');
    await app.screenshot('order-detail');

    await detail(page).getByRole('button', { name: '检视发票' }).click();
    await expect.poll(() => app.e2e('opened')).toEqual(['https://invoice.example.com/vat/C0007.pdf']);
    await detail(page).locator('.van-nav-bar__left').click();
    await card(page, 'C0008').locator('.order-card__time').click();
    await expect.poll(() => detail(page).locator('[data-order-banner]').innerText()).toContain('已出货');
    await detail(page).getByRole('button', { name: '检视发票' }).click();
    await page.waitForTimeout(300);
    // C0008 has the invoice button too, but pressing it opened nothing: the record still holds the
    // single address from C0007.
    expect(await app.e2e('opened')).toEqual(['https://invoice.example.com/vat/C0007.pdf']);
    expect(await detail(page).getByRole('button', { name: '复制' }).count()).toBe(0);
  });

  it('opened by id, asks for that order; a refusal shows the error text; bare "/orderinfo" asks for nothing', async () => {
    const page = await openTabs();
    await app.e2e('push', '/orderinfo');
    await expect.poll(() => detail(page).locator('[data-order-error]').textContent()).toBe('A error occurred: ');
    expect(listOrders()).toHaveLength(0);
    await detail(page).locator('.van-nav-bar__left').click();

    // Two refusals are needed because opening by id sends two requests, first for the whole book
    // and then for the one order.
    app.scenario({ script: 'order.php', op: 'listOrder', reply: { code: -1, msg: '', data: null }, times: 2 });
    await app.e2e('openOrderInfo', 'C0004');
    await expect.poll(() => detail(page).locator('[data-order-error]').textContent()).toBe('A error occurred: ');
    expect(listOrders().map((r) => r.rawBody)).toEqual([
      '{"action":"listOrder","order_id":null}',
      '{"action":"listOrder","order_id":"C0004"}',
    ]);
    expect(app.requests('groupbuy.php', 'listGroupbuy')).toHaveLength(1);
  });

  it("a group buy's refund waits five seconds, then sends the confirmed cancellation and shows the reloaded order", async () => {
    const page = await openTabs();
    // Installed after the start-up, so the app opens on real time. From here the countdown can be
    // run through without waiting five real seconds.
    await page.clock.install();
    await app.e2e('openOrderInfo', 'C0004');
    await page.clock.runFor(500);
    const banner = detail(page).locator('[data-order-banner]');
    await expect
      .poll(() => banner.innerText())
      .toBe('拼团状态：拼团中\n订单状态：已付款\n付款时间：2024-05-17 09:31:00');
    expect(await detail(page).getByRole('button', { name: '邀请好友参团' }).count()).toBe(0);
    await detail(page).getByRole('button', { name: '退款' }).click();
    await expect.poll(() => topDialog(page).locator('.message-dialog__title').textContent()).toBe('退款确认');
    await page.clock.runFor(200);
    const buttons = () => topDialog(page).getByRole('button').allTextContents();
    // Found by position, because its label changes from "5" down to "1" and then to "确定".
    const second = topDialog(page).getByRole('button').nth(1);
    expect(await buttons()).toEqual(['取消', '5']);
    expect(await second.isDisabled()).toBe(true);
    // Four steps of a second lead from 5 to 1 with the button still disabled. It takes the fifth
    // step, after the loop, to enable it.
    for (const left of ['4', '3', '2', '1']) {
      await page.clock.runFor(1000);
      await expect.poll(buttons).toEqual(['取消', left]);
      expect(await second.isDisabled()).toBe(true);
    }
    await page.clock.runFor(1000);
    await expect.poll(buttons).toEqual(['取消', '确定']);
    await app.screenshot('order-refund-confirm');
    const before = listOrders().length;
    await second.click();
    const cancel = await app.waitForRequest('order.php', 'cancel_order');
    // The dialog was already the confirmation, so iscfm goes with the first request, unlike in the
    // list, where a plain request comes first.
    expect(cancel.rawBody).toBe('{"action":"cancel_order","order_id":"C0004","iscfm":1}');
    await expect.poll(() => listOrders().length).toBe(before + 1);
    await page.clock.runFor(500);
    await expect.poll(() => banner.innerText()).toContain('订单状态：退货已申请');
    // The detail shows the success through its reloaded banner. The list, in contrast, shows a
    // toast for a cancellation.
    expect(await toast(page).count()).toBe(0);
  });

  it('a list opened for a paid group buy has the orange bar and opens that order as soon as it has loaded', async () => {
    const page = await openTabs();
    await app.e2e('openOrderList', 'C0007');
    await expect.poll(() => detail(page).locator('[data-order-banner]').innerText()).toContain('已出货');
    // The detail now lies over the list, so the bar is looked up by its list and not through the
    // shown layer.
    const bar = page.locator('.order-list .van-nav-bar').first();
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 81, 0)');
  });
});
