import { describe, expect, it } from 'vitest';
import {
  DecodeError, dateTimeOrNull, intOrIntText, intOrNull, intRequired, listOrEmpty, listOrNull, orderedJson,
  parseIsoDateTime, textForm, textOrEmpty, textOrNull, textRequired, type JsonObject,
} from '@/utils/json';

const o = (v: unknown): JsonObject => ({ k: v });
const FAIL = Symbol('fail');
const run = (f: () => unknown) => {
  try {
    return f();
  } catch (e) {
    if (e instanceof DecodeError) return FAIL;
    throw e;
  }
};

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
    const obj = value === undefined ? {} : o(value);
    const got = [textOrNull, textRequired, textOrEmpty, intOrNull, intRequired, textForm].map((r) => run(() => r(obj, 'k')));
    expect(got).toEqual(expected);
  });

  it.each([
    [12, 'zero', 12], ['12', 'zero', 12], [' -3 ', 'zero', -3], ['1.5', 'zero', 0], ['abc', 'zero', 0],
    ['abc', 'fail', FAIL], ['12', 'fail', 12], [null, 'zero', FAIL], [1.5, 'zero', FAIL], [true, 'zero', FAIL],
  ] as const)('integer or integer text: %j (%s) → %s', (v, bad, expected) => {
    expect(run(() => intOrIntText(o(v), 'k', bad))).toBe(expected);
  });

  it('lists: null stays null or becomes empty; a non-object element fails', () => {
    const id = (x: JsonObject) => x;
    expect(listOrNull(o(null), 'k', id)).toBeNull();
    expect(listOrEmpty(o(null), 'k', id)).toEqual([]);
    expect(run(() => listOrNull(o([{}, 3]), 'k', id))).toBe(FAIL);
    expect(run(() => listOrNull(o({}), 'k', id))).toBe(FAIL);
  });
});

describe('parseIsoDateTime', () => {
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

  it.each(['', '2024/03/05', '05-03-2024', '2024-3-5', 'tomorrow', '2024-03-05T7:08', '2024-03-05 07'])('refuses %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(DecodeError);
  });

  it('date-time or null: null, a date, and a number failing', () => {
    expect(dateTimeOrNull(o(null), 'k')).toBeNull();
    expect(dateTimeOrNull(o('2024-01-01'), 'k')?.getFullYear()).toBe(2024);
    expect(run(() => dateTimeOrNull(o(20240101), 'k'))).toBe(FAIL);
  });
});

describe('orderedJson', () => {
  it('keeps the given key order, integer-looking keys included', () => {
    expect(orderedJson([['b', 1], ['10', 'x'], ['2', null], ['a', [1]]])).toBe('{"b":1,"10":"x","2":null,"a":[1]}');
  });
});
