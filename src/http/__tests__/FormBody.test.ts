// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildMultipart, encodeForm, encodeQueryComponent, type FormMap, type MultipartValue } from '../FormBody';

describe('encodeForm', () => {
  // Brackets are escaped in the expected texts: the list of maps decodes to
  // `q[0][Q]=a&q[0][A]=b&q[1][Q]=c&q[1][A]`, whose last key has no "=" because its value is null.
  // The row with integer-looking keys needs a Map, since a plain object would list "2" and "10"
  // before "action" whatever the insertion order.
  it.each<[string, FormMap, string]>([
    ['insertion order, the operation key first', { action: 'x', b: '2', a: '1' }, 'action=x&b=2&a=1'],
    [
      'an empty text keeps its "="; null is a bare key',
      { action: 'x', sell_id: '', town: null },
      'action=x&sell_id=&town',
    ],
    ['undefined leaves the field out', { action: 'x', pwd: undefined, phone: '1' }, 'action=x&phone=1'],
    [
      'numbers in their text form',
      { page: 1, limit: 20, lng: 121.4737, neg: -3 },
      'page=1&limit=20&lng=121.4737&neg=-3',
    ],
    ['a list of texts repeats its key, no brackets', { models: ['A', 'B', 'C'] }, 'models=A&models=B&models=C'],
    ['an empty list sends nothing', { action: 'x', medias: [] }, 'action=x'],
    [
      'a list of maps gives indexed, bracketed keys',
      {
        q: [
          { Q: 'a', A: 'b' },
          { Q: 'c', A: null },
        ],
      },
      'q%5B0%5D%5BQ%5D=a&q%5B0%5D%5BA%5D=b&q%5B1%5D%5BQ%5D=c&q%5B1%5D%5BA%5D',
    ],
    [
      'a Map keeps integer-looking keys where they were put',
      new Map<string, string>([
        ['action', 'x'],
        ['10', 'a'],
        ['2', 'b'],
      ]),
      'action=x&10=a&2=b',
    ],
    ['keys are encoded too', { 'images[]': 'x', 'a b': 'c' }, 'images%5B%5D=x&a+b=c'],
  ])('%s', (_label, map, expected) => {
    expect(encodeForm(map)).toBe(expected);
  });

  // The escaped set is wider than that of `encodeURIComponent`, which leaves `!'()*` alone, and
  // differs from `URLSearchParams`, which escapes `~` and keeps `*`.
  it.each([
    ['unreserved characters stay', 'AZaz09-._~', 'AZaz09-._~'],
    ['a blank becomes "+"', 'a b', 'a+b'],
    ['reserved characters are escaped', "&=+/?%#!'()*,;:@$", '%26%3D%2B%2F%3F%25%23%21%27%28%29%2A%2C%3B%3A%40%24'],
    ['UTF-8 of Chinese and of a character beyond the BMP', '上海😀', '%E4%B8%8A%E6%B5%B7%F0%9F%98%80'],
    ['a line break', 'a\r\nb', 'a%0D%0Ab'],
    ['a lone surrogate as U+FFFD instead of failing', 'a\uD800b', 'a%EF%BF%BDb'],
  ])('query-component encoding: %s', (_label, text, expected) => {
    expect(encodeQueryComponent(text)).toBe(expected);
    // Decoding the expected text as a form must give the input back, `a+b` as "a b"; a lone
    // surrogate has no UTF-8 form, so that row comes back with U+FFFD.
    expect(new URLSearchParams(`k=${expected}`).get('k')).toBe(text.replace('\uD800', '\uFFFD'));
  });
});

describe('buildMultipart', () => {
  it('puts every text part first, in order, then the files, a list of files under one name each', async () => {
    const a = new Blob(['A'], { type: 'image/jpeg' });
    const b = new Blob(['B'], { type: 'image/jpeg' });
    // `iscfm` stands after both file fields here, so the test fails unless texts are moved
    // forward; its 0 must arrive as "0", not be dropped as falsy.
    const map: FormMap<MultipartValue> = {
      action: 'cancel_order',
      'images[]': [
        { filename: 'img0', data: a },
        { filename: 'img1', data: b },
      ],
      cover: { filename: 'c', data: a },
      iscfm: 0,
      none: [],
      skipped: undefined,
    };
    // Pairs, unlike an object, keep the order and both `images[]` entries; a Blob part comes back
    // as a File named by its `filename`.
    const entries = [...buildMultipart(map).entries()].map(([k, v]) => [
      k,
      typeof v === 'string' ? v : (v as File).name,
    ]);
    expect(entries).toEqual([
      ['action', 'cancel_order'],
      ['iscfm', '0'],
      ['images[]', 'img0'],
      ['images[]', 'img1'],
      ['cover', 'c'],
    ]);
  });
});
