/*
 * Checks that the group-buy poster is saved to the gallery as a JPEG about a second after it
 * opens, and that the toast follows only a successful save. The tests reach the poster through the
 * invitation sheet, then compare the DOM with the bytes the app reports as saved. The helpers for
 * size and pixels link the two, since the file is expected at six times the size on screen. Timing
 * is part of what is tested, so one test drives the page's clock itself.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp, type AppUnderTest } from './harness';
import { invitationSheet as sheet, openProgress, progress } from './groupbuyScreens';
import { openDialogs, startAsMember } from './member';

/**
 * base64 carries the bare file bytes: pixelAt puts the data: prefix in front, jpegSize decodes it
 * as it is.
 */
interface SavedPicture {
  type: string;
  size: number;
  base64: string;
}

const poster = (page: Page) => openDialogs(page).locator('[data-page="InvitationPosterModal"]');
const toast = (page: Page) => page.locator('.text-toast-card');
const pictures = (app: AppUnderTest) => app.e2e<SavedPicture[]>('galleryPictures');

/** The colour of one pixel of a saved picture, decoded by the browser. */
function pixelAt(page: Page, base64: string, x: number, y: number): Promise<number[]> {
  // The function runs inside the browser, where variables of this module do not exist, so the
  // values are handed over as an argument.
  return page.evaluate(
    async ({ base64, x, y }) => {
      const img = new Image();
      img.src = `data:image/jpeg;base64,${base64}`;
      // Without this wait the canvas could be sized and drawn before the picture has any pixels.
      await img.decode();
      const canvas = document.createElement('canvas');
      // The canvas takes the picture's natural size, so x and y are pixels of the file, not of the
      // screen.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
    },
    { base64, x, y },
  );
}

/** The width and height a JPEG's start-of-frame segment gives. */
function jpegSize(base64: string): { width: number; height: number } {
  const b = Buffer.from(base64, 'base64');
  // Skips the two bytes of the start-of-image marker, which has no length field.
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) throw new Error(`no JPEG marker at ${at}`);
    const marker = b[at + 1]!;
    // The start-of-frame markers lie between C0 and CF, but C4, C8 and CC in that range mean
    // something else, such as Huffman tables for C4.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // After the two marker bytes come two of length and one of precision, so the height starts
      // at offset 5 and the width at 7.
      return { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) };
    }
    // A segment's length counts its own two bytes but not the marker's, hence the extra 2. A
    // segment at 2 with length 16 leads to 20.
    at += 2 + b.readUInt16BE(at + 2);
  }
  throw new Error('the JPEG has no start of frame');
}

/** The way a member reaches the poster: "邀请好友参团" on the progress page, then "分享海报" in the sheet. */
async function openPoster(page: Page): Promise<void> {
  await progress(page).getByRole('button', { name: '邀请好友参团' }).click();
  await sheet(page).getByRole('button', { name: '分享海报' }).click();
  await poster(page).waitFor();
}

/** A tap on the dimmed barrier, below the poster. */
async function tapOutside(page: Page): Promise<void> {
  await openDialogs(page)
    .last()
    .locator('.nav-barrier')
    .click({ position: { x: 20, y: 800 } });
  // Waiting until it is gone keeps a following openPoster from taking the old poster for the new
  // one.
  await expect.poll(() => poster(page).count()).toBe(0);
}

describe('the group-buy poster', () => {
  const app = useApp();

  it('is saved about a second after it shows, 1800 pixels wide, and then the toast shows for 2 s', async () => {
    const page = await startAsMember(app);
    page.setDefaultTimeout(5000);
    await openProgress(app, page, 'G9001');
    await openPoster(page);
    expect(await sheet(page).count()).toBe(0);

    const area = poster(page).locator('[data-poster-area]');
    expect(await area.locator('.group-buyer-tile__name').textContent()).toBe('林小禾');
    const picture = area.locator('[data-poster-picture]');
    // A canvas that draws a picture from another origin without this attribute can no longer be
    // exported.
    expect(await picture.getAttribute('crossorigin')).toBe('anonymous');
    expect(await picture.getAttribute('src')).toMatch(/\/upload\/share\/G9001\.jpg$/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
    expect(await area.locator('[data-qr]').getAttribute('data-qr-text')).toBe(
      'https://www.chenghe-shop.cn/groupbuy?h=G9001',
    );
    expect(await area.locator('[data-qr]').boundingBox()).toMatchObject({ width: 48, height: 48 });
    expect(await area.locator('[data-poster-title]').textContent()).toBe('一起拼团买五常大米');
    expect(await area.locator('[data-poster-description]').textContent()).toBe('三人成团，团购价 99 元');
    expect((await area.boundingBox())?.width).toBe(300);
    // Must be reached before the save, so slow steps added above could make this fail.
    expect(await pictures(app)).toEqual([]);
    expect(await toast(page).count()).toBe(0);

    await expect.poll(() => pictures(app), { timeout: 4000 }).toHaveLength(1);
    const [saved] = await pictures(app);
    expect(saved!.type).toBe('image/jpeg');
    const size = jpegSize(saved!.base64);
    expect(size.width).toBe(1800);
    const areaBox = (await area.boundingBox())!;
    // The same factor as the width, 300 × 6 = 1800. An area 410.5 high on screen has to give 2463
    // pixels.
    expect(size.height).toBe(Math.round(areaBox.height * 6));
    // The share picture is in the saved poster (its middle is the stand-in picture's red), not a white gap.
    const pictureBox = (await picture.boundingBox())!;
    // Turns a screen position into a file position: subtract the area's corner, then multiply by
    // 6. A picture 20 from the left edge and 260 wide is read at x = (20 + 130) × 6 = 900.
    const middle = await pixelAt(
      page,
      saved!.base64,
      Math.round((pictureBox.x - areaBox.x + pictureBox.width / 2) * 6),
      Math.round((pictureBox.y - areaBox.y + pictureBox.height * 0.6) * 6),
    );
    // In white, red equals blue and the difference is 0; the margin of 60 leaves room for JPEG
    // loss.
    expect(middle[0]! - middle[2]!, `the picture's middle is ${middle}`).toBeGreaterThan(60);
    expect(await toast(page).textContent()).toBe('图片已保存到本地相册');
    await app.screenshot('groupbuy-poster');
    await expect.poll(() => toast(page).count(), { timeout: 4000 }).toBe(0);
    // It stays open after saving.
    expect(await poster(page).count()).toBe(1);
    expect(app.consoleErrors).toEqual([]);

    // A tap outside closes it; opened again, it saves again.
    await tapOutside(page);
    await openPoster(page);
    // The gallery list keeps the first picture, so the second save makes it two.
    await expect.poll(() => pictures(app), { timeout: 4000 }).toHaveLength(2);
    await toast(page).waitFor();
    // The back key closes it too.
    await page.goBack();
    await expect.poll(() => poster(page).count()).toBe(0);
    expect(await progress(page).isVisible()).toBe(true);
  });

  it('saves nothing when it is closed within the first second', async () => {
    const page = await startAsMember(app);
    page.setDefaultTimeout(5000);
    await openProgress(app, page, 'G9001');
    await page.clock.install();
    // Jumps ahead and stops, so the page's timers now move only through runFor. The poster opens
    // with its delay frozen and closes after 500 ms of it.
    await page.clock.pauseAt(Date.now() + 60_000);
    await openPoster(page);
    await page.clock.runFor(500);
    await page.goBack();
    // Runs well past the moment the save would have come due.
    await page.clock.runFor(3000);
    await expect.poll(() => poster(page).count()).toBe(0);
    await page.clock.resume();
    // Real time again, so that work not bound to the page's clock could still show up before the
    // gallery is checked.
    await page.waitForTimeout(1500);
    expect(await pictures(app)).toEqual([]);
    expect(await toast(page).count()).toBe(0);
  });

  it('shows no toast when the gallery refuses the picture', async () => {
    const page = await startAsMember(app);
    page.setDefaultTimeout(5000);
    await app.e2e('galleryFailure', 'no space left');
    await openProgress(app, page, 'G9001');
    await openPoster(page);
    // Something that must not happen cannot be polled for, so this waits well beyond the save
    // delay.
    await page.waitForTimeout(2500);
    expect(await pictures(app)).toEqual([]);
    expect(await toast(page).count()).toBe(0);
    expect(await poster(page).count()).toBe(1);
  });

  it('draws the QR code of the empty text for a group without a share link, and is still saved', async () => {
    const page = await startAsMember(app);
    page.setDefaultTimeout(5000);
    await openProgress(app, page, 'G9013');
    await openPoster(page);
    const area = poster(page).locator('[data-poster-area]');
    expect(await area.locator('[data-qr]').getAttribute('data-qr-text')).toBe('');
    // 21 modules a side is the smallest standard QR code, version 1: 17 + 4 × 1.
    expect(await area.locator('[data-qr]').getAttribute('data-qr-modules')).toBe('21');
    expect(await area.locator('[data-poster-title]').textContent()).toBe('');
    await expect.poll(() => pictures(app), { timeout: 4000 }).toHaveLength(1);
    expect(jpegSize((await pictures(app))[0]!.base64).width).toBe(1800);
    await toast(page).waitFor();
  });
});
