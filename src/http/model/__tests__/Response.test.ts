/*
 * Checks how a reply text becomes a `Response`, and which replies are refused. The first group
 * passes a plain data reader, which is called for codes such as 1 and 2 but not for 0, and may add
 * a type check on the result. The second passes a rules object that sets how strictly `code` and
 * `msg` are read and takes the data from the whole reply. Most cases go through `run`, which turns
 * a failure into FAIL so that it can stand in a table beside normal results; the last test catches
 * errors itself to inspect them.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, objectOrNull, raw, type JsonObject } from '@/utils/json';
import { FAIL, outcome as run } from '../../../../tests/golden';
import { Response, type EnvelopeRules, type Presence } from '../Response';

describe('Response.fromJsonRaw', () => {
  // Throws for anything but an object. That makes the row with code 0 and "junk" meaningful: had
  // the reader been called, the result would be FAIL instead of null data.
  const reader = (json: unknown) => {
    if (typeof json !== 'object' || json === null) throw new DecodeError('no object');
    return { n: (json as { n: number }).n };
  };
  it.each([
    ['code 1 with data', '{"code":1,"msg":"ok","data":{"n":2}}', { code: 1, msg: 'ok', data: { n: 2 } }],
    [
      'code 0 with data: no data, reader not called',
      '{"code":0,"msg":"no","data":"junk"}',
      { code: 0, msg: 'no', data: null },
    ],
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
    [
      'code 2, a confirmation, with its data',
      '{"code":2,"msg":"确认?","data":{"n":5}}',
      { code: 2, msg: '确认?', data: { n: 5 } },
    ],
    ['code 1 with null data: the reader decides, and this one refuses', '{"code":1,"msg":"","data":null}', FAIL],
    ['an empty text', '', FAIL],
    ['JSON null', 'null', FAIL],
  ])('%s', (_label, text, expected) => {
    const got = run(() => Response.fromJsonRaw(text, reader));
    expect(got === FAIL ? FAIL : { ...(got as object) }).toEqual(expected);
  });

  it('without a reader the decoded data is kept as it is, null included', () => {
    // The same reply is refused in the table above, because there the reader rejects null. Without
    // a reader nothing objects to it.
    expect(Response.fromJsonRaw('{"code":1,"msg":"","data":null}').data).toBeNull();
    expect(Response.fromJsonRaw('{"code":3,"msg":"","data":["q1","q2"]}').data).toEqual(['q1', 'q2']);
  });

  it('a reader that returns nothing keeps the decoded data, which must pass the type check', () => {
    // Returning undefined means "keep the decoded value", so the type check is then what separates
    // [1] from {"a":1}.
    const nothing = () => undefined;
    const isList = (v: unknown): v is unknown[] => Array.isArray(v);
    expect(Response.fromJsonRaw('{"code":1,"msg":"","data":[1]}', nothing, isList).data).toEqual([1]);
    expect(run(() => Response.fromJsonRaw('{"code":1,"msg":"","data":{"a":1}}', nothing, isList))).toBe(FAIL);
  });
});

describe("Response.fromJsonRaw with the envelope's rules", () => {
  const rules = (code: Presence, msg: Presence): EnvelopeRules<JsonObject | null> => ({
    code,
    msg,
    // Receives the whole reply, not its `data` value, and picks the key itself. A missing or null
    // `data` gives null, while a list fails.
    data: (o) => objectOrNull(o, 'data', (d) => d),
  });
  const read = (text: string, code: Presence, msg: Presence) => {
    const got = run(() => Response.fromJsonRaw(text, rules(code, msg)));
    return got === FAIL ? FAIL : [got.code, got.msg, got.data];
  };

  // reply → [required/required, optional/optional, unread/unread]
  it.each([
    [
      'all three',
      '{"code":1,"msg":"ok","data":{"n":1}}',
      [
        [1, 'ok', { n: 1 }],
        [1, 'ok', { n: 1 }],
        [null, null, { n: 1 }],
      ],
    ],
    ['no code', '{"msg":"ok","data":null}', [FAIL, [null, 'ok', null], [null, null, null]]],
    ['no msg', '{"code":0}', [FAIL, [0, null, null], [null, null, null]]],
    ['a text code', '{"code":"1","msg":"ok"}', [FAIL, FAIL, [null, null, null]]],
    ['a number msg', '{"code":1,"msg":5}', [FAIL, FAIL, [null, null, null]]],
    ['a code beyond the exact range', '{"code":9007199254740993,"msg":""}', [FAIL, FAIL, [null, null, null]]],
    ['data of the wrong kind, whatever the code', '{"code":0,"msg":"","data":[]}', [FAIL, FAIL, FAIL]],
    ['a list', '[]', [FAIL, FAIL, FAIL]],
    ['not JSON', '{"code":', [FAIL, FAIL, FAIL]],
  ])('%s', (_label, text, [both, optional, unread]) => {
    // The three modes differ on bad values: 'required' refuses a missing one, 'optional' gives
    // null for a missing one but still refuses a wrong type, and 'unread' gives null whatever is
    // there. 9007199254740993 is above 2^53 - 1, so it cannot be held exactly and counts as a
    // wrong code. Data is read even for code 0 here, unlike with a plain reader.
    expect(read(text, 'required', 'required')).toEqual(both);
    expect(read(text, 'optional', 'optional')).toEqual(optional);
    expect(read(text, 'unread', 'unread')).toEqual(unread);
  });

  it('hands the data reader the reply and the code just read', () => {
    const seen: unknown[] = [];
    Response.fromJson(
      { code: 3, msg: '', data: 'x' },
      { code: 'required', msg: 'required', data: (o, code) => seen.push(raw(o, 'data'), code) },
    );
    Response.fromJson(
      { data: 'y' },
      { code: 'optional', msg: 'unread', data: (o, code) => seen.push(raw(o, 'data'), code) },
    );
    expect(seen).toEqual(['x', 3, 'y', null]);
  });

  it('fails with a short message, never by walking into a deep or huge code or msg', () => {
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    // In turn: a deeply nested code, a deeply nested msg, a long text whose object is never
    // closed, and a number of 400 digits, which parses to Infinity.
    for (const text of [
      `{"code":${deep},"msg":""}`,
      `{"code":1,"msg":${deep}}`,
      `{"code":1,"msg":"${'x'.repeat(100_000)}"`,
      `{"code":1,"msg":${'9'.repeat(400)}}`,
    ]) {
      for (const read of [
        () => Response.fromJsonRaw(text),
        () => Response.fromJsonRaw(text, rules('optional', 'optional')),
      ]) {
        // Stays undefined if nothing is thrown, and the instance check below then fails.
        let error: unknown;
        try {
          read();
        } catch (e) {
          error = e;
        }
        expect(error).toBeInstanceOf(DecodeError);
        // A message that quoted the offending value would run to hundreds or thousands of
        // characters.
        expect((error as Error).message.length).toBeLessThan(120);
      }
    }
  });
});
