/*
 * Checks the token reader from both ends: whole tokens through `parseJwt`, and single parts
 * through `_decodeBase64`, which it uses for the payload. The refusals are told apart by message
 * or error type.
 */
import { describe, expect, it } from 'vitest';
import { JwtUtil } from '../JwtUtil';

/**
 * Node's base64url leaves out the `=` padding, so the decoder has to restore it.
 */
const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const jwt = new JwtUtil();

describe('JwtUtil', () => {
  it('returns the payload, whatever the header and signature hold', () => {
    const token = `not.${b64url('{"name":"林小禾","uid":7,"exp":1700000000}')}.sig`;
    expect(jwt.parseJwt(token)).toEqual({ name: '林小禾', uid: 7, exp: 1700000000 });
  });

  it.each([['a.b'], ['a.b.c.d'], [''], ['abc']])('refuses %j: not three parts', (token) => {
    expect(() => jwt.parseJwt(token)).toThrow(new Error('invalid token'));
  });

  // These are all valid JSON, so they pass the parser and are stopped by the check of the
  // payload's type.
  it.each([['[1,2]'], ['42'], ['"text"'], ['null']])('refuses a payload %s that is no object', (payload) => {
    expect(() => jwt.parseJwt(`h.${b64url(payload)}.s`)).toThrow(new Error('invalid payload'));
  });

  it('pads parts of length 2 and 3 modulo 4, and refuses length 1', () => {
    expect(jwt._decodeBase64('e30')).toBe('{}'); // 3 mod 4
    expect(jwt._decodeBase64('eyJhIjoxfQ')).toBe('{"a":1}'); // 10 = 2 mod 4
    expect(jwt._decodeBase64('eyJhIjoxMX0')).toBe('{"a":11}'); // 11 = 3 mod 4
    expect(() => jwt._decodeBase64('abcde')).toThrow(new Error('Illegal base64url string!"'));
  });

  it('reads the url alphabet', () => {
    const text = '??>>~~ü';
    // Makes sure the sample really encodes to `-` or `_`; otherwise the next check would prove
    // nothing.
    expect(Buffer.from(text).toString('base64url')).toMatch(/[-_]/);
    expect(jwt._decodeBase64(Buffer.from(text).toString('base64url'))).toBe(text);
  });

  // Each text is four characters long, so it passes the length step and fails later: the first two
  // at the alphabet pattern, the last in the strict UTF-8 decoder.
  it.each([
    ['characters outside Base64', 'ab$d'],
    ['padding inside the text', 'a=bc'],
    ['bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0xfd]).toString('base64url')],
  ])('fails on %s', (_name, text) => {
    expect(() => jwt._decodeBase64(text)).toThrow();
  });

  it('fails on a payload that is not JSON', () => {
    expect(() => jwt.parseJwt(`h.${b64url('{name:')}.s`)).toThrow(SyntaxError);
  });
});
