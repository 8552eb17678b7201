/*
 * Drives the return and refund screens of the app in a real page and checks both what the member
 * sees and what the backend logged. Each test enters through openOrders, which swaps in the
 * returns list before the app starts, then acts on one order card. New applications go through
 * agree and then submitApplication, in that order, because the form opens behind the notice. The
 * photo test draws its own JPEGs in the page and decodes the uploaded bytes there again, so size,
 * rotation and metadata are judged from what arrived. Locators are evaluated afresh at each use,
 * so one held in a variable follows the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { uploadedBytes } from '../dev-backend/core/body';
import type { LoggedRequest } from '../dev-backend/core/app';
import { useApp, type AppUnderTest } from './harness';
import { MEMBER_TOKEN, openDialogs, startAsMember } from './member';

/**
 * The last open dialog in document order. A constant made from it resolves again at each use, so
 * after one dialog closes and another opens it points at the new one.
 */
const topDialog = (page: Page) => openDialogs(page).last();
const list = (page: Page) => page.locator('.nav-layer--shown .order-list').last();
/**
 * Looked up inside the shown list, so a card with the same id in a list of a covered layer is not
 * matched.
 */
const card = (page: Page, id: string) => list(page).locator(`.order-card[data-order-id="${id}"]`);
const selectedTab = (page: Page) => list(page).locator('[role="tab"][aria-selected="true"]').textContent();
const refund = (page: Page) => page.locator('.nav-layer--shown [data-page="RefundPage"]').last();
const notice = (page: Page) => page.locator('[data-page="RefundDialog"]');
const toast = (page: Page) => page.getByRole('status');
/**
 * Reads the live value of the field, which textContent and the value attribute would not give for
 * typed text.
 */
const inputValue = (page: Page, key: string) => refund(page).locator(`[data-input="${key}"]`).inputValue();

/** The member's order list on a tab, with the book of returns. */
async function openOrders(app: AppUnderTest, orderStatus: string): Promise<Page> {
  // Set before the app starts, so the list's first load already gets the returns orders.
  app.fixture('order/listOrder.json', app.backend.state.doc('order/listOrder-returns.json'));
  const page = await startAsMember(app);
  await app.e2e('push', '/orderlist', { orderStatus });
  await list(page).waitFor();
  // The list element can be there before its cards, so callers get the page back once at least one
  // card is drawn.
  await expect.poll(() => list(page).locator('.order-card').count()).toBeGreaterThan(0);
  return page;
}

/** Through the return notice: "确定" does nothing until the agreement is on. */
async function agree(page: Page): Promise<void> {
  await notice(page).waitFor();
  // Marked disabled while the agreement is off: tapped anyway, it does nothing.
  await notice(page).getByRole('button', { name: '确定' }).click({ force: true });
  // Leaves time for a wrongly accepted tap to close the notice; without the pause the count below
  // could be read too early and pass by chance.
  await page.waitForTimeout(200);
  expect(await notice(page).count()).toBe(1);
  // From here the button is enabled, so the next click needs no force and Playwright's own checks
  // apply again.
  await notice(page).getByRole('checkbox', { name: '本人已同意并详细了解以上流程' }).click();
  await notice(page).getByRole('button', { name: '确定' }).click();
  await refund(page).waitFor();
}

/** A file of the chooser the add tile's "相簿" opens. */
async function addPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await refund(page).locator('[data-add-photo]').click();
  // The wait is started before the click and both are awaited together. Clicking first could let
  // the chooser event fire with nobody listening, and the wait would then run into its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    topDialog(page).getByRole('button', { name: '相簿' }).click(),
  ]);
  await chooser.setFiles(file);
}

/** "提交", then "确认" of "退货确认". */
async function submitApplication(page: Page): Promise<void> {
  await refund(page).getByRole('button', { name: '提交' }).click();
  const question = topDialog(page);
  // Polling the title waits for the question to be up; the body belongs to the same dialog and can
  // then be read once.
  await expect.poll(() => question.locator('.default-dialog__title').textContent()).toBe('退货确认');
  expect(await question.locator('.default-dialog__body').textContent()).toBe('产品无拆封、无损坏，才可退货');
  await question.getByRole('button', { name: '确认' }).click();
}

/**
 * Turns the logged pairs into an object. A repeated name keeps its last value and order is lost,
 * so tests that care about either compare the fields or parts directly.
 */
const texts = (e: LoggedRequest) => Object.fromEntries(e.fields);

/**
 * A JPEG of about 3 MB drawn in the page: noise, with a red block at the top left of its stored pixels, stored
 * 2000 × 1250 and marked by its EXIF data to be shown turned a quarter clockwise (orientation 6), so that the red
 * block belongs at the top right of the upright picture. Also a small plain JPEG.
 */
async function drawPhotos(page: Page): Promise<{ big: Buffer; small: Buffer }> {
  // A page function can hand back only serialisable values, so both pictures cross over as base64
  // text and become Buffers again at the end.
  const [big, small] = await page.evaluate(async () => {
    const encode = async (canvas: HTMLCanvasElement, quality: number) => {
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', quality));
      return new Uint8Array(await blob.arrayBuffer());
    };
    const canvas = document.createElement('canvas');
    canvas.width = 2000;
    canvas.height = 1250;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(2000, 1250);
    // Noise compresses badly, which is what brings the file to megabytes. Alpha is set to 255
    // because new image data starts fully transparent.
    for (let i = 0; i < pixels.data.length; i += 4) {
      pixels.data[i] = Math.random() * 256;
      pixels.data[i + 1] = Math.random() * 256;
      pixels.data[i + 2] = Math.random() * 256;
      pixels.data[i + 3] = 255;
    }
    context.putImageData(pixels, 0, 0);
    context.fillStyle = '#ff0000';
    // Drawn after putImageData, which would overwrite it. Stored at x 0–300, y 0–300, the block
    // lands at x 950–1250, y 0–300 once the 2000 × 1250 picture is turned clockwise to 1250 ×
    // 2000.
    context.fillRect(0, 0, 300, 300);
    const jpeg = await encode(canvas, 0.96);
    // APP1 "Exif": a big-endian TIFF header and one entry, Orientation (0x0112) = 6.
    const exif = [
      0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00,
      0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
    ];
    // The segment goes in right after the first two bytes, the JPEG start marker, since a reader
    // expects that marker first. The rest of the encoded picture follows unchanged.
    const withExif = new Uint8Array([...jpeg.subarray(0, 2), ...exif, ...jpeg.subarray(2)]);
    const tiny = document.createElement('canvas');
    tiny.width = 120;
    tiny.height = 90;
    tiny.getContext('2d')!.fillRect(10, 10, 50, 40);
    const toText = (bytes: Uint8Array) => {
      let s = '';
      // Spreading millions of bytes into one call would exceed the engine's argument limit, so
      // they go in pieces of 32,768; 3,000,000 bytes take 92 rounds. Each byte becomes one
      // character up to 255, the range btoa accepts.
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    };
    return [toText(withExif), toText(await encode(tiny, 0.9))];
  });
  return { big: Buffer.from(big, 'base64'), small: Buffer.from(small, 'base64') };
}

/** The picture's size and the colour of a pixel near its top right, decoded in the page as it is stored. */
async function lookAt(page: Page, bytes: Uint8Array) {
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    // With 'none' the decoder ignores any orientation mark. Otherwise a picture sent unturned with
    // its mark intact would be turned here and pass as upright.
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }), { imageOrientation: 'none' });
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // Samples one pixel 30 in from the right and 30 down: for a 675 × 1080 picture that is (645,
    // 30).
    const [r, g, b] = context.getImageData(bitmap.width - 30, 30, 1, 1).data;
    // Limits instead of exact values, because JPEG compression shifts pure red a little.
    return { width: bitmap.width, height: bitmap.height, topRightRed: r > 200 && g < 60 && b < 60 };
  }, Buffer.from(bytes).toString('base64'));
}

/**
 * Searches the whole file for the six-byte marker. Latin-1 makes each character exactly one byte,
 * the two zeros included.
 */
const hasExif = (bytes: Uint8Array) => Buffer.from(bytes).includes(Buffer.from('Exif\0\0', 'latin1'));

describe('returns and refunds', () => {
  const app = useApp();

  it('a shipped order with freight: warning, notice, three photos, the middle one closed, and an application of two', async () => {
    const page = await openOrders(app, 'SHIPPED');
    await card(page, 'R0001').getByRole('button', { name: '退货/退款' }).click();
    // This first dialog is the freight warning; the notice opens after it is confirmed.
    const warning = topDialog(page);
    await expect
      .poll(() => warning.locator('.default-dialog__body').textContent())
      .toBe('是否要同意退货？订单运费将不退还！');
    await warning.getByRole('button', { name: '确认' }).click();
    await notice(page).waitFor();
    expect(await notice(page).locator('.refund-dialog__title').textContent()).toBe('退货须知');
    expect(await notice(page).locator('iframe').getAttribute('src')).toMatch(/\/site\/return\/$/);
    // The notice's loading mark has to go away before the agreement is tried.
    await expect.poll(() => notice(page).locator('[data-refund-loading]').count()).toBe(0);
    await agree(page);

    expect(await refund(page).locator('.van-nav-bar__title').textContent()).toBe('填写退货原因');
    // The return address is requested on this screen too, with the member's token, yet no address
    // block is shown for a shipped order that has not applied.
    const address = await app.waitForRequest('readjson.php', 'refund_addr.json');
    expect([address.method, address.headers.authorization]).toEqual(['GET', MEMBER_TOKEN]);
    await expect.poll(() => refund(page).locator('[data-return-address]').count()).toBe(0);

    const { big, small } = await drawPhotos(page);
    // The picture is random, so its size is checked before use: above 2 MiB (2 × 1024 × 1024) and
    // below 4 MiB.
    expect(big.length).toBeGreaterThan(2_097_152);
    expect(big.length).toBeLessThan(4_194_304);
    // The order matters: the big picture takes slot 1 and the small one slots 2 and 3, and the
    // uploads are later told apart by that order.
    await addPhoto(page, { name: 'big.jpg', mimeType: 'image/jpeg', buffer: big });
    await addPhoto(page, { name: 'middle.jpg', mimeType: 'image/jpeg', buffer: small });
    await addPhoto(page, { name: 'last.jpg', mimeType: 'image/jpeg', buffer: small });
    const slots = () =>
      refund(page)
        .locator('[data-slot]')
        .evaluateAll((els) => els.map((e) => e.dataset.slot));
    await expect.poll(slots).toEqual(['1', '2', '3']);
    // Three photos are the limit, so the add tile is gone; removing one brings it back.
    expect(await refund(page).locator('[data-add-photo]').count()).toBe(0);
    await refund(page).locator('[data-slot="2"] .refund__remove').click();
    // The remaining photos keep their slot numbers: after closing 2 the row reads 1 and 3, not 1
    // and 2.
    await expect.poll(slots).toEqual(['1', '3']);
    expect(await refund(page).locator('[data-add-photo]').count()).toBe(1);
    await page.waitForTimeout(500);
    await app.screenshot('returns-photo-row');

    // Counted before submitting, so that the check at the end proves a fresh list load and not an
    // earlier one.
    const listsBefore = app.requests('order.php', 'listOrder').length;
    await submitApplication(page);
    const sent = await app.waitForRequest('order.php', 'cancel_order');
    // The files are numbered without gaps, img0 and img1, although they come from slots 1 and 3.
    // The text parts carry no filename or type.
    expect(sent.parts.map(({ name, filename, type }) => [name, filename, type])).toEqual([
      ['action', undefined, undefined],
      ['order_id', undefined, undefined],
      ['rfnd_type', undefined, undefined],
      ['rfnd_reason', undefined, undefined],
      ['iscfm', undefined, undefined],
      ['images[]', 'img0', 'image/jpeg'],
      ['images[]', 'img1', 'image/jpeg'],
    ]);
    // No reason was picked and nothing typed, so this also fixes the defaults: the reason '产品瑕疵',
    // an empty detail and iscfm '0'.
    expect(texts(sent)).toEqual({
      action: 'cancel_order',
      order_id: 'R0001',
      rfnd_type: '产品瑕疵',
      rfnd_reason: '',
      iscfm: '0',
    });
    // The logged file entries are the keys to their raw bytes. The first is the picture of slot 1,
    // the second that of slot 3.
    const [first, second] = sent.files.map((f) => uploadedBytes.get(f)!);
    expect(first.length).toBeLessThan(big.length);
    expect(hasExif(first)).toBe(false);
    // Upright: 1250 × 2000 as shown, scaled until its height is 1080; the red block at the top right.
    expect(await lookAt(page, first)).toEqual({ width: 675, height: 1080, topRightRed: true });
    // The small photo arrives byte for byte as chosen: it is not encoded again.
    expect(Buffer.from(second).equals(small)).toBe(true);

    await expect.poll(() => toast(page).textContent()).toBe('提交成功');
    // After success the form closes, the list moves to the returns tab and loads again, and the
    // order is found there.
    await expect.poll(() => refund(page).count()).toBe(0);
    await expect.poll(() => selectedTab(page)).toBe('退货/退款');
    await expect.poll(() => app.requests('order.php', 'listOrder').length).toBeGreaterThan(listsBefore);
    await expect.poll(() => card(page, 'R0001').count()).toBe(1);
  });

  it('code 2 asks about the coupon and sends again confirmed; a refusal says "警告" with its message, a failure the server error', async () => {
    const page = await openOrders(app, 'SHIPPED');
    await card(page, 'R0002').getByRole('button', { name: '退货/退款' }).click();
    // This order goes straight to the notice, with no freight warning to confirm first.
    await agree(page);
    await refund(page).locator('[data-input="detail"]').fill('袋子破了');

    // Limited to one use, so the first submission is refused and later ones are answered
    // differently. It must be set before submitting.
    app.scenario({
      script: 'order.php',
      op: 'cancel_order',
      reply: { code: -1, msg: '已超过退货期限', data: null },
      times: 1,
    });
    await submitApplication(page);
    const message = topDialog(page);
    await expect.poll(() => message.locator('.message-dialog__title').textContent()).toBe('警告');
    expect(await message.locator('.message-dialog__msg').textContent()).toBe('已超过退货期限');
    await message.getByRole('button', { name: '确认' }).click();

    // A dropped connection may be retried by the browser itself; a failing server is not.
    app.scenario({ script: 'order.php', op: 'cancel_order', status: 500, times: 1 });
    await submitApplication(page);
    await expect.poll(() => topDialog(page).locator('.message-dialog__msg').textContent()).toBe('服务器存取发生问题');
    await topDialog(page).getByRole('button', { name: '确认' }).click();
    // What was typed is still in the form after a refusal and a server error, so the member can
    // submit again without retyping.
    expect(await inputValue(page, 'detail')).toBe('袋子破了');

    // Both one-time replies are used up, so the backend now gives its own answer for this order,
    // the question about the coupon.
    await submitApplication(page);
    const coupon = topDialog(page).locator('[data-coupon-confirm]');
    await coupon.waitFor();
    expect(await coupon.innerText()).toContain('满200减20');
    await topDialog(page).getByRole('button', { name: '确认' }).click({ timeout: 3000 });
    await expect.poll(() => toast(page).textContent()).toBe('提交成功');
    const sent = app.requests('order.php', 'cancel_order').map(texts);
    // Earlier refused and failed attempts are in the log as well, so just the last two count: the
    // one that raised the question with '0', the confirmed repeat with '1'.
    expect(sent.slice(-2).map((s) => s.iscfm)).toEqual(['0', '1']);
    // The repeat must match the request before it in each field except iscfm.
    expect(sent.at(-1)).toEqual({ ...sent.at(-2), iscfm: '1' });
    expect(sent.at(-1)).toMatchObject({ order_id: 'R0002', rfnd_reason: '袋子破了' });
  });

  it('"其他" left empty sends nothing; its own text goes after "其他，"; a picked order has no photos and no shipment', async () => {
    const page = await openOrders(app, 'PICKEING');
    await card(page, 'R0003').getByRole('button', { name: '退货' }).click();
    await agree(page);
    expect(await refund(page).locator('.van-nav-bar__title').textContent()).toBe('退货记录');
    // Both selectors are counted together, so zero means neither section is there.
    expect(await refund(page).locator('[data-section="photos"], [data-section="express"]').count()).toBe(0);

    await refund(page).getByRole('radio', { name: '其他' }).click();
    await refund(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => topDialog(page).locator('.default-dialog__body').textContent()).toBe('请确实填写资料');
    expect(await topDialog(page).locator('.default-dialog__title').textContent()).toBe('系统通知');
    await topDialog(page).getByRole('button', { name: '确认' }).click();
    // Read after the dialog has come and gone, when a request sent by the tap would already have
    // been logged.
    expect(app.requests('order.php', 'cancel_order')).toHaveLength(0);

    await refund(page).locator('[data-input="other"]').fill('尺寸不合');
    await submitApplication(page);
    const sent = await app.waitForRequest('order.php', 'cancel_order');
    // The typed text does not replace the reason but follows it after a full-width comma: '尺寸不合'
    // is sent as '其他，尺寸不合'.
    expect(texts(sent)).toMatchObject({ rfnd_type: '其他，尺寸不合', iscfm: '0' });
    // Parts with a filename are uploads; this application carries none.
    expect(sent.parts.filter((p) => p.filename !== undefined)).toEqual([]);
    await expect.poll(() => toast(page).textContent()).toBe('提交成功');
  });

  it('a return waiting for its goods: the record, the checks in order, a picked date, a scanned waybill, then only "退货记录"', async () => {
    const page = await openOrders(app, 'REFUNDED');
    await card(page, 'R0004').getByRole('button', { name: '上传物流资料' }).click();
    await refund(page).waitFor();
    // An existing return opens its record directly, without warning or notice.
    expect(await openDialogs(page).count()).toBe(0);
    for (const section of ['reason', 'detail', 'photos'])
      expect(await refund(page).locator(`[data-section="${section}"]`).getAttribute('class')).toContain('--off');
    // The stored reason is shown whole, prefix included, and its prefix matches the radio that is
    // chosen.
    expect(await inputValue(page, 'other')).toBe('其他，尺寸不合');
    expect(await refund(page).getByRole('radio', { name: '其他' }).getAttribute('aria-checked')).toBe('true');
    // Compares the path alone, so the host and port the backend runs on do not matter.
    expect(
      await refund(page)
        .locator('[data-stored-photos] img')
        .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname)),
    ).toEqual(['/upload/refund/R0004-0.jpg', '/upload/refund/R0004-1.jpg']);
    await expect
      .poll(() => refund(page).locator('[data-return-address]').textContent())
      .toBe(
        '收件者:澄禾购售后中心 \n联络电话:021-62345678 \n地址:上海市闵行区虹梅南路1888号3号楼 \n备注:请在包裹内附上订单编号',
      );

    const messages: string[] = [];
    // Submits, notes title and message of the resulting dialog, and closes it. The wait for zero
    // dialogs at the end keeps the next round from reading the old one.
    const submit = async () => {
      await refund(page).getByRole('button', { name: '提交' }).click();
      const dialog = topDialog(page);
      await dialog.locator('.message-dialog__msg').waitFor();
      messages.push(
        `${await dialog.locator('.message-dialog__title').textContent()} ${await dialog.locator('.message-dialog__msg').textContent()}`,
      );
      await dialog.getByRole('button', { name: '确认' }).click();
      await expect.poll(() => openDialogs(page).count()).toBe(0);
    };
    // Each round fills one more field, and the messages show the order of the checks: first the
    // date, then the company, then the number.
    await submit();
    await refund(page).locator('[data-row="date"]').click();
    const picker = page.locator('.my-date-picker');
    await picker.waitFor();
    const column = (i: number) => picker.locator('.van-picker-column').nth(i);
    // The event is dispatched straight to the item, so an entry scrolled out of the wheel's view
    // can be picked without scrolling.
    await column(0).locator('.van-picker-column__item', { hasText: '2024年' }).dispatchEvent('click');
    await column(1).locator('.van-picker-column__item', { hasText: /^3月$/ }).dispatchEvent('click');
    // Anchored, because plain '5日' would also match '15日' and '25日'.
    await column(2).locator('.van-picker-column__item', { hasText: /^5日$/ }).dispatchEvent('click');
    await picker.locator('.van-picker__confirm').click();
    // Month and day are padded to two digits: 3月 and 5日 give '03' and '05'.
    await expect.poll(() => inputValue(page, 'date')).toBe('2024-03-05');
    await submit();
    await refund(page).locator('[data-input="express"]').fill('顺丰速运');
    await submit();
    expect(messages).toEqual(['系统通知 请填写日期', '系统通知 请填写快递公司', '系统通知 请填写快递单号']);

    // Text is typed first to show that a scan replaces it and does not append to it.
    await refund(page).locator('[data-input="trackno"]').fill('typed');
    // The scanner's answer has to be in place before the scan button is tapped.
    await app.e2e('barcodeScanner', { supported: true, answers: [{ text: 'SF20240305' }] });
    await refund(page).locator('[data-scan]').click();
    await expect.poll(() => inputValue(page, 'trackno')).toBe('SF20240305');
    await refund(page).getByRole('button', { name: '提交' }).click();
    const sent = await app.waitForRequest('order.php', 'rtn_express');
    // Compared as a list of pairs, so the order of the fields and any extra or repeated one count
    // too.
    expect(sent.fields).toEqual([
      ['action', 'rtn_express'],
      ['order_id', 'R0004'],
      ['express_co', '顺丰速运'],
      ['trackno', 'SF20240305'],
      ['date', '2024-03-05'],
    ]);
    await expect.poll(() => toast(page).textContent()).toBe('提交成功');
    await expect.poll(() => refund(page).count()).toBe(0);
    // The upload button is gone once the shipment is recorded; the record stays reachable.
    await expect.poll(() => card(page, 'R0004').getByRole('button').allTextContents()).toEqual(['退货记录']);
  });

  it('a refund under check is grey and read-only, with no date picker and no "提交"; a reply without data leaves no address', async () => {
    // Set before the app opens, so the address request made by the refund screen gets a reply
    // without data.
    app.scenario({ script: 'readjson.php', op: 'refund_addr.json', reply: { code: 1, msg: '' } });
    const page = await openOrders(app, 'REFUNDED');
    await card(page, 'R0005').getByRole('button', { name: '退货记录' }).click();
    await refund(page).waitFor();
    expect(await refund(page).locator('.van-nav-bar__title').textContent()).toBe('填写退货原因');
    expect(await refund(page).locator('[data-section="express"]').getAttribute('class')).toContain('--off');
    expect([
      await inputValue(page, 'date'),
      await inputValue(page, 'express'),
      await inputValue(page, 'trackno'),
    ]).toEqual(['2024-05-06', '顺丰速运', 'SF7777777777']);
    await refund(page).locator('[data-row="date"]').click();
    // A picker could open with a delay, so its absence is checked after a pause.
    await page.waitForTimeout(400);
    expect(await page.locator('.my-date-picker').count()).toBe(0);
    expect(await refund(page).getByRole('button', { name: '提交' }).count()).toBe(0);
    await app.waitForRequest('readjson.php', 'refund_addr.json');
    // The block could be empty simply because the answer has not been handled yet; the request and
    // this pause come first so that the check means something.
    await page.waitForTimeout(200);
    // The block itself is present but empty, unlike the first test, where it is not on the page.
    expect(await refund(page).locator('[data-return-address]').textContent()).toBe('');
  });

  it('from the detail: asked first, the notice, the screen; a success closes the detail too', async () => {
    const page = await openOrders(app, 'SHIPPED');
    await card(page, 'R0001').locator('.order-card__id').click();
    const detail = page.locator('.nav-layer--shown .order-info').last();
    await detail.waitFor();
    await detail.getByRole('button', { name: '退货/退款' }).click();
    // The detail asks in its own words and in a message dialog, so the texts and selectors of the
    // list's warning do not fit here.
    await expect
      .poll(() => topDialog(page).locator('.message-dialog__msg').textContent())
      .toBe('是否同意要退货？订单运费将不退还');
    await topDialog(page).getByRole('button', { name: '确认' }).click();
    await agree(page);
    await submitApplication(page);
    await expect.poll(() => toast(page).textContent()).toBe('提交成功');
    // Form and detail both close, which leaves the member on the list with the returns tab chosen.
    await expect.poll(() => page.locator('.nav-layer--shown .order-info').count()).toBe(0);
    await expect.poll(() => selectedTab(page)).toBe('退货/退款');
  });

  it('"退款详情": the state under check, "¥0", only the red-envelope points, no products', async () => {
    const page = await openOrders(app, 'REFUNDED');
    await card(page, 'R0005').getByRole('button', { name: '退款详情' }).click();
    const detail = page.locator('.nav-layer--shown [data-page="RefundDetailPage"]');
    await detail.waitFor();
    // The state is polled because it can be filled in after the page element appears.
    await expect.poll(() => detail.locator('[data-refund-status]').textContent()).toBe('退款审核中');
    const sent = await app.waitForRequest('order.php', 'refund_detail');
    expect(sent.fields).toEqual([
      ['action', 'refund_detail'],
      ['order_id', 'R0005'],
    ]);
    // The label and amount may be split by a line break in innerText, which \s* allows for.
    expect(await detail.locator('[data-refund-amount]').innerText()).toMatch(/退款总支付\s*¥0/);
    // The points row is left out entirely, while the red-envelope points below it show 30.
    expect(await detail.locator('[data-refund-pv]').count()).toBe(0);
    expect(await detail.locator('[data-refund-pvgift]').innerText()).toMatch(/退回红包积分\s*30/);
    expect(await detail.getByText('退货商品').count()).toBe(0);
    await app.screenshot('returns-refund-detail');
  });
});
