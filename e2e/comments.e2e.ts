/*
 * Drives a browser through two features: commenting on the products of an order, and reading a
 * product's paged comment list. Each test starts from openProducts, openForm or openList, which
 * open the app and push the screen by its route, then acts as a user would. Checks look at both
 * ends: the page's DOM, and the requests and uploads that the backend recorded. Replies are bent
 * with app.scenario or app.fixture, and these must be in place before the request they are meant
 * for. The request logs grow during a test, so later counts include earlier steps.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { makeToken } from '../dev-backend/core/token';
import { uploadsOf } from '../dev-backend/scripts/cloudStore';
import { useApp } from './harness';

type Entry = { kind: string; name: string };
/**
 * Ordered pairs rather than an object, because a form may repeat a key: the comment request sends
 * "medias" once for each medium.
 */
type Fields = [string, string][];

/**
 * The same value sits inside MEMBER and is compared with the authorization headers, so both must
 * come from this one call.
 */
const token = makeToken({ name: '林小禾', uid: '1001', sell_id: 'S7' });
/**
 * Seeded as a JSON string under the secure key "token". The requests of a member carry
 * account.token from inside it, not the whole string.
 */
const MEMBER = JSON.stringify({
  name: '林小禾',
  uid: '1001',
  sellid: 'S7',
  account: { token, passdays: '0', walletacc: '' },
  avatar: '',
  level: 2,
});
/** A finished order with one product commented and one not; another whose comment deadline has passed. */
const ORDER = '202404020004';
const EXPIRED_ORDER = '202401200007';

/** A real JPEG (16 × 16) and the stand-in's one-second WebM clip. */
const standIn = (path: string) => readFileSync(new URL(`../dev-backend/${path}`, import.meta.url));
/**
 * The fixture's first comment holds its picture as a data URL; what follows the first comma is the
 * base64 text, decoded here into the bytes to upload.
 */
const JPEG = Buffer.from(
  (JSON.parse(standIn('fixtures/product/listComment.json').toString()).data.comments[0].pp as string).split(',')[1],
  'base64',
);
const WEBM = standIn('media/clip.webm');

/**
 * Layers that are animating out are excluded, so a count of 0 means that closing has begun, not
 * that the layer has left the DOM.
 */
const openDialogs = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving)');
const toast = (page: Page) => page.getByRole('status');
/**
 * As with dialogs, an overlay that is fading out no longer counts.
 */
const overlay = (page: Page) => page.locator('.loading-overlay:not(.loading-overlay-leave-active)');
/**
 * The sheet is looked up inside the open dialogs, so it too stops counting as soon as it starts to
 * leave.
 */
const sheet = (page: Page) => openDialogs(page).locator('.comment-source-sheet');
const tiles = (page: Page) => page.locator('.comment-page__tile');
const action = (page: Page, model: string) =>
  page.locator(`.comment-prd-list__row[data-model="${model}"] .comment-prd-list__action`);

describe('commenting on the products of an order', () => {
  const app = useApp();
  // Dialog layers are filtered out, so a sheet or message still on the stack does not disturb
  // comparisons of the page route.
  const pages = async () => (await app.e2e<Entry[]>('stack')).filter((e) => e.kind === 'page').map((e) => e.name);

  /** The app of a member, past the start-up notice, on the products of `order`. */
  let catalogueAsked = 0;
  // Start-up has to settle first: the notice is dismissed and the home tab's own catalogue request
  // is awaited, so that it cannot be mistaken for one made by the products screen. The closing
  // wait is for a text that shows even when the catalogue is refused, which lets the refusal test
  // use this helper as well.
  async function openProducts(order = ORDER): Promise<Page> {
    // Set before app.open, so that a banner request made during start-up already gets the empty
    // list.
    app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
    const page = await app.open({
      prefs: { firstInstall: 'true' },
      secure: { token: MEMBER },
      waitFor: '首页',
    });
    await openDialogs(page).getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    // The home tab asks for the catalogue too; only what this screen asks counts.
    await expect.poll(() => app.requests('order.php', 'pdList').length).toBeGreaterThan(0);
    // Remembers the length of the log as an offset. If the home tab has asked once, this is 1, and
    // slice(1) later leaves only what the products screen asked.
    catalogueAsked = app.requests('order.php', 'pdList').length;
    await app.e2e('push', '/commentprdlist', order);
    await page.getByText('评论此商品').waitFor();
    return page;
  }

  /** The form of the uncommented product, opened from its row. */
  async function openForm(): Promise<Page> {
    // Relies on the default order, whose product D4001 has no comment yet; its action therefore
    // opens the form and not the product.
    const page = await openProducts();
    await action(page, 'D4001').click();
    await page.locator('.comment-page').waitFor();
    return page;
  }

  /** Adds one medium through the sheet and the file chooser, and waits until its upload has ended. */
  async function addMedium(page: Page, source: string, file: { name: string; mimeType: string; buffer: Buffer }) {
    await page.locator('.comment-page__add').click();
    // Listening starts before the click. Were the click awaited first, the chooser event could
    // pass before anyone waits for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      sheet(page).getByRole('button', { name: source }).click(),
    ]);
    // Callers follow this with a poll for the tile, toast or overlay they expect, and that poll
    // decides when the test goes on.
    await chooser.setFiles(file);
  }
  // Only the name varies; the bytes are the same each time, so repeated photos are told apart by
  // the ids the store gives them.
  const photo = (name = 'photo.jpg') => ({ name, mimeType: 'image/jpeg', buffer: JPEG });
  const clip = { name: 'clip.webm', mimeType: 'video/webm', buffer: WEBM };

  it('asks for the catalogue, then the products; 查看已评价 opens the product, 评论奖励说明 the rules', async () => {
    const page = await openProducts();
    // Polled because the labels depend on the products reply. Once this row has its label, the
    // other is read directly, without waiting.
    await expect.poll(() => action(page, 'D4001').textContent()).toBe('评论');
    expect(await action(page, 'A1001').textContent()).toBe('查看已评价');
    const [catalogue, products] = [
      app.requests('order.php', 'pdList').slice(catalogueAsked),
      app.requests('product.php', 'orderComments'),
    ];
    expect([catalogue.length, products.length]).toEqual([1, 1]);
    // seq gives the order of arrival across scripts, which the two separate lists cannot show: the
    // catalogue has to come before the products.
    expect(catalogue[0].seq).toBeLessThan(products[0].seq);
    // The catalogue request has a JSON body, while the products request below is read as form
    // fields.
    expect(catalogue[0].json).toEqual({ action: 'pdList' });
    expect(products[0].fields).toEqual([
      ['action', 'orderComments'],
      ['order_id', ORDER],
    ]);
    // The header is the bare token, with no scheme word in front.
    expect(products[0].headers.authorization).toBe(token);
    // naturalWidth stays 0 until a picture has loaded, so the poll waits for both files and not
    // merely for the img elements.
    await expect
      .poll(() =>
        page
          .locator('.comment-prd-list__picture img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([240, 240]);
    await page.waitForTimeout(350);
    await app.screenshot('comments-products');

    await action(page, 'A1001').click();
    await page.locator('[data-prd-detail]').waitFor();
    // The marker in the DOM only proves that a product page opened. The arguments on the stack
    // show which product it was given and that it was opened with hidden set.
    const args = await app.e2e<{ hidden: unknown; cover: { pdname: string } }>('topPageArgs');
    expect([args.hidden, args.cover.pdname]).toEqual([true, '东北有机五常大米']);
    await app.e2e('pop');
    await expect.poll(pages).toEqual(['/bottompage', '/commentprdlist']);

    await page.getByRole('button', { name: '评论奖励说明' }).click();
    await expect(page.locator('.velk-web-page .van-nav-bar__title').textContent()).resolves.toBe('评论奖励说明');
    // The rules are a document in a frame, which ordinary page locators do not look into. The
    // title bar is checked outside it and the heading inside it.
    const frame = page.frameLocator('.velk-web-page__frame');
    await expect.poll(() => frame.locator('h1').textContent()).toBe('评论奖励说明');
    // The base address is joined with no slash between, so backend.url has to end with one.
    expect(await page.locator('.velk-web-page__frame').getAttribute('src')).toBe(
      `${app.backend.url}site/app_commentpv`,
    );
  });

  // The deadline outranks the state of each product: A1001 and B2001 read the same, whether or not
  // a comment exists.
  it('reads 评论已过期 on every row past the deadline, and taps do nothing', async () => {
    const page = await openProducts(EXPIRED_ORDER);
    await expect
      .poll(() => page.locator('.comment-prd-list__action').allTextContents())
      .toEqual(['评论已过期', '评论已过期']);
    // Marked as inert for assistive technology, so they are tapped as a finger would, regardless.
    await action(page, 'A1001').click({ force: true });
    await action(page, 'B2001').click({ force: true });
    // Nothing happening has no event to wait for, so a fixed pause gives a wrong navigation time
    // to show up before the stack is read.
    await page.waitForTimeout(400);
    expect(await pages()).toEqual(['/bottompage', '/commentprdlist']);
  });

  it('keeps five empty rows and asks for no products when the catalogue is refused', async () => {
    // No "times" limit, so the refusal meets the home tab's request as well as the one from this
    // screen. A refused request is still logged, which openProducts depends on.
    app.scenario({ script: 'order.php', op: 'pdList', reply: { code: 0, msg: '维护中', data: null } });
    const page = await openProducts();
    await app.waitForRequest('order.php', 'pdList');
    await page.waitForTimeout(400);
    expect(await page.locator('[data-empty-row]').count()).toBe(5);
    // Products are requested only after an accepted catalogue, so the refusal leaves this log
    // empty and the five placeholder rows in place.
    expect(app.requests('product.php', 'orderComments')).toEqual([]);
  });

  // Follows the ids through the form. The store numbers uploads from 9001: photo 9001, clip 9002,
  // third photo 9003. Removing the second tile drops 9002, the fourth photo becomes 9004, and the
  // comment therefore carries 9001, 9003 and 9004.
  it('uploads a photo and a video, stops at three, and sends their ids in upload order; the row turns', async () => {
    const page = await openForm();
    expect(await page.locator('.comment-page .van-nav-bar__title').textContent()).toBe('植萃洗衣液 2L');

    await addMedium(page, '相簿相片', photo());
    await expect.poll(() => toast(page).textContent()).toBe('上传成功');
    await expect.poll(() => tiles(page).count()).toBe(1);
    expect(await sheet(page).count()).toBe(0);
    // Each upload takes two requests: product.php hands out an upload token, then the file goes to
    // the store along with it.
    const [tokenRequest] = app.requests('product.php', 'getUploadToken');
    expect(tokenRequest.headers.authorization).toBe(token);
    // toMatchObject ignores further properties, but the parts array must match exactly, so the
    // token has to precede the file in the form.
    expect(uploadsOf(app.backend.state)[0]).toMatchObject({
      parts: ['token', 'file'],
      filename: 'photo.jpg',
      type: 'image/jpeg',
      size: JPEG.length,
      mid: 9001,
    });

    await addMedium(page, '相簿影片', clip);
    await expect.poll(() => tiles(page).count()).toBe(2);
    expect(uploadsOf(app.backend.state)[1]).toMatchObject({ filename: 'clip.webm', type: 'video/webm', mid: 9002 });
    // The hook exposes two parallel lists: the media as uploaded, and what the tiles display. For
    // a photo both have the same type; for a video the second holds a still picture.
    const form = await app.e2e<{ uploaded: { type: string; image: boolean }[]; shown: { type: string }[] }>(
      'commentForm',
    );
    expect(form.uploaded.map((m) => [m.type, m.image])).toEqual([
      ['image/jpeg', true],
      ['video/webm', false],
    ]);
    expect(form.shown.map((m) => m.type)).toEqual(['image/jpeg', 'image/webp']);
    const still = await tiles(page)
      .nth(1)
      .locator('img')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // The video's tile holds a decoded picture of 100 × 75. An image that had not loaded would
    // report 0 for both sides.
    expect(still).toEqual([100, 75]);

    await addMedium(page, '相簿相片', photo('third.jpg'));
    await expect.poll(() => tiles(page).count()).toBe(3);
    await page.locator('.comment-page__add').click();
    // A toast from the last upload may still be showing, so the poll waits for the new text rather
    // than for any toast.
    await expect.poll(() => toast(page).textContent()).toBe('已达上限');
    expect(await sheet(page).count()).toBe(0);
    // nth counts from 0, so this removes the clip. That brings the form back to two media, below
    // the limit, and the next photo is accepted.
    await tiles(page).nth(1).locator('.comment-page__remove').click();
    await addMedium(page, '相簿相片', photo('fourth.jpg'));
    await expect.poll(() => tiles(page).count()).toBe(3);

    await page.locator('.comment-page__text').fill('洗得很干净，味道淡雅');
    // Uses the plain selector instead of openDialogs, so that a sheet still animating out is gone
    // as well before the screenshot.
    await expect.poll(() => page.locator('.nav-layer--dialog').count()).toBe(0);
    await app.screenshot('comments-form');
    await page.getByRole('button', { name: '送出' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('评论成功');
    const [sent] = app.requests('product.php', 'comment');
    // One "medias" pair per medium, in upload order and after the text. A map would have hidden
    // both the repetition and the order.
    expect(sent.fields).toEqual([
      ['action', 'comment'],
      ['order_id', ORDER],
      ['model', 'D4001'],
      ['comment', '洗得很干净，味道淡雅'],
      ['medias', '9001'],
      ['medias', '9003'],
      ['medias', '9004'],
    ]);
    await expect.poll(pages).toEqual(['/bottompage', '/commentprdlist']);
    // Coming back makes the list ask for the products again; the second request is what turns the
    // row's label below.
    await expect.poll(() => app.requests('product.php', 'orderComments').length).toBe(2);
    await expect.poll(() => action(page, 'D4001').textContent()).toBe('查看已评价');
  });

  it('refuses an empty text; sends no medias without media; a refusal keeps the text and the media', async () => {
    const page = await openForm();
    await page.getByRole('button', { name: '送出' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('尚未填写评论');
    // The empty text is caught in the page, so no comment request may reach the backend.
    expect(app.requests('product.php', 'comment')).toEqual([]);

    // Stays in force for the rest of the test, so both sends below are refused.
    app.scenario({ script: 'product.php', op: 'comment', reply: { code: 0, msg: '评论失败，请稍后再试', data: null } });
    await page.locator('.comment-page__text').fill('好');
    await page.getByRole('button', { name: '送出' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('评论失败，请稍后再试');
    // Compares keys only: with no media the "medias" key is absent altogether, not sent with an
    // empty value.
    expect((app.requests('product.php', 'comment')[0].fields as Fields).map(([k]) => k)).toEqual([
      'action',
      'order_id',
      'model',
      'comment',
    ]);

    await addMedium(page, '相簿相片', photo());
    await expect.poll(() => tiles(page).count()).toBe(1);
    await page.getByRole('button', { name: '送出' }).click();
    // The request is logged when it arrives, before the page has dealt with the reply. Waiting
    // next for the overlay to go makes the checks after it look at the settled form.
    await expect.poll(() => app.requests('product.php', 'comment').length).toBe(2);
    await expect.poll(() => overlay(page).count()).toBe(0);
    expect(await page.locator('.comment-page__text').inputValue()).toBe('好');
    expect(await tiles(page).count()).toBe(1);
    // The form is still on top of the stack; only an accepted comment closes it.
    expect(await pages()).toEqual(['/bottompage', '/commentprdlist', '/comment']);
  });

  it('keeps the sheet after a cancelled chooser and a refused token; a failed upload or token shows 上传失败', async () => {
    const page = await openForm();
    await page.locator('.comment-page__add').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      sheet(page).getByRole('button', { name: '相簿相片' }).click(),
    ]);
    // A browser fires "cancel" on the file input when its chooser is dismissed; here the event is
    // dispatched by hand to take the same path.
    await chooser.element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
    await page.waitForTimeout(200);
    expect(await sheet(page).count()).toBe(1);
    // The token is requested only once a file has been chosen, so a cancelled chooser costs no
    // request.
    expect(app.requests('product.php', 'getUploadToken')).toEqual([]);

    // The reply arrives but refuses, with an empty message. This differs from the dropped
    // connection further down: the sheet stays in both cases, yet here no toast appears.
    app.scenario({ script: 'product.php', op: 'getUploadToken', reply: { code: 0, msg: '', data: null }, times: 1 });
    const [again] = await Promise.all([
      page.waitForEvent('filechooser'),
      sheet(page).getByRole('button', { name: '相簿相片' }).click(),
    ]);
    await again.setFiles(photo());
    await expect.poll(() => app.requests('product.php', 'getUploadToken').length).toBe(1);
    await expect.poll(() => overlay(page).count()).toBe(0);
    expect([await sheet(page).count(), await toast(page).count(), uploadsOf(app.backend.state).length]).toEqual([
      1, 0, 0,
    ]);
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);

    // The token was given, so the sheet has closed; then the token request itself fails, and the sheet stays. The
    // browser sends a request again once when its connection drops, so the drop stays until it is cleared.
    for (const [failure, sheetAfter] of [
      [{ script: 'upload', status: 401, times: 1 }, 0],
      [{ script: 'product.php', op: 'getUploadToken', fail: 'close' as const }, 1],
    ] as const) {
      // Both rounds end in the same toast text. Without this wait, the toast of round one could
      // satisfy the check of round two.
      await expect.poll(() => toast(page).count(), { timeout: 4000 }).toBe(0);
      app.scenario(failure);
      await addMedium(page, '相簿相片', photo());
      await expect.poll(() => toast(page).textContent()).toBe('上传失败');
      await expect.poll(() => overlay(page).count()).toBe(0);
      expect([await tiles(page).count(), await sheet(page).count()]).toEqual([0, sheetAfter]);
      // The dropped connection has no "times" limit and would otherwise outlive its round.
      app.backend.scenarios.clear();
      if (sheetAfter) await sheet(page).getByRole('button', { name: '取消' }).click();
      await expect.poll(() => sheet(page).count()).toBe(0);
    }
    // One upload reached the store and was turned away; the dropped token request never led to one.
    expect([app.requests('upload').length, uploadsOf(app.backend.state)]).toEqual([1, []]);
    // Failures of the upload path are told by toast alone, with no message dialog.
    expect(await openDialogs(page).locator('.message-dialog').count()).toBe(0);
  });

  it('blocks the form under the overlay until a slow upload ends', async () => {
    const page = await openForm();
    // The delay has to outlast the click and the 300 ms pause below, so that both fall while the
    // upload is running.
    app.scenario({ script: 'upload', delayMs: 1500 });
    await addMedium(page, '相簿相片', photo());
    await overlay(page).waitFor();
    const send = await page.getByRole('button', { name: '送出' }).boundingBox();
    // Clicks by coordinates on purpose: a locator's click waits until the button itself can
    // receive it, while the raw mouse hits whatever lies on top, here the overlay.
    await page.mouse.click(send!.x + send!.width / 2, send!.y + send!.height / 2);
    await page.waitForTimeout(300);
    // No toast proves that the click was stopped: had it reached the button, the empty text would
    // have brought up 尚未填写评论.
    expect([await overlay(page).count(), await toast(page).count()]).toEqual([1, 0]);
    await expect.poll(() => toast(page).textContent(), { timeout: 4000 }).toBe('上传成功');
    await expect.poll(() => overlay(page).count()).toBe(0);
    expect(await tiles(page).count()).toBe(1);
  });
});

describe('the comment list of a product', () => {
  const app = useApp();
  const cards = (page: Page) => page.locator('.comment-card');
  // Keeps order and repeats, so a page that was asked for again shows up twice, as in [1, 2, 2].
  const pagesAsked = () => app.requests('product.php', 'listComment').map((r) => Number(new Map(r.fields).get('page')));
  const scrollToEnd = (page: Page) =>
    page.locator('.comment-list__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));

  // The 45-comment reply is installed before the app opens. A guest starts with empty secure
  // storage and goes straight on; only the member has a start-up notice to dismiss.
  async function openList(member: boolean): Promise<Page> {
    app.fixture('product/listComment.json', app.backend.state.doc('product/listComment-45.json'));
    app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
    const page = await app.open({
      prefs: { firstInstall: 'true' },
      secure: member ? { token: MEMBER } : {},
      waitFor: '首页',
    });
    if (member) {
      await openDialogs(page).getByRole('button', { name: '我知道了' }).click();
      await expect.poll(() => openDialogs(page).count()).toBe(0);
    }
    await app.e2e('push', '/commentlist', ['A1001']);
    await page.locator('.comment-list').waitFor();
    return page;
  }

  it("pages a guest's 45 comments 1, 2, 3 as the member scrolls, asks a failed page again, never a fourth", async () => {
    // Holds back the first page once, long enough to see the spinner and the "..." that precedes
    // the count.
    app.scenario({ script: 'product.php', op: 'listComment', delayMs: 600, times: 1 });
    const page = await openList(false);
    await page.locator('.comment-list__spinner').waitFor();
    expect(await page.locator('.comment-list__count').textContent()).toBe('...+ 评论');
    // The heading shows the total of 45 while only 20 cards are loaded, so it does not come from
    // counting cards.
    await expect.poll(() => page.locator('.comment-list__count').textContent()).toBe('45+ 评论');
    await expect.poll(() => cards(page).count()).toBe(20);
    expect(await page.locator('.comment-list__spinner').count()).toBe(0);
    const [first] = app.requests('product.php', 'listComment');
    expect(first.fields).toEqual([
      ['action', 'listComment'],
      ['page', '1'],
      ['limit', '20'],
      ['models', 'A1001'],
    ]);
    // A guest's request leaves these three headers out entirely.
    expect([first.headers.authorization, first.headers.version, first.headers.bundleid]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);

    // Only the next request fails. Page 2 is thus asked for twice, and the retry succeeds.
    app.scenario({ script: 'product.php', op: 'listComment', status: 500, times: 1 });
    await scrollToEnd(page);
    await expect.poll(pagesAsked).toEqual([1, 2]);
    await page.waitForTimeout(300);
    expect(await cards(page).count()).toBe(20);
    // A failed page is quiet: the 20 cards stay and no dialog opens.
    expect(await openDialogs(page).count()).toBe(0);
    await page.locator('.comment-list__body').hover();
    // The body already stands at its end, so scrolling there again would move nothing and fire no
    // scroll event. The wheel still gives the list an input; it goes to the element under the
    // pointer, hence the hover.
    await page.mouse.wheel(0, 400);
    await expect.poll(() => cards(page).count()).toBe(40);
    expect(pagesAsked()).toEqual([1, 2, 2]);
    await scrollToEnd(page);
    // With a limit of 20, the pages bring 20, 20 and 5. After the third all 45 are present, so
    // another scroll to the end must ask for nothing.
    await expect.poll(() => cards(page).count()).toBe(45);
    await scrollToEnd(page);
    await page.waitForTimeout(400);
    expect(pagesAsked()).toEqual([1, 2, 2, 3]);

    await page.locator('.comment-list__body').evaluate((el) => el.scrollTo(0, 0));
    await cards(page).first().locator('.comment-card__like').click();
    await expect.poll(() => openDialogs(page).locator('.message-dialog__title').textContent()).toBe('请先登录');
    // The login prompt replaces the request; a guest's tap never reaches the backend.
    expect(app.requests('product.php', 'like')).toEqual([]);
  });

  it("shows the media of a comment: a picture, a video's still frame; a tap opens each", async () => {
    const page = await openList(false);
    const tilesOfFirst = cards(page).first().locator('.comment-card__tile');
    await expect.poll(() => tilesOfFirst.count()).toBe(2);
    // Reads the attribute as written. A video's tile uses the video's own address plus a query for
    // a frame, so the picture comes from the server.
    const sources = await tilesOfFirst.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    expect(sources).toEqual([
      `${app.backend.url}comment/C2001-1.jpg`,
      `${app.backend.url}comment/C2001-2.webm?vframe/jpg/offset/1`,
    ]);
    await expect
      .poll(() =>
        tilesOfFirst.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true]);
    expect(await cards(page).first().locator('.comment-card__top').textContent()).toBe('精选评论');
    // The third comment is the plain case, with neither the 精选评论 mark nor a media row.
    expect(await cards(page).nth(2).locator('.comment-card__top').count()).toBe(0);
    expect(await cards(page).nth(2).locator('.comment-card__media').count()).toBe(0);

    await tilesOfFirst.first().click();
    await page.locator('.image-preview').waitFor();
    expect(await page.locator('.image-preview__picture').getAttribute('src')).toBe(
      `${app.backend.url}comment/C2001-1.jpg`,
    );
    await page.locator('.image-preview__close').click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    await tilesOfFirst.nth(1).click();
    // The video opens in a dialog layer of its own, which is why the preview had to be gone first.
    await expect.poll(() => openDialogs(page).locator('video').count()).toBe(1);
  });

  it("likes and unlikes a member's comment; a double tap sends once", async () => {
    const page = await openList(true);
    const card = cards(page).nth(2);
    const like = card.locator('.comment-card__like');
    const colour = () =>
      card.locator('.comment-card__like-mark').evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect.poll(() => cards(page).count()).toBe(20);
    expect(app.requests('product.php', 'listComment')[0].headers.authorization).toBe(token);
    // Taken from the page, so the checks hold whatever number the fixture has: before + 1 after a
    // like, before again after the unlike.
    const before = Number(await card.locator('.comment-card__likes').textContent());
    expect(await colour()).toBe('rgb(0, 0, 0)');

    await like.click();
    await expect.poll(() => card.locator('.comment-card__likes').textContent()).toBe(String(before + 1));
    expect(await colour()).toBe('rgb(255, 81, 0)');
    await like.click();
    await expect.poll(() => card.locator('.comment-card__likes').textContent()).toBe(String(before));
    expect(await colour()).toBe('rgb(0, 0, 0)');
    // One operation serves both directions: status 1 sets the like and 0 takes it back.
    expect(app.requests('product.php', 'like').map((r) => r.fields)).toEqual([
      [
        ['action', 'like'],
        ['cid', 'C2003'],
        ['status', '1'],
      ],
      [
        ['action', 'like'],
        ['cid', 'C2003'],
        ['status', '0'],
      ],
    ]);

    // Keeps the like in flight for 400 ms, so the second tap of the double click lands before the
    // first has been answered.
    app.scenario({ script: 'product.php', op: 'like', delayMs: 400 });
    await like.dblclick();
    await expect.poll(() => card.locator('.comment-card__likes').textContent()).toBe(String(before + 1));
    // Longer than the delay, so a second like or an unlike would have been logged by now. Three
    // requests are two from before plus one.
    await page.waitForTimeout(600);
    expect(app.requests('product.php', 'like')).toHaveLength(3);
    expect(await colour()).toBe('rgb(255, 81, 0)');
    await page.locator('.comment-list__body').evaluate((el) => el.scrollTo(0, 0));
    await app.screenshot('comments-list');
  });
});
