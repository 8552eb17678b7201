// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isRef } from 'vue';
import { ListComment, ListCommentItem } from '@/http/model/ListCommentResponse';
import { CommentListResponse } from '../CommentListResponse';
import { FAIL, REMOVE, changed, golden, goldenText, outcome } from '../../../tests/golden';

const page = golden('product/listComment.json');
const text = (doc: unknown) => JSON.stringify(doc);
/**
 * Lays the change over the raw second comment of the page and reads the result. A key given as
 * `undefined` stays in the object with that value, which is how the tables below express a missing
 * key.
 */
const item = (change: Record<string, unknown>) =>
  outcome(() => ListCommentItem.fromJson({ ...(page.data as { comments: object[] }).comments[1], ...change }));
/**
 * Builds the data URL form of a picture from raw bytes, so a case can state the exact bytes it
 * expects back.
 */
const jpeg = (bytes: number[]) => 'data:image/jpeg;base64,' + Buffer.from(bytes).toString('base64');

describe('ListComment', () => {
  it("reads the stand-in's comment page, counts from texts and numbers alike", () => {
    const { data } = ListComment.responseFromJsonRaw(goldenText('product/listComment.json'));
    expect([data!.count, data!.totalPage, data!.comments.length]).toEqual([7, 1, 7]);
    const [featured, liked] = data!.comments;
    // `toMatchObject` compares only the listed fields; the date, the picture and the media are
    // checked separately below.
    expect(featured).toMatchObject({
      id: 'C1001',
      model: 'A1001',
      pdname: '五常大米 5kg',
      priority: 10,
      uid: '2001',
      name: '周小米',
      star: 5,
      likes: 12,
      dislikes: 0,
      top: '1',
      likeStatus: '0',
    });
    expect(featured.entry).toEqual(new Date(2024, 3, 5, 20, 15, 0));
    // These are the bytes a JPEG begins with, so the picture has been decoded from its Base64 text
    // and not merely kept.
    expect(featured.pp!.slice(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    // Each media `entry` is a `Date`, compared by its milliseconds. The ids come out as texts,
    // although the table further down also passes numeric ones.
    expect(featured.medias!.map((m) => [m.id, m.fname, m.type, m.entry.getTime()])).toEqual([
      ['501', 'comment/C1001-1.jpg', 'image', new Date(2024, 3, 5, 20, 15, 0).getTime()],
      ['502', 'comment/C1001-2.mp4', 'video', new Date(2024, 3, 5, 20, 15, 30).getTime()],
    ]);
    expect([liked.star, liked.likes, liked.likeStatus, liked.medias, liked.entry]).toEqual([
      4,
      3,
      '1',
      null,
      new Date(2024, 3, 8, 9, 30),
    ]);
    expect(data!.comments[2].pp).toBeNull();
  });

  // These values are tolerated. A count given as text that is no integer becomes 0, so "4.5" stars
  // give 0 and not 4. An unusable picture becomes null, while an empty text gives zero bytes,
  // which is not the same as no picture.
  it.each<[string, Record<string, unknown>, keyof ListCommentItem, unknown]>([
    ['a likes text of digits', { likes: '42' }, 'likes', 42],
    ['a likes text that is no number', { likes: '很多' }, 'likes', 0],
    ['a star text with a fraction', { star: '4.5' }, 'star', 0],
    ['a negative priority text', { priority: '-2' }, 'priority', -2],
    ['a pp of bare Base64', { pp: 'AQID' }, 'pp', new Uint8Array([1, 2, 3])],
    ['a JPEG data URL', { pp: jpeg([9, 8, 7]) }, 'pp', new Uint8Array([9, 8, 7])],
    ['an empty pp', { pp: '' }, 'pp', new Uint8Array([])],
    ['a pp that is not Base64', { pp: 'data:image/jpeg;base64,@@@' }, 'pp', null],
    ['a PNG data URL', { pp: 'data:image/png;base64,AQID' }, 'pp', null],
    ['a pp that is a number', { pp: 12 }, 'pp', null],
    ['an entry with a zone', { entry: '2024-04-08T01:30:00Z' }, 'entry', new Date(Date.UTC(2024, 3, 8, 1, 30))],
  ])('reads %s', (_label, change, field, expected) => {
    const read = item(change);
    // `read` may be the `FAIL` symbol, which has no such field, so it is told apart before the
    // field is looked up.
    expect(read === FAIL ? FAIL : read[field]).toEqual(expected);
  });

  // These values are not tolerated. The leniency for counts covers texts only: null, a missing
  // key, a fraction sent as a number or a list makes the comment unreadable. One bad media entry
  // is enough to fail the comment that holds it.
  it.each<[string, Record<string, unknown>]>([
    ['likes null', { likes: null }],
    ['no likes', { likes: undefined }],
    ['a star that is a real number', { star: 4.5 }],
    ['a dislikes that is a list', { dislikes: [] }],
    ['no id', { id: undefined }],
    ['an id that is a number', { id: 1002 }],
    ['a like_status that is a number', { like_status: 1 }],
    ['an entry that is not a date', { entry: '昨天' }],
    ['no entry', { entry: null }],
    ['a top that is a number', { top: 1 }],
    ['medias that is an object', { medias: {} }],
    ['a media without fname', { medias: [{ id: 1, type: 'image', entry: '2024-04-08 09:30:00' }] }],
    [
      'a media id that is a list',
      { medias: [{ id: [], fname: 'a.jpg', type: 'image', entry: '2024-04-08 09:30:00' }] },
    ],
    ['a media entry of another form', { medias: [{ id: 1, fname: 'a.jpg', type: 'image', entry: '2024/04/08' }] }],
  ])('cannot read a comment with %s', (_label, change) => {
    expect(item(change)).toBe(FAIL);
  });

  // The page's own numbers are stricter than those of a comment: `totalPage` as the text "1"
  // fails, while `likes` as the text "42" is read. A single unreadable comment fails the page.
  it.each([
    ['no count', ['data', 'count'], REMOVE],
    ['a totalPage that is a text', ['data', 'totalPage'], '1'],
    ['no comments', ['data', 'comments'], REMOVE],
    ['a comment that is a text', ['data', 'comments', 0], 'C1001'],
    ['no data', ['data'], REMOVE],
    ['no msg', ['msg'], REMOVE],
    ['a code that is a text', ['code'], '1'],
  ])('fails as a whole on %s', (_label, path, value) => {
    expect(outcome(() => ListComment.responseFromJsonRaw(text(changed(page, path, value))))).toBe(FAIL);
  });

  it('writes the fifteen keys of a comment, times in extended ISO form', () => {
    const listComment = ListComment.responseFromJsonRaw(goldenText('product/listComment.json')).data!;
    // The trip through JSON text lets `JSON.stringify` call `toJson` on nested objects, so the
    // check sees plain data as it would be stored or sent.
    const written = JSON.parse(JSON.stringify(listComment.toJson()));
    expect([Object.keys(written), written.comments.length]).toEqual([['count', 'totalPage', 'comments'], 7]);
    const comment = listComment.comments[0];
    const json = comment.toJson();
    // The order is part of the check. `likeStatus` is written back under its wire name
    // `like_status`.
    expect(Object.keys(json)).toEqual([
      'id',
      'model',
      'pdname',
      'priority',
      'uid',
      'name',
      'pp',
      'comment',
      'star',
      'likes',
      'dislikes',
      'entry',
      'top',
      'like_status',
      'medias',
    ]);
    // The time is written in local time with milliseconds and no zone suffix, so it must be read
    // back in the same zone to mean the same moment.
    expect(json.entry).toBe('2024-04-05T20:15:00.000');
    // The picture is written as a plain array of numbers. A `Uint8Array` handed to
    // `JSON.stringify` directly would become an object keyed by index.
    expect(json.pp).toEqual([...comment.pp!]);
    expect(JSON.parse(JSON.stringify(json.medias))).toEqual([
      { id: '501', fname: 'comment/C1001-1.jpg', type: 'image', entry: '2024-04-05T20:15:00.000' },
      { id: '502', fname: 'comment/C1001-2.mp4', type: 'video', entry: '2024-04-05T20:15:30.000' },
    ]);
  });
});

describe('CommentListResponse', () => {
  it('builds the shown comments, their entry as "yyyy-MM-dd HH:mm:ss" and likes that change in place', () => {
    const r = CommentListResponse.fromJsonRaw(goldenText('product/listComment.json'));
    expect([r.code, r.data!.count, r.data!.totalPage]).toEqual([1, 7, 1]);
    // The holes skip the second and third comment, so `fourth` is index 3.
    const [first, , , fourth] = r.data!.comments!;
    expect([first.id, first.name, first.comment, first.entry, first.top, first.medias!.length]).toEqual([
      'C1001',
      '周小米',
      '米香浓郁，煮粥很好吃，家里老人也喜欢。',
      '2024-04-05 20:15:00',
      '1',
      2,
    ]);
    // A second comment with non-zero seconds shows that they come through into the text.
    expect(fourth.entry).toBe('2024-04-11 18:45:10');
    expect([isRef(first.likes), first.likes.value, first.likeStatus.value]).toEqual([true, 12, '0']);
    // `likes` and `likeStatus` are refs, so a screen can change them through `.value` while the
    // comment object itself stays the same.
    first.likes.value += 1;
    first.likeStatus.value = '1';
    expect([first.likes.value, first.likeStatus.value]).toEqual([13, '1']);
    // The shown comment is a reduced form of the one read: the product model and the stars are
    // left out, so a screen that needs them has to go to the other model.
    expect(first).not.toHaveProperty('model');
    expect(first).not.toHaveProperty('star');
  });

  it('gives no comments, not an empty list, for a page without any', () => {
    // Callers must handle null here, since an empty page does not give an empty array, although
    // the counts are still filled in.
    const r = CommentListResponse.fromJsonRaw('{"code":1,"msg":"","data":{"count":0,"totalPage":0,"comments":[]}}');
    expect([r.data!.count, r.data!.totalPage, r.data!.comments]).toEqual([0, 0, null]);
  });

  it('keeps the code of a refusal and has no data', () => {
    // A `count` of "x" would fail if it were read, so this passes only because `data` is left
    // alone when the code is 0.
    const r = CommentListResponse.fromJsonRaw('{"code":0,"msg":"暂无评价","data":{"count":"x"}}');
    expect([r.code, r.data]).toEqual([0, null]);
  });

  // In turn these are text that is not JSON, a reply without `msg` and `data`, an accepted reply
  // whose data is null, and a list in place of the reply object.
  it.each(['', '{"code":1}', '{"code":1,"msg":"","data":null}', '[]'])('fails on the reply text %j', (t) => {
    expect(outcome(() => CommentListResponse.fromJsonRaw(t))).toBe(FAIL);
  });
});
