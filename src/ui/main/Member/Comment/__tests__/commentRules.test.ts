// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MyConfig } from '@/config/MyConfig';
import { PdList } from '@/http/model/PdListResponse';
import { CommentListResponse } from '@/models/CommentListResponse';
import { CommnetPrd } from '@/models/CommentPrdResponse';
import { golden, goldenText } from '../../../../../../tests/golden';
import { midOf } from '../CloudUpload';
import { toggleLike } from '../CommentListController';
import { commentRewardUrl, coverFor, pictureOf, rowState } from '../CommentPrdListController';
import { isImage, mimeTypeOf } from '../mediaType';
import { thumbnailSize } from '../VideoThumbnail';

/**
 * The overrides are spread last, so a case can replace a default field, even with null. Building
 * through fromJson means the rules get a parsed model, as they would from a reply.
 */
const product = (change: Record<string, unknown> = {}) =>
  CommnetPrd.fromJson({
    model: 'D4001',
    pdname: '植萃洗衣液 2L',
    pic: ['upload/pd/D4001.jpg'],
    comment: null,
    ...change,
  });

describe('the row of a product to comment on', () => {
  // Months count from 0, so this is 12 May 2030, 23:59:59 local time. The cases are offsets from
  // it in milliseconds and so hold in every time zone.
  const deadline = new Date(2030, 4, 12, 23, 59, 59);
  const at = (ms: number) => new Date(deadline.getTime() + ms);

  // The deadline itself already counts as past: a commented product is still 'commented' at -1 ms
  // and 'expired' at 0. From then on the comment makes no difference, which is why both variants
  // are listed on each side.
  it.each([
    ['a second before the deadline, no comment', null, at(-1000), 'comment'],
    ['a second before the deadline, commented', '很好', at(-1000), 'commented'],
    ['a millisecond before, commented', '很好', at(-1), 'commented'],
    ['at the deadline, no comment', null, at(0), 'expired'],
    ['at the deadline, commented', '很好', at(0), 'expired'],
    ['a day after, no comment', null, at(86_400_000), 'expired'],
    ['a day after, commented', '很好', at(86_400_000), 'expired'],
  ])('%s: %s', (_when, comment, now, state) => {
    expect(rowState(product({ comment }), deadline, now)).toBe(state);
  });

  it('counts every time as before the deadline when the reply has none', () => {
    expect([
      rowState(product(), null, new Date(2100, 0, 1)),
      rowState(product({ comment: '好' }), null, new Date(2100, 0, 1)),
    ]).toEqual(['comment', 'commented']);
  });

  // Only the first entry counts, and it must be a non-empty text. A null path expects null from
  // pictureOf, not the bare BASE_URL, which would be an address without a picture.
  it.each<[string, unknown, string | null]>([
    ['the first picture under the backend root', ['upload/pd/D4001.jpg', 'upload/pd/x.jpg'], 'upload/pd/D4001.jpg'],
    ['no picture', [], null],
    ['an empty path', [''], null],
    ['a first path that is not a text', [42], null],
  ])('shows %s', (_what, pic, path) => {
    expect(pictureOf(product({ pic }))).toBe(path === null ? null : MyConfig.BASE_URL + path);
  });

  // Both spellings must give the same address, with exactly one "/" before the page name.
  it('finds the reward page on the maker site, with or without its closing "/"', () => {
    expect([commentRewardUrl('https://www.maker.example/'), commentRewardUrl('https://www.maker.example')]).toEqual([
      'https://www.maker.example/app_commentpv',
      'https://www.maker.example/app_commentpv',
    ]);
  });
});

describe("the cover of a commented product's page", () => {
  const catalogue = golden('order/pdList.json').data;
  const covers = PdList.fromJson(catalogue).covers;
  // A second cover offering the rice of the first one.
  const twice = PdList.fromJson({
    ...catalogue,
    covers: [...catalogue.covers, { ...catalogue.covers[0], pdname: '五常大米 礼盒', options: ['A1001'] }],
  }).covers;

  // A cover is matched through its options and only when it is the single match. In `twice`, A1001
  // is offered by two covers and gives null, while its neighbour A1002 is still in one cover and
  // finds it.
  it.each<[string, typeof covers, string | null, string | null]>([
    ['one cover holds the model', covers, 'D4002', '植萃洗衣液'],
    ['one cover holds it, as its first option', covers, 'A1001', '东北有机五常大米'],
    ['no cover holds it', covers, 'Z9999', null],
    ['two covers hold it', twice, 'A1001', null],
    ['only the other cover of the model holds its neighbour', twice, 'A1002', '东北有机五常大米'],
    ['the product has no model', covers, null, null],
  ])('%s: %s', (_what, list, model, pdname) => {
    // Turns "no cover" into null, so that found and missing covers share one expectation.
    expect(coverFor(list, model)?.pdname ?? null).toBe(pdname);
  });
});

describe('what a picked file is', () => {
  // A known extension outranks the reported type: VID_0001.MP4 stays a video although image/jpeg
  // is reported. The reported type decides only when the name gives nothing, as with no extension,
  // a trailing dot or the unknown "zip". With neither, the file is not a picture.
  it.each([
    ['photo.jpg', '', true],
    ['PHOTO.JPEG', '', true],
    ['shot.heic', '', true],
    ['clip.webm', '', false],
    ['VID_0001.MP4', 'image/jpeg', false],
    ['IMG_0001', 'image/jpeg', true],
    ['IMG_0001', 'video/mp4', false],
    ['IMG_0001', '', false],
    ['scan.', 'image/png', true],
    ['archive.zip', 'image/png', true],
    ['notes.txt', '', false],
  ])('%s of type %j is a picture: %s', (name, type, picture) => {
    expect(isImage(name, type)).toBe(picture);
  });

  // The extension is what follows the last dot, in any case, so "a.b.PNG" gives image/png. "jpg"
  // has no dot and is a bare name, hence null.
  it.each([
    ['a.jpg', 'image/jpeg'],
    ['a.b.PNG', 'image/png'],
    ['clip.mov', 'video/quicktime'],
    ['clip.3gp', 'video/3gpp'],
    ['jpg', null],
    ['a.zip', null],
  ])('%s has the type %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});

describe("a video's thumbnail", () => {
  // Taller videos come down to a height of 75 with the width in proportion: 1920 × 75 ÷ 1080 =
  // 133.3, so 133. Those under 75 high keep their size, however wide. The 1 × 4000 case would come
  // to a width of 0.02 and is held at 1. A zero or NaN side gives null.
  it.each<[number, number, { width: number; height: number } | null]>([
    [160, 120, { width: 100, height: 75 }],
    [1920, 1080, { width: 133, height: 75 }],
    [1080, 1920, { width: 42, height: 75 }],
    [2000, 10, { width: 2000, height: 10 }],
    [64, 48, { width: 64, height: 48 }],
    [1, 4000, { width: 1, height: 75 }],
    [0, 0, null],
    [640, 0, null],
    [NaN, 480, null],
  ])('of a %i × %i video is %j', (width, height, size) => {
    expect(thumbnailSize(width, height)).toEqual(size);
  });
});

describe("the cloud store's reply to an upload", () => {
  // A whole number is accepted as well and comes back as text, so callers handle one kind of id.
  it.each([
    ['{"mid":"m-1"}', 'm-1'],
    ['{"mid":9001,"key":"x"}', '9001'],
  ])('%s names the file %j', (text, mid) => {
    expect(midOf(text)).toBe(mid);
  });

  // These must throw instead of yielding an unusable id. '[]' and 'null' are valid JSON without a
  // mid, whereas 'Bad Gateway' fails to parse at all; 1.5 is refused although the number 9001 is
  // accepted.
  it.each(['{"mid":""}', '{"key":"x"}', '{"mid":null}', '{"mid":1.5}', '{"mid":{}}', '[]', 'null', 'Bad Gateway'])(
    '%s names none',
    (text) => {
      expect(() => midOf(text)).toThrow();
    },
  );
});

describe('a like on a comment', () => {
  // Parses the text afresh on each call. toggleLike changes the comments in place, so a shared
  // page would carry one case's likes into the next.
  const page = () => CommentListResponse.fromJsonRaw(goldenText('product/listComment.json')).data!.comments!;
  const state = (c: { likes: { value: number }; likeStatus: { value: string } }) => [c.likes.value, c.likeStatus.value];

  // The count and the status move together: C1001 goes from 12 and '0' to 13 and '1'.
  it.each([
    ['a comment not liked gains one and is liked', 'C1001', [13, '1']],
    ['a liked comment loses one and is not', 'C1002', [2, '0']],
  ])('%s', (_what, id, after) => {
    const comments = page();
    expect(state(toggleLike(comments, id)!)).toEqual(after);
  });

  it('changes only the first comment with the id, and nothing for an unknown id', () => {
    // Two separate parses give two objects with the same id. One object placed twice would show
    // the change in both slots and prove nothing.
    const twice = [page()[0], page()[0]];
    toggleLike(twice, 'C1001');
    expect(twice.map(state)).toEqual([
      [13, '1'],
      [12, '0'],
    ]);
    const comments = page();
    expect(toggleLike(comments, 'C9999')).toBeNull();
    // Compared with a fresh parse, because `comments` itself would hold any unwanted change.
    expect(comments.map(state)).toEqual(page().map(state));
  });
});
