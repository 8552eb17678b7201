/*
 * Checks the arithmetic behind per-module sizes: decoding source map segments, charging bytes to
 * sources, and shortening source paths to module names.
 */
import { describe, expect, it } from 'vitest';
import { bytesBySource, decodeSegment, moduleName } from '../../scripts/lib/moduleSizes';

describe("the bench's module sizes", () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['2H', [123]],
    ['3H', [-123]],
    ['EAAGC', [2, 0, 0, 3, 1]],
  ])('decodes the segment %s as %j', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  it('refuses a segment that is not base64 or ends inside a number', () => {
    expect(() => decodeSegment('A!')).toThrow(/not a base64 digit/);
    expect(() => decodeSegment('g')).toThrow(/ends inside a number/);
  });

  it('counts each stretch of code for the source of its mapping, up to the next one, line ends included', () => {
    // Columns count characters but sizes count bytes. `A` leaves `ab` unmapped (2), `EAAA` moves
    // to column 2 and gives `禾` to `a.ts` (3), and `CCAA` gives `def` and the line end to `b.ts`
    // (3 + 1). After `;` the column restarts at 0 while the source index carries on, so the `D` in
    // `ADAA` steps back from 1 to 0 and `gh` goes to `a.ts` (2).
    const sizes = bytesBySource('ab禾def\ngh', { sources: ['a.ts', 'b.ts'], mappings: 'A,EAAA,CCAA;ADAA' });
    expect(Object.fromEntries(sizes)).toEqual({ '(unmapped)': 2, 'a.ts': 3 + 2, 'b.ts': 3 + 1 });
    expect([...sizes.values()].reduce((a, b) => a + b)).toBe(Buffer.byteLength('ab禾def\ngh'));
  });

  it.each([
    ['/p/node_modules/.pnpm/x/node_modules/vue/dist/vue.js', 'vue/dist/vue.js'],
    ['/p/src/http/HttpBase.ts', 'src/http/HttpBase.ts'],
  ])('names %s as %s', (source, name) => {
    expect(moduleName(source, '/p')).toBe(name);
  });
});
