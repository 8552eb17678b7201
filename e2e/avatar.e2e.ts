/*
 * Drives an avatar change end to end in a browser: source sheet, file chooser, cropper, crop
 * screen, upload, stored record and the picture in the profile band. The photo helper draws a JPEG
 * with one red corner, so that redCorners can tell from the uploaded bytes whether the picture was
 * stretched or turned, while jpegFrame reads its encoding and size. The suite's own helpers build
 * on each other: choose yields the chooser, pickAndCrop feeds it a file and waits for a ready
 * cropper, and upload needs that cropper closed first. The tests share one app handle, whose
 * request log shows what was sent.
 */
import { describe, expect, it } from 'vitest';
import type { FileChooser, Page } from 'playwright-core';
import { AVATAR_REPLY } from '../dev-backend/scripts/avatar';
import { UNFINISHED_MEMBER } from '../dev-backend/scripts/members';
import { useApp } from './harness';
import { openDialogs } from './member';
import { openProfileAs, profileScreen, storedRecord, topDialog } from './profileMember';

const PREFIX = 'data:image/jpeg;base64,';
/**
 * Layers on their way out are excluded, so a count of 0 means the screen is no longer current,
 * even if its old layer is still in the page.
 */
const cropScreen = (page: Page) =>
  page.locator('.nav-layer--page:not(.nav-layer--leaving) [data-page="CropImagePage"]');
const cropper = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving) [data-cropper]');
const toasts = (page: Page) => page.getByRole('status');

/**
 * A JPEG drawn in the page: blue, with its top-left fifth red. With an orientation, an EXIF block carrying it goes
 * right after the start marker.
 */
async function photo(page: Page, width: number, height: number, orientation?: number): Promise<Buffer> {
  // The callback runs in the browser and can't see Node variables, so the size goes in as an
  // argument and the picture comes back as base64 text.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#2050d0';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#ff0000';
      // A fifth of each side, 80×60 in a 400×300 picture. Stretched to 200×200 it covers 40×40, so
      // a probe at (10, 10) lies well inside it.
      g.fillRect(0, 0, w / 5, h / 5);
      return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
    },
    [width, height],
  );
  const jpeg = Buffer.from(base64, 'base64');
  if (orientation === undefined) return jpeg;
  // A big-endian TIFF block with one entry: Orientation (0x0112), a SHORT.
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  // Six signature bytes and 26 bytes of TIFF make 32. The offset 8 in the TIFF header counts from
  // the TIFF's own start, so the signature in front doesn't shift it.
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), Buffer.from(tiff)]);
  const length = Buffer.alloc(2);
  // A segment's length counts its own two bytes but not the marker: 32 + 2 = 34.
  length.writeUInt16BE(payload.length + 2);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, jpeg.subarray(2)]);
}

/** The frame markers of a JPEG: which kinds of frame it has and the size of the first. */
function jpegFrame(jpeg: Buffer): { markers: number[]; width: number; height: number } {
  expect(jpeg.readUInt16BE(0)).toBe(0xffd8);
  const markers: number[] = [];
  let size = { width: 0, height: 0 };
  // Walks from segment to segment; four bytes must remain so that a marker and its length can both
  // be read.
  for (let at = 2; at + 4 <= jpeg.length;) {
    const marker = jpeg.readUInt16BE(at);
    // After the start of scan comes coded image data that has no segment lengths, so the walk
    // can't go on past it.
    if (marker === 0xffda) break;
    // This range holds the frame headers, except for three codes in it that mark Huffman tables, a
    // reserved extension and arithmetic coding conditions.
    if (marker >= 0xffc0 && marker <= 0xffcf && ![0xffc4, 0xffc8, 0xffcc].includes(marker)) {
      markers.push(marker);
      // Marker, length and one precision byte come first, then the height before the width, hence
      // offsets 5 and 7.
      if (markers.length === 1) size = { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    // The length leaves out the marker, so a segment with length 34 takes up 36 bytes.
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  return { markers, ...size };
}

/** Whether the avatar's pixels near its four corners are red, decoded in the page. */
const redCorners = (page: Page, base64: string) =>
  page.evaluate(async (text) => {
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const red = (x: number, y: number) => {
      const [r, , b] = g.getImageData(x, y, 1, 1).data;
      // Loose bounds leave room for JPEG loss: the drawn red has r 255 and b 0, the blue r 32 and
      // b 208.
      return r > 200 && b < 80;
    };
    // One distance serves both axes, so the picture must be square. At 200 wide the far probes sit
    // at 190.
    const far = bitmap.width - 10;
    return { topLeft: red(10, 10), topRight: red(far, 10), bottomLeft: red(10, far), bottomRight: red(far, far) };
  }, base64);

describe('the avatar', () => {
  const app = useApp();

  /** Opens the source sheet and picks the choice; resolves with the chooser it opens. */
  async function choose(page: Page, label: '相机' | '相簿'): Promise<FileChooser> {
    // The sheet may be open already, for instance after a cancelled chooser, so the band is
    // clicked only when the wanted button is missing.
    if ((await topDialog(page).getByRole('button', { name: label }).count()) === 0)
      await profileScreen(page).locator('[data-avatar-band]').click();
    // The wait has to be armed before the click, or the event could pass before anything listens
    // for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      topDialog(page).getByRole('button', { name: label }).click(),
    ]);
    return chooser;
  }

  /** Picks the picture from the gallery and waits for the cropper over the crop screen. */
  async function pickAndCrop(page: Page, file: Buffer): Promise<void> {
    const chooser = await choose(page, '相簿');
    await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: file });
    await cropScreen(page).waitFor();
    // Callers press the cropper's buttons next, so this waits for its ready mark and not just for
    // its layer.
    await cropper(page).and(page.locator('[data-ready="true"]')).waitFor();
  }

  /** "上传" on the crop screen; resolves with the avatar that was uploaded. */
  async function upload(page: Page): Promise<string> {
    // A test may upload more than once. With one request already logged, the poll below waits for
    // a second, and at(-1) then takes the newest.
    const before = app.requests('member.php', 'uploadAvatar').length;
    await cropScreen(page).locator('[data-upload]').click();
    // A connection the stand-in drops may be tried again by the browser itself.
    await expect.poll(() => app.requests('member.php', 'uploadAvatar').length).toBeGreaterThan(before);
    const sent = app.requests('member.php', 'uploadAvatar').at(-1)!;
    // The keys are checked in order, which is what lets the return below take the avatar by
    // position.
    expect(sent.fields.map(([k]) => k)).toEqual(['action', 'avatar']);
    expect(sent.fields[0]).toEqual(['action', 'uploadAvatar']);
    return sent.fields[1][1];
  }

  it('"相簿", a 400×300 picture left uncropped: a 200×200 baseline JPEG uploaded, kept and shown', async () => {
    const page = await openProfileAs(app, UNFINISHED_MEMBER);
    await profileScreen(page).locator('[data-avatar-band]').click();
    expect(await topDialog(page).getByRole('button').allTextContents()).toEqual(['相机', '相簿', '取消']);
    await pickAndCrop(page, await photo(page, 400, 300));
    // The sheet has gone; the cropper opened at once over the crop screen.
    expect(await openDialogs(page).count()).toBe(1);
    await page.waitForTimeout(350);
    await app.screenshot('avatar-cropper');
    await cropper(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    const preview = cropScreen(page).locator('[data-crop-preview]');
    // Cancelling the cropper keeps the picked picture as it was: the preview is still 400 wide,
    // and the 200×200 size is first seen in the uploaded data.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
    expect(await cropScreen(page).locator('.van-nav-bar__title').textContent()).toBe('上传大头照');
    await page.waitForTimeout(350);
    await app.screenshot('avatar-crop-screen');

    const avatar = await upload(page);
    expect(avatar.startsWith(PREFIX)).toBe(true);
    const base64 = avatar.slice(PREFIX.length);
    expect(base64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(base64.length % 4).toBe(0);
    // A single 0xffc0 frame means baseline; a progressive file would report 0xffc2 here.
    expect(jpegFrame(Buffer.from(base64, 'base64'))).toEqual({ markers: [0xffc0], width: 200, height: 200 });
    // Stretched, not cut: the red fifth stays in the top-left corner only.
    expect(await redCorners(page, base64)).toEqual({
      topLeft: true,
      topRight: false,
      bottomLeft: false,
      bottomRight: false,
    });

    await expect.poll(() => toasts(page).allTextContents()).toEqual(['上传成功']);
    await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0);
    // The record must hold the very data URL that was sent, whereas the band shows the avatar
    // through a blob: address.
    await expect.poll(async () => (await storedRecord(page))?.avatar).toBe(avatar);
    const band = profileScreen(page).locator('[data-profile-avatar]');
    await expect.poll(() => band.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200);
    expect(await band.getAttribute('src')).toMatch(/^blob:/);
    await expect.poll(() => cropScreen(page).count()).toBe(0);
  });

  it("through the cropper's tick, a picture turned by its EXIF orientation 6 comes out upright and 200×200", async () => {
    const page = await openProfileAs(app, UNFINISHED_MEMBER);
    // Stored 400×300 with the red corner top left; shown turned a quarter clockwise, the corner is top right.
    const turned = await photo(page, 400, 300, 6);
    await pickAndCrop(page, turned);
    await cropper(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    const untouched = await upload(page);
    // The stored 80×60 red patch becomes 60×80 at the top right of the upright 300×400 picture,
    // and 40×40 after stretching. Red at the top left would mean that the orientation was ignored.
    expect(await redCorners(page, untouched.slice(PREFIX.length))).toEqual({
      topLeft: false,
      topRight: true,
      bottomLeft: false,
      bottomRight: false,
    });

    await pickAndCrop(page, turned);
    await cropper(page).locator('[data-crop-done]').click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    // The crop of the middle 80 % of the upright 300×400 picture.
    const preview = cropScreen(page).locator('[data-crop-preview]');
    const size = () => preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // The preview may still show the whole picture, 300 wide, when the cropper closes; a size read
    // too early would be the wrong one.
    await expect.poll(async () => (await size())[0]).not.toBe(300);
    const [width, height] = await size();
    // 80 % of 300 is 240 and 80 % of 400 is 320, with two pixels left for rounding.
    expect(Math.abs(width - 240)).toBeLessThanOrEqual(2);
    expect(Math.abs(height - 320)).toBeLessThanOrEqual(2);
    const cropped = (await upload(page)).slice(PREFIX.length);
    expect(jpegFrame(Buffer.from(cropped, 'base64'))).toMatchObject({ width: 200, height: 200 });
    await expect.poll(async () => (await storedRecord(page))?.avatar).toBe(PREFIX + cropped);
  });

  it('"相机": refused for good the dialog, never asked the platform; a cancelled chooser keeps the sheet', async () => {
    const page = await openProfileAs(app, UNFINISHED_MEMBER);
    await app.e2e('cameraPermission', 'denied');
    await profileScreen(page).locator('[data-avatar-band]').click();
    await topDialog(page).getByRole('button', { name: '相机' }).click();
    await expect.poll(() => topDialog(page).locator('.message-dialog__title').textContent()).toBe('相机权限未开启');
    await topDialog(page).getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(1);
    expect(await topDialog(page).getByRole('button').allTextContents()).toEqual(['相机', '相簿', '取消']);
    // No file input in the page shows that the refusal was handled before any chooser was set up.
    expect(await page.locator('input[type=file]').count()).toBe(0);

    // The permission is now undecided and will be granted when asked for. The sheet is still open,
    // so choose clicks its button without touching the band.
    await app.e2e('cameraPermission', 'prompt', 'granted');
    const chooser = await choose(page, '相机');
    expect(await app.e2e('cameraPermission')).toMatchObject({ state: 'granted', requests: 1 });
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    // The test intercepts the chooser, so there is no window to dismiss; the cancel event is sent
    // to the input by hand.
    await chooser.element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
    // A fixed pause, because the expected outcome is that nothing changes and there is no event to
    // wait for.
    await page.waitForTimeout(300);
    expect(await topDialog(page).getByRole('button').allTextContents()).toEqual(['相机', '相簿', '取消']);
    expect(await cropScreen(page).count()).toBe(0);
    await topDialog(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    expect(app.requests('member.php', 'uploadAvatar')).toHaveLength(0);
  });

  it('a file that is no picture: the cropper gives up, "上传" says so, sends nothing and keeps the screen', async () => {
    const page = await openProfileAs(app, UNFINISHED_MEMBER);
    const chooser = await choose(page, '相簿');
    // Name and type both claim a JPEG, so it takes reading the bytes to find out. The pickAndCrop
    // helper doesn't fit here, as it waits for a ready cropper.
    await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    await cropScreen(page).waitFor();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    await cropScreen(page).locator('[data-upload]').click();
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['无法读取此图片']);
    expect(await cropScreen(page).count()).toBe(1);
    expect(app.requests('member.php', 'uploadAvatar')).toHaveLength(0);
  });

  it('a refused upload shows nothing and keeps the record; a dropped one ends the overlay with the server error', async () => {
    const page = await openProfileAs(app, UNFINISHED_MEMBER);
    // A refusal is still an answered request: upload resolves once the request is logged, whatever
    // the reply says.
    app.fixture(AVATAR_REPLY, { code: 0, msg: '头像上传失败', data: null });
    await pickAndCrop(page, await photo(page, 120, 90));
    await cropper(page).getByRole('button', { name: '取消' }).click();
    await upload(page);
    await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0);
    await page.waitForTimeout(300);
    expect(await toasts(page).count()).toBe(0);
    expect(await openDialogs(page).count()).toBe(0);
    expect((await storedRecord(page))?.avatar).toBe('');
    const band = profileScreen(page).locator('[data-profile-avatar]');
    // Resolving against the app's address lets a relative and an absolute src compare equal by
    // path.
    expect(new URL((await band.getAttribute('src'))!, app.appUrl).pathname).toBe('/images/member/icons/mbicon.png');

    // From here the connection closes without a reply. That ends in an error dialog, whereas the
    // refusal above stayed silent.
    app.scenario({ script: 'member.php', op: 'uploadAvatar', fail: 'close' });
    await pickAndCrop(page, await photo(page, 120, 90));
    await cropper(page).getByRole('button', { name: '取消' }).click();
    await upload(page);
    await expect.poll(() => topDialog(page).locator('.message-dialog__msg').textContent()).toBe('服务器存取发生问题');
    await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0);
    expect((await storedRecord(page))?.avatar).toBe('');
  });
});
