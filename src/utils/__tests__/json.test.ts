/*
 * Pins down, mostly as tables, how the readers in json.ts accept, convert or refuse decoded
 * values. Most cases put one value under the key "k", call a reader through `run`, and compare
 * what comes back with the expected result or with FAIL, so refusals sit in the same tables as
 * ordinary results. Numbers near the exact range go through `decodeJson` first, because the
 * rounding under test happens in the parse. The later suites cover date-time texts, the exact
 * wording and length of error messages, and the key order of `orderedJson`.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import {
  DecodeError,
  dateTimeOrNull,
  decodeJson,
  intOrIntText,
  intOrNull,
  intRequired,
  isInteger,
  listOrEmpty,
  listOrNull,
  orderedJson,
  parseDateTimeSeconds,
  parseIsoDateTime,
  preview,
  textForm,
  textListCheckedOnUse,
  textOrEmpty,
  textOrNull,
  textRequired,
  type JsonObject,
} from '@/utils/json';
import { FAIL, outcome as run } from '../../../tests/golden';

const o = (v: unknown): JsonObject => ({ k: v });

describe('reading rules', () => {
  // value under "k" → [textOrNull, textRequired, textOrEmpty, intOrNull, intRequired, textForm]
  it.each([
    ['a text', 'x', ['x', 'x', 'x', FAIL, FAIL, 'x']],
    ['an integer', 7, [FAIL, FAIL, FAIL, 7, 7, '7']],
    ['a real number', 1.5, [FAIL, FAIL, FAIL, FAIL, FAIL, '1.5']],
    ['null', null, [null, FAIL, '', null, FAIL, 'null']],
    ['absent', undefined, [null, FAIL, '', null, FAIL, 'null']],
    ['a list', [], [FAIL, FAIL, FAIL, FAIL, FAIL, FAIL]],
    ['an object', {}, [FAIL, FAIL, FAIL, FAIL, FAIL, FAIL]],
  ])('%s', (_label, value, expected) => {
    // A decoded reply never holds undefined, so the absent row leaves the key out instead of
    // storing undefined under it.
    const obj = value === undefined ? {} : o(value);
    // Each reader gets its own `run`, so one refusal does not hide the results of the other five.
    const got = [textOrNull, textRequired, textOrEmpty, intOrNull, intRequired, textForm].map((r) =>
      run(() => r(obj, 'k')),
    );
    expect(got).toEqual(expected);
  });

  // The fallback applies to texts only: '1.5' gives 0 under 'zero', while the number 1.5, null and
  // true fail in that same mode.
  it.each([
    [12, 'zero', 12],
    ['12', 'zero', 12],
    [' -3 ', 'zero', -3],
    ['1.5', 'zero', 0],
    ['abc', 'zero', 0],
    ['abc', 'fail', FAIL],
    ['12', 'fail', 12],
    [null, 'zero', FAIL],
    [1.5, 'zero', FAIL],
    [true, 'zero', FAIL],
  ] as const)('integer or integer text: %j (%s) → %s', (v, bad, expected) => {
    expect(run(() => intOrIntText(o(v), 'k', bad))).toBe(expected);
  });

  // Numbers as JSON.parse leaves them: each of these stood for an integer the parse could not hold exactly.
  it.each([
    ['2^53 + 1', '9007199254740993'],
    ['-(2^53 + 1)', '-9007199254740993'],
    ['2^53', '9007199254740992'],
    ['1e308', '1e308'],
    ['1e400, parsed as Infinity', '1e400'],
    ['-1e400', '-1e400'],
  ])('an integer outside the exact range fails every integer and text-form reading: %s', (_label, literal) => {
    // The literal is spliced in as text so that JSON.parse does the rounding: 9007199254740993
    // arrives as 9007199254740992, and 1e400 as Infinity.
    const obj = decodeJson(`{"k":${literal}}`) as JsonObject;
    expect([intOrNull, intRequired, textForm].map((r) => run(() => r(obj, 'k')))).toEqual([FAIL, FAIL, FAIL]);
    // The value is a number here, not a text, so 'zero' must not turn it into 0.
    expect(['zero', 'fail'].map((bad) => run(() => intOrIntText(obj, 'k', bad as 'zero')))).toEqual([FAIL, FAIL]);
    // The same number written out in digits, as an integer text.
    const digits = literal.replace(/e\d+$/, '0'.repeat(400));
    // '-1e400' becomes -1 followed by 400 zeros. `parseDecimalInt` gives null for it, yet it still
    // matches DECIMAL, so the reader throws before it looks at the bad-text mode.
    expect(['zero', 'fail'].map((bad) => run(() => intOrIntText(o(digits), 'k', bad as 'zero')))).toEqual([FAIL, FAIL]);
  });

  it('keeps the edges of the exact range, and real numbers in their text form', () => {
    // 1.5e300 has no fraction to the parse: one more integer it rounded.
    const obj = decodeJson('{"max":9007199254740991,"min":-9007199254740991,"huge":1.5e300,"tiny":1e-7}') as JsonObject;
    expect([
      intRequired(obj, 'max'),
      intRequired(obj, 'min'),
      intOrIntText({ k: '9007199254740991' }, 'k', 'fail'),
    ]).toEqual([Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER]);
    // 2^53 is refused although a number can hold it, because 2^53 + 1 rounds to the same value and
    // the two cannot be told apart.
    expect([isInteger(2 ** 53 - 1), isInteger(2 ** 53)]).toEqual([true, false]);
    expect(run(() => textForm(obj, 'huge'))).toBe(FAIL);
    // 1e-7 has a fraction, so it is no rounded integer and String writes it as it stands.
    expect(textForm(obj, 'tiny')).toBe('1e-7');
  });

  it('a text list checked on use: the list is required at once, its elements only when read', () => {
    expect([null, undefined, 'a', {}].map((v) => run(() => textListCheckedOnUse(o(v), 'k')))).toEqual([
      FAIL,
      FAIL,
      FAIL,
      FAIL,
    ]);
    const list = textListCheckedOnUse(o(['a', 2, 'c']), 'k');
    // Reads around the bad element succeed. Index 3 lies past the end, so it gives undefined as in
    // a plain array instead of failing, and at(-1) goes through the check as index 2.
    expect([list.length, list[0], list[2], list[3], list.at(-1)]).toEqual([3, 'a', 'c', undefined, 'c']);
    expect(() => list[1]).toThrow(new DecodeError('"k[1]": expected a text, got number 2'));
    // slice reads its elements through the proxy, so copying from index 1 meets the number 2.
    expect(() => list.slice(1)).toThrow(DecodeError);
    // A screen's reactive state reads through the same check.
    const state = reactive({ list });
    // The list is frozen, and Vue does not wrap objects that cannot be extended, so state.list is
    // still the checking proxy.
    expect(state.list[2]).toBe('c');
    expect(() => state.list[1]).toThrow(DecodeError);
    expect(textListCheckedOnUse(o(['a', 'b']), 'k')).toEqual(['a', 'b']);
  });

  it('lists: null stays null or becomes empty; a non-object element fails', () => {
    const id = (x: JsonObject) => x;
    expect(listOrNull(o(null), 'k', id)).toBeNull();
    expect(listOrEmpty(o(null), 'k', id)).toEqual([]);
    // The empty object passes and the 3 after it fails the whole list; no shortened list comes
    // back.
    expect(run(() => listOrNull(o([{}, 3]), 'k', id))).toBe(FAIL);
    expect(run(() => listOrNull(o({}), 'k', id))).toBe(FAIL);
  });
});

describe('parseIsoDateTime', () => {
  // Rows without a zone expect a local Date and rows with one expect Date.UTC, so the table holds
  // in whatever zone the tests run. An offset is subtracted: 07:08:09+08:00 is 23:08:09 UTC the
  // day before, and -0130 adds 90 minutes, giving 08:38:09. The fraction .1234 is cut to 123 ms.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 07:08', new Date(2024, 2, 5, 7, 8)],
    ['2024-03-05T07:08:09', new Date(2024, 2, 5, 7, 8, 9)],
    ['2024-03-05 07:08:09.1234', new Date(2024, 2, 5, 7, 8, 9, 123)],
    ['2024-03-05T07:08:09Z', new Date(Date.UTC(2024, 2, 5, 7, 8, 9))],
    ['2024-03-05T07:08:09+08:00', new Date(Date.UTC(2024, 2, 4, 23, 8, 9))],
    ['2024-03-05T07:08:09-0130', new Date(Date.UTC(2024, 2, 5, 8, 38, 9))],
    ['2024-02-30', new Date(2024, 2, 1)],
  ])('%s', (text, date) => {
    expect(parseIsoDateTime(text).getTime()).toBe(date.getTime());
  });

  // Fields need their full width, and an hour needs its minutes, so '2024-03-05 07' is refused.
  it.each(['', '2024/03/05', '05-03-2024', '2024-3-5', 'tomorrow', '2024-03-05T7:08', '2024-03-05 07'])(
    'refuses %j',
    (text) => {
      expect(() => parseIsoDateTime(text)).toThrow(DecodeError);
    },
  );

  it('date-time or null: null, a date, and a number failing', () => {
    expect(dateTimeOrNull(o(null), 'k')).toBeNull();
    expect(dateTimeOrNull(o('2024-01-01'), 'k')?.getFullYear()).toBe(2024);
    // The number is refused by `textOrNull`, before date parsing starts.
    expect(run(() => dateTimeOrNull(o(20240101), 'k'))).toBe(FAIL);
  });
});

describe('error messages', () => {
  const messageOf = (f: () => unknown): string => {
    try {
      f();
    } catch (e) {
      expect(e).toBeInstanceOf(DecodeError);
      return (e as Error).message;
    }
    // Thrown outside the try, so a call that wrongly succeeds is not caught and taken for its own
    // failure.
    throw new Error('no failure');
  };
  const long = '密'.repeat(5000);

  it.each([
    [
      'a long text under an integer key',
      () => intRequired(o(long), 'k'),
      '"k": expected an integer, got string "' + '密'.repeat(40) + '"…',
    ],
    ['a long date-time', () => parseIsoDateTime(long), 'not an ISO 8601 date-time: "' + '密'.repeat(40) + '"…'],
    [
      'a long seconds date-time',
      () => parseDateTimeSeconds(long),
      'not a "yyyy-MM-dd HH:mm:ss" date-time: "' + '密'.repeat(40) + '"…',
    ],
    ['a short text, whole', () => textRequired(o(7), 'k'), '"k": expected a text, got number 7'],
    ['a huge number', () => intRequired(o(1e308), 'k'), '"k": expected an integer, got number 1e+308'],
  ])('quote a short preview only: %s', (_label, fail, message) => {
    expect(messageOf(fail)).toBe(message);
  });

  it('never walk into a value, however deep it nests', () => {
    // Turning this value into a string would recurse through 200,000 levels; the message must stop
    // at "a list".
    const deep = decodeJson('['.repeat(200_000) + ']'.repeat(200_000));
    expect(messageOf(() => textRequired(o(deep), 'k'))).toBe('"k": expected a text, got a list');
    // The unclosed text makes JSON.parse throw. Its message is worded by the engine and may quote
    // the input, so only the prefix and the length are matched.
    expect(messageOf(() => decodeJson('{"k":' + '['.repeat(100) + '1'.repeat(500)))).toMatch(/^not JSON: ".{1,80}"…?$/);
  });

  it('preview cuts at whole characters', () => {
    // Each emoji takes two UTF-16 units, so a cut by units could split one. 41 of them are 82
    // units; the first 80 hold exactly 40 whole ones.
    expect(preview('😀'.repeat(41))).toBe(JSON.stringify('😀'.repeat(40)) + '…');
    expect(preview('😀'.repeat(40))).toBe(JSON.stringify('😀'.repeat(40)));
    expect(preview('abc', 2)).toBe('"ab"…');
  });
});

describe('orderedJson', () => {
  it('keeps the given key order, integer-looking keys included', () => {
    // A plain object with these members would be written in the order 2, 10, b, a.
    expect(
      orderedJson([
        ['b', 1],
        ['10', 'x'],
        ['2', null],
        ['a', [1]],
      ]),
    ).toBe('{"b":1,"10":"x","2":null,"a":[1]}');
  });
});
