// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/utils/json';
import { BannerResponse } from '../Banners';
import { CommentPrdResponse } from '../CommentPrdResponse';
import { EventResponse } from '../EventPrdResponse';
import { SharePrd } from '../SharePrd';
import { changed, golden } from '../../../tests/golden';

/**
 * The least that the four model classes must share here: a way to write themselves, which uses
 * their text lists.
 */
interface Holder {
  toJson(): unknown;
}

/**
 * Lists whose elements are taken as texts only when they are used: one element that is not a text leaves the
 * reply readable, the rest of the list and the other items usable, and fails whoever uses that element.
 */
describe('text lists checked on use', () => {
  // A row's `read` returns the item holding the bad element, its text list, and a neighbour that
  // must stay usable. The fixture therefore needs at least two items where `read` looks.
  it.each<[string, string, (string | number)[], (doc: unknown) => [Holder, readonly string[], Holder]]>([
    [
      'a banner option',
      'order/listBanner-all.json',
      ['data', 'banner', 0, 'options', 0],
      (doc) => {
        const [bad, other] = BannerResponse.fromJson(doc).data!.banner!;
        return [bad, bad.options, other];
      },
    ],
    [
      'an event product picture',
      'order/listEvent.json',
      ['data', 'pds2', 0, 'pds', 0, 'pic', 0],
      (doc) => {
        const [bad, other] = EventResponse.fromJson(doc).data!.pds2![0].pds!;
        return [bad, bad.pic, other];
      },
    ],
    [
      'a picture of a product to comment on',
      'product/orderComments.json',
      ['data', 'list', 0, 'pic', 0],
      (doc) => {
        const [bad, other] = CommentPrdResponse.fromJson(doc).data!;
        return [bad, bad.pic, other];
      },
    ],
    [
      'a share product picture',
      'order/listShare.json',
      ['data', 0, 'pic', 0],
      (doc) => {
        // `map` calls `fromJson` detached from its class and with the index as a second argument,
        // so it must work without `this`.
        const [bad, other] = (doc as { data: unknown[] }).data.map(SharePrd.fromJson);
        return [bad, bad.pic, other];
      },
    ],
  ])('%s that is not a text', (_label, fixture, path, read) => {
    const goodDoc = golden(fixture);
    const [, goodList] = read(goodDoc);
    for (const value of [1001, null, {}, ['a'], true]) {
      // The inner change appends 'x.jpg' to the good list, the outer one spoils element 0. Two
      // good texts thus become three elements: bad, good, 'x.jpg'. The fixture's list must not be
      // empty, or the spoiled element would also be the last.
      const doc = changed(changed(goodDoc, [...path.slice(0, -1)], [...goodList, 'x.jpg']), path, value);
      const [bad, list, other] = read(doc);
      expect(list).toHaveLength(goodList.length + 1);
      expect(list[list.length - 1]).toBe('x.jpg');
      expect(() => JSON.stringify(other.toJson())).not.toThrow();
      // A plain array would let several of these pass quietly: `join` turns null into nothing, and
      // `JSON.stringify` writes 1001 as it is. Reading the length or a good element, as above,
      // must not throw.
      for (const use of [
        () => list[0],
        () => list.map((p) => p.length),
        () => [...list],
        () => list.join(','),
        () => JSON.stringify(bad.toJson()),
      ]) {
        expect(use).toThrow(DecodeError);
      }
    }
  });
});
