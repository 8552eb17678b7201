/*
 * Checks how a route name becomes a table entry, arguments and query values, using plain tables
 * and strings without a navigator. The query cases pin down the order of names, repeated names and
 * the handling of broken escapes.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery, queryTextOf, queryValues, resolveRoute } from '@/platform/navigation';

describe('route name resolution', () => {
  it('gives up on a guard that keeps redirecting', () => {
    // The guard sends the route back to itself, so resolution ends with null after the first pass
    // and eight redirects.
    const loop = [{ name: '/a', page: {}, middlewares: [{ redirect: () => ({ name: '/a' }) }] }];
    expect(resolveRoute('/a', loop)).toBeNull();
  });

  it('carries the arguments through a redirect unless the guard gives its own', () => {
    const table = [
      { name: '/a', page: {}, middlewares: [{ redirect: (n: string) => (n === '/a' ? { name: '/b' } : null) }] },
      { name: '/b', page: {} },
      { name: '/c', page: {}, middlewares: [{ redirect: () => ({ name: '/b', args: 'theirs' }) }] },
    ];
    expect(resolveRoute('/a', table, 'mine')?.args).toBe('mine');
    expect(resolveRoute('/c', table, 'mine')?.args).toBe('theirs');
  });
});

describe('query parameters', () => {
  it.each([
    [
      'a=1&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'x=1&y=2&x=3',
      [
        ['x', '3'],
        ['y', '2'],
      ],
    ],
    ['=skip&&a=b%20c+d', [['a', 'b c d']]],
    ['CODE', [['CODE', '']]],
    [
      'a=&b',
      [
        ['a', ''],
        ['b', ''],
      ],
    ],
    ['a=1=2', [['a', '1=2']]],
    ['', []],
  ])('%j gives %j', (query, pairs) => {
    expect([...parseQuery(query)]).toEqual(pairs);
  });

  // The fragment is cut off before the first "?" is sought, so `/rq#?t=esh` has no query, while
  // `/rq?` has an empty one.
  it.each([
    ['/rq?t=esh&h=1', 't=esh&h=1'],
    ['any://x/rq?t=esh#frag', 't=esh'],
    ['/rq?a=1?b=2#c?d', 'a=1?b=2'],
    ['/rq?', ''],
    ['/rq', null],
    ['/rq#?t=esh', null],
  ])('the query text of %s is %j', (name, text) => {
    expect(queryTextOf(name)).toBe(text);
  });

  it('refuses a malformed escape', () => {
    expect(() => parseQuery('a=%zz')).toThrow(URIError);
  });

  // Unlike `parseQuery`, a broken escape costs only its own piece: in the third case `%zz=1` and
  // `t=%zz` are skipped and `%65sh` still decodes to `esh`.
  it.each([
    ['/rq?t=x&h=1&t=esh', ['x', 'esh']],
    ['/rq?t&t=', ['', '']],
    ['/rq?%zz=1&t=%zz&t=%65sh', ['esh']],
    ['/rq?a=1#t=esh', []],
    ['/rq#?t=esh', []],
    ['/rq', []],
  ])('the values of t in %s: %j', (name, values) => {
    expect(queryValues(name, 't')).toEqual(values);
  });
});
