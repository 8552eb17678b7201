/*
 * Checks how an asked link is resolved against the real table: which entry it opens, under what
 * name, and with which parameters. It calls `resolveRoute` directly, so no page is loaded and no
 * stack is needed.
 */
import { describe, expect, it } from 'vitest';
import { resolveRoute } from '@/platform/navigation';
import { appRoutes } from '@/MyAppRoutes';

const resolve = (name: string) => resolveRoute(name, appRoutes);
/**
 * Pairs follow the order of `parameterNames`, so the order is tested too: 'x=1&y=2&x=3' gives x
 * first, with its last value 3, then y.
 */
const pairs = (name: string) => {
  const r = resolve(name);
  return r && r.parameterNames.map((k) => [k, r.parameters[k]]);
};

describe('the route table', () => {
  // Columns are the asked link, the entry, the resolved name and the parameters. With `t` given
  // twice the last value decides, so 't=x&h=ABC&t=esh' goes on to '/rqt' with its query text
  // unchanged. A '?' behind '#' belongs to the fragment and yields no parameters.
  it.each([
    [
      '/rq?t=esh&h=ABC',
      '/rqt',
      '/rqt?t=esh&h=ABC',
      [
        ['t', 'esh'],
        ['h', 'ABC'],
      ],
    ],
    [
      '/rq?t=x&h=ABC',
      '/rq',
      '/rq?t=x&h=ABC',
      [
        ['t', 'x'],
        ['h', 'ABC'],
      ],
    ],
    [
      '/rq?t=x&h=ABC&t=esh',
      '/rqt',
      '/rqt?t=x&h=ABC&t=esh',
      [
        ['t', 'esh'],
        ['h', 'ABC'],
      ],
    ],
    ['any://host/groupbuy?h=7', '/groupbuy', 'any://host/groupbuy?h=7', [['h', '7']]],
    ['https://shop.example/groupbuy/?h=7#top', '/groupbuy', 'https://shop.example/groupbuy/?h=7#top', [['h', '7']]],
    ['/rq/extra', '/rq', '/rq/extra', []],
    ['/rq#?t=esh&h=ABC', '/rq', '/rq#?t=esh&h=ABC', []],
    ['/ssale?CODE', '/ssale', '/ssale?CODE', [['CODE', '']]],
    [
      '/ssale?9912&x=1',
      '/ssale',
      '/ssale?9912&x=1',
      [
        ['9912', ''],
        ['x', '1'],
      ],
    ],
    [
      '/orderlist?x=1&y=2&x=3',
      '/orderlist',
      '/orderlist?x=1&y=2&x=3',
      [
        ['x', '3'],
        ['y', '2'],
      ],
    ],
    ['/login?=skip&&a=b%20c+d', '/login', '/login?=skip&&a=b%20c+d', [['a', 'b c d']]],
    ['/setPwd/', '/setPwd', '/setPwd/', []],
    ['groupbuy?h=1', '/groupbuy', 'groupbuy?h=1', [['h', '1']]],
  ])('%s opens %s as %s', (asked, entry, name, params) => {
    const r = resolve(asked);
    expect(r?.page.name).toBe(entry);
    expect(r?.name).toBe(name);
    expect(pairs(asked)).toEqual(params);
  });

  // '/setpwd' fails because names are case-sensitive, and '%zz' because it is no valid percent
  // escape.
  it.each(['/nosuch', '/nosuch/rq', '/', '', '/setpwd', 'http://[bad', '/rq?h=%zz'])('%j opens nothing', (asked) => {
    expect(resolve(asked)).toBeNull();
  });

  it('matches the first of two entries of one name', () => {
    const twins = appRoutes.filter((r) => r.name === '/commentlist');
    expect(twins).toHaveLength(2);
    // `toBe` asks for the very same object, so the second twin would not pass.
    expect(resolve('/commentlist')?.page).toBe(twins[0]);
  });

  it("builds the group-buy page with the link's h, or the empty text", () => {
    const props = (name: string) => {
      const r = resolve(name)!;
      return r.page.props!(r);
    };
    expect(props('/groupbuy?h=7')).toEqual({ h: '7' });
    expect(props('/groupbuy')).toEqual({ h: '' });
  });

  it('keeps the table of 36 entries with the see-through handlers and the routes open to outside links', () => {
    expect(appRoutes).toHaveLength(36);
    expect(appRoutes.filter((r) => r.seeThrough).map((r) => r.name)).toEqual(['/rqt', '/rq', '/ssale']);
    expect(appRoutes.filter((r) => r.binding).map((r) => r.name)).toEqual(['/bottompage']);
    expect(appRoutes.filter((r) => r.middlewares?.length).map((r) => r.name)).toEqual(['/rq']);
    expect(appRoutes.filter((r) => r.fromOutside).map((r) => r.name)).toEqual(['/groupbuy', '/rqt', '/rq', '/ssale']);
  });
});
