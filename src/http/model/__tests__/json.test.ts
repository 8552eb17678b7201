/*
 * Checks how the JSON reading helpers, the date parser and the reply envelope treat good and bad
 * input. The readers get small objects holding one value under "k", while the envelope gets whole
 * reply texts. Where a refusal is one possible result among others, the call goes through a
 * wrapper that turns a DecodeError into a marker, so one table can list values and failures side
 * by side. Other exceptions pass through and break the test, which keeps a programming error from
 * counting as a proper refusal.
 */
import { describe, expect, it } from 'vitest';
import {
  DecodeError, dateTimeOrNull, intOrIntText, intOrNull, intRequired, listOrEmpty, listOrNull, orderedJson,
  parseIsoDateTime, textForm, textOrEmpty, textOrNull, textRequired, type JsonObject,
} from '../json';
import { Response } from '../Response';

const o = (v: unknown): JsonObject => ({ k: v });
/**
 * A fresh symbol equals no decoded value, so a refusal can't be mistaken for a null, a 0 or an
 * empty text.
 */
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
    // An undefined value in the table means the key itself is left out, so the absent row reads
    // `{}` rather than an object with an undefined field.
    const obj = value === undefined ? {} : o(value);
    // The readers must stand in the same order as the expected columns. Each one runs in its own
    // wrapper, so a refusal by one doesn't hide the results of the others.
    const got = [textOrNull, textRequired, textOrEmpty, intOrNull, intRequired, textForm].map((r) => run(() => r(obj, 'k')));
    expect(got).toEqual(expected);
  });

  it.each([
    [12, 'zero', 12], ['12', 'zero', 12], [' -3 ', 'zero', -3], ['1.5', 'zero', 0], ['abc', 'zero', 0],
    ['abc', 'fail', FAIL], ['12', 'fail', 12], [null, 'zero', FAIL], [1.5, 'zero', FAIL], [true, 'zero', FAIL],
  ] as const)('integer or integer text: %j (%s) → %s', (v, bad, expected) => {
    // The third argument only governs texts that are no integer: '1.5' with 'zero' gives 0, but
    // the number 1.5 fails under the same setting, and so do null and true. Outer spaces are
    // accepted, so ' -3 ' gives -3.
    expect(run(() => intOrIntText(o(v), 'k', bad))).toBe(expected);
  });

  it('lists: null stays null or becomes empty; a non-object element fails', () => {
    const id = (x: JsonObject) => x;
    expect(listOrNull(o(null), 'k', id)).toBeNull();
    expect(listOrEmpty(o(null), 'k', id)).toEqual([]);
    // The first element is a good object, yet the 3 after it makes the whole list fail; no partial
    // list comes back.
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
    // A text without a zone is local time, so its expected date uses the local constructor, whose
    // months count from 0. With a zone the offset is taken off: 07:08:09+08:00 is 23:08:09 UTC on
    // the day before. Extra fraction digits are cut (.1234 gives 123 ms), and 30 February rolls
    // over to 1 March.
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

describe('Response.fromJsonRaw', () => {
  const reader = (json: unknown) => {
    if (typeof json !== 'object' || json === null) throw new DecodeError('no object');
    return { n: (json as { n: number }).n };
  };
  it.each([
    ['code 1 with data', '{"code":1,"msg":"ok","data":{"n":2}}', { code: 1, msg: 'ok', data: { n: 2 } }],
    ['code 0 with data: no data, reader not called', '{"code":0,"msg":"no","data":"junk"}', { code: 0, msg: 'no', data: null }],
    ['code -3', '{"code":-3,"msg":"x"}', { code: -3, msg: 'x', data: null }],
    ['code as a text', '{"code":"1","msg":"ok","data":{"n":2}}', FAIL],
    ['code real', '{"code":1.5,"msg":"ok"}', FAIL],
    ['missing msg', '{"code":1,"data":{"n":2}}', FAIL],
    ['msg a number', '{"code":0,"msg":5}', FAIL],
    ['data the reader refuses', '{"code":1,"msg":"","data":7}', FAIL],
    ['not JSON', '<html>', FAIL],
    ['a list', '[1]', FAIL],
    ['code 0 without msg', '{"code":0}', FAIL],
    ['no code', '{"msg":"x","data":{"n":1}}', FAIL],
    ['code 2, a confirmation, with its data', '{"code":2,"msg":"确认?","data":{"n":5}}', { code: 2, msg: '确认?', data: { n: 5 } }],
    ['code 1 with null data: the reader decides, and this one refuses', '{"code":1,"msg":"","data":null}', FAIL],
    ['an empty text', '', FAIL],
    ['JSON null', 'null', FAIL],
  ])('%s', (_label, text, expected) => {
    const got = run(() => Response.fromJsonRaw(text, reader));
    // The marker is sorted out before the spread, because spreading a symbol gives an empty object
    // and would hide the refusal.
    expect(got === FAIL ? FAIL : { ...(got as object) }).toEqual(expected);
  });

  it('without a reader the decoded data is kept as it is, null included', () => {
    expect(Response.fromJsonRaw('{"code":1,"msg":"","data":null}').data).toBeNull();
    expect(Response.fromJsonRaw('{"code":3,"msg":"","data":["q1","q2"]}').data).toEqual(['q1', 'q2']);
  });

  it('a reader that returns nothing keeps the decoded data, which must pass the type check', () => {
    const nothing = () => undefined;
    const isList = (v: unknown): v is unknown[] => Array.isArray(v);
    expect(Response.fromJsonRaw('{"code":1,"msg":"","data":[1]}', nothing, isList).data).toEqual([1]);
    // With no result from the reader, the type check is what stands between the decoded data and
    // the caller, so an object is refused where a list is wanted.
    expect(run(() => Response.fromJsonRaw('{"code":1,"msg":"","data":{"a":1}}', nothing, isList))).toBe(FAIL);
  });
});

describe('orderedJson', () => {
  it('keeps the given key order, integer-looking keys included', () => {
    // Pairs are needed because a plain object lists integer-like keys first: the same entries
    // would come out as 2, 10, b, a.
    expect(orderedJson([['b', 1], ['10', 'x'], ['2', null], ['a', [1]]])).toBe('{"b":1,"10":"x","2":null,"a":[1]}');
  });
});
