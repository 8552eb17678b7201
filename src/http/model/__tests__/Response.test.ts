import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/utils/json';
import { Response } from '../Response';

const FAIL = Symbol('fail');
const run = (f: () => unknown) => {
  try {
    return f();
  } catch (e) {
    if (e instanceof DecodeError) return FAIL;
    throw e;
  }
};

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
    expect(run(() => Response.fromJsonRaw('{"code":1,"msg":"","data":{"a":1}}', nothing, isList))).toBe(FAIL);
  });
});
