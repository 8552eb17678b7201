// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeToken } from '../../dev-backend/core/token';
import { uploadsOf } from '../../dev-backend/scripts/cloudStore';
import { startStandIn, type StandIn } from '../../dev-backend/standin';

/**
 * The default sender for the requests below; the tests about guests pass null in its place.
 */
const member = makeToken({ name: '林小禾', uid: '1001', sell_id: 'S7' });

describe('the stand-in comments and the cloud store', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(0);
  });
  afterAll(() => s.close());
  beforeEach(() => s.reset());

  // null stands for a guest and leaves the header out. undefined would not do, because it selects
  // the default member.
  const product = async (body: string, token: string | null = member) =>
    (
      await fetch(`${s.url}api/product.php`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          ...(token === null ? {} : { Authorization: token }),
        },
        body,
      })
    ).json();

  // Takes a list of pairs and not an object, because the order of the parts is itself under test
  // and names could repeat.
  const upload = (parts: [string, string | Blob][]) => {
    const form = new FormData();
    for (const [k, v] of parts) {
      if (typeof v === 'string') form.append(k, v);
      else form.append(k, v, 'photo.jpg');
    }
    // No Content-Type is set here: fetch writes the multipart header itself, including the
    // boundary that only it knows.
    return fetch(`${s.url}upload/`, { method: 'POST', body: form });
  };
  const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });

  it('takes an upload only with a token it issued, and names each stored file by a new id', async () => {
    expect((await product('action=getUploadToken', null)).code).toBe(0);
    const { code, data: token } = await product('action=getUploadToken');
    expect([code, typeof token]).toEqual([1, 'string']);

    const first = await upload([
      ['token', token],
      ['file', jpeg],
    ]);
    const second = await upload([
      ['token', token],
      ['file', jpeg],
    ]);
    // A made-up token is answered with 401 and no file id, while the valid token worked twice, so
    // it is not used up by one upload.
    const forged = await upload([
      ['token', 'stand-in-upload-token'],
      ['file', jpeg],
    ]);
    expect([first.status, await first.json(), second.status, await second.json(), forged.status]).toEqual([
      200,
      { mid: 9001 },
      200,
      { mid: 9002 },
      401,
    ]);
    // The size is that of the seven-byte blob, and parts lists the field names in the order they
    // arrived.
    expect(uploadsOf(s.state)[0]).toEqual({
      parts: ['token', 'file'],
      token,
      filename: 'photo.jpg',
      type: 'image/jpeg',
      size: 7,
      mid: 9001,
    });
    // Three entries for three attempts: the refused upload is logged as well.
    expect(s.log.filter((e) => e.script === 'upload')).toHaveLength(3);
  });

  it('logs the parts in the order they came, and refuses an upload without a file', async () => {
    const { data: token } = await product('action=getUploadToken');
    const reply = await upload([
      ['file', jpeg],
      ['token', token],
    ]);
    // Sending the file before the token is still accepted with 200; only the recorded order shows
    // the difference.
    expect(uploadsOf(s.state)[0].parts).toEqual(['file', 'token']);
    expect(reply.status).toBe(200);
    // The token is valid here and x is a plain text field, so the missing file is the cause of the
    // 400.
    expect(
      (
        await upload([
          ['token', token],
          ['x', 'y'],
        ])
      ).status,
    ).toBe(400);
  });

  it("reports a comment in the order's products from then on, once per product", async () => {
    const before = await product('action=orderComments&order_id=O9');
    expect(before.data.list.map((p: { comment: unknown }) => p.comment)).toEqual(['米香浓郁，煮粥很好吃', null]);
    // D4001 is the order's second product, whose comment was null. The text decodes to 好, and
    // medias is repeated once per attached file.
    const sent = await product('action=comment&order_id=O9&model=D4001&comment=%E5%A5%BD&medias=9001&medias=9002');
    expect(sent).toMatchObject({ code: 1, msg: '评论成功' });
    const after = await product('action=orderComments&order_id=O9');
    expect(after.data.list.map((p: { comment: unknown }) => p.comment)).toEqual(['米香浓郁，煮粥很好吃', '好']);
    // Order O8 lists the same products but still has null there, so a comment is kept per order
    // and product and not per product alone.
    expect((await product('action=orderComments&order_id=O8')).data.list[1].comment).toBeNull();
    // A second comment on the same product of the same order is refused, even with a different
    // text.
    expect((await product('action=comment&order_id=O9&model=D4001&comment=x')).code).toBe(0);
    expect((await product('action=comment&order_id=O9&model=D4001&comment=x', null)).code).toBe(0);
  });

  // This order number has a reply of its own, with a deadline in date_end, instead of the list
  // that O8 and O9 share.
  it('answers an order of its own with its own deadline', async () => {
    const reply = await product('action=orderComments&order_id=202401200007');
    expect(reply.data.date_end).toBe('2024-02-19 23:59:59');
  });

  it("keeps a member's likes and shows them in the pages, under whole media addresses", async () => {
    // Returns the first comment of the first page as the given member, or a guest, would see it.
    const page = async (token: string | null) =>
      (await product('action=listComment&page=1&limit=20&models=A1001', token)).data.comments[0];
    expect(await page(member)).toMatchObject({ id: 'C1001', likes: '12', like_status: '0' });
    expect((await product('action=like&cid=C1001&status=1', null)).code).toBe(0);
    expect((await product('action=like&cid=C1001&status=1')).code).toBe(1);
    // A liked comment has its count computed, 12 + 1 = 13, as a number, while the untouched
    // fixture gives the string '12'. Clients must accept both.
    expect(await page(member)).toMatchObject({ likes: 13, like_status: '1' });
    // A guest keeps seeing 12: the like belongs to the member who gave it and is added only to
    // that member's view.
    expect(await page(null)).toMatchObject({ likes: '12', like_status: '0' });
    expect((await page(null)).medias.map((m: { fname: string }) => m.fname)).toEqual([
      `${s.url}comment/C1001-1.jpg`,
      `${s.url}comment/C1001-2.mp4`,
    ]);
    await product('action=like&cid=C1001&status=0');
    // Taking the like back restores the fixture's values, string type included.
    expect(await page(member)).toMatchObject({ likes: '12', like_status: '0' });
  });

  it("serves a video's clip, its still frame, and the drawn pictures", async () => {
    const get = async (path: string) => {
      const r = await fetch(s.url + path);
      // The first four bytes are enough to tell the formats apart, so the content is checked as
      // well as the header.
      return [r.status, r.headers.get('content-type'), new Uint8Array(await r.arrayBuffer()).slice(0, 4)];
    };
    expect(await get('comment/C2001-2.webm')).toEqual([200, 'video/webm', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])]);
    // The same path without the query names the video; the vframe query asks for a still of it,
    // which comes as a PNG although the query says jpg.
    expect(await get('comment/C1001-2.mp4?vframe/jpg/offset/1')).toEqual([
      200,
      'image/png',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    ]);
    expect(await get('comment/C1001-1.jpg')).toEqual([200, 'image/png', new Uint8Array([0x89, 0x50, 0x4e, 0x47])]);
  });
});
