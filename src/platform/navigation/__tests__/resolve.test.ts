import { describe, expect, it } from 'vitest';
import { resolveRoute } from '@/platform/navigation';

describe('route name resolution', () => {
  it('gives up on a guard that keeps redirecting', () => {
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
