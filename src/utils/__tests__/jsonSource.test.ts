/*
 * Checks that `compactMemberText` copies a member out of a JSON text with its order and escapes
 * kept, losing only the blanks between tokens. Rows give a text, a path of names and the expected
 * copy, or null where the path leads to no member.
 */
import { describe, expect, it } from 'vitest';
import { compactMemberText } from '../jsonSource';

describe('a member of a JSON text as written', () => {
  it.each<[string, string, string[], string | null]>([
    [
      'integer-like names keep their place',
      '{"data":{"tn":"1","10":"a","2":"b"}}',
      ['data'],
      '{"tn":"1","10":"a","2":"b"}',
    ],
    [
      'blanks between tokens go, blanks and escapes inside strings stay',
      '{ "data" : {\n  "a b" : "x, y}",\t"q":"say \\"hi\\" \\\\", "u":"\\u4e2d" } }',
      ['data'],
      '{"a b":"x, y}","q":"say \\"hi\\" \\\\","u":"\\u4e2d"}',
    ],
    [
      'a nested member, past values of every kind',
      '{"n":-1.5e3,"t":true,"z":null,"l":[1,{"x":"]"}],"data":{"o":{},"appPayRequest":{"2":[ 1 , 2 ],"k":{"9":0}}}}',
      ['data', 'appPayRequest'],
      '{"2":[1,2],"k":{"9":0}}',
    ],
    ['a scalar member', '{"data":{"secret": "s1" }}', ['data', 'secret'], '"s1"'],
    ['the last of a repeated name, as JSON.parse keeps it', '{"data":{"a":1},"data":{"a":2}}', ['data', 'a'], '2'],
    ['a name that only looks alike inside a string', '{"x":"\\"data\\":1","data":3}', ['data'], '3'],
    ['no such member', '{"data":{"a":1}}', ['data', 'b'], null],
    ['a member of something that is no object', '{"data":[{"a":1}]}', ['data', 'a'], null],
  ])('%s', (_label, text, path, expected) => {
    // The scanner relies on text that JSON.parse accepts, so a mistyped row fails here first.
    expect(() => JSON.parse(text)).not.toThrow();
    expect(compactMemberText(text, path)).toBe(expected);
    // Cross-checks the value against a real parse; toEqual ignores key order, which the toBe above
    // covers.
    if (expected !== null) expect(JSON.parse(expected)).toEqual(path.reduce((o, k) => o[k], JSON.parse(text)));
  });

  it('reads deeply nested text without running out of stack', () => {
    // Member b comes after the nested value, so the scanner must pass all 100,000 levels to reach
    // it.
    const depth = 100_000;
    const text = `{"data":{"a":${'['.repeat(depth)}${']'.repeat(depth)},"b":"end"}}`;
    expect(compactMemberText(text, ['data', 'b'])).toBe('"end"');
  });
});
