/*
 * Pins down which links the share-code guard redirects and which it lets through by returning
 * null.
 */
import { describe, expect, it } from 'vitest';
import { ShareProductCodeMiddleware } from '@/middleware/ShareProductCodeMiddleware';

describe('ShareProductCodeMiddleware', () => {
  const guard = new ShareProductCodeMiddleware();
  // `%65sh` decodes to "esh", so matching uses decoded values while the target keeps the raw
  // query.
  it.each([
    ['/rq?h=A%2FB+1&t=esh', '/rqt?h=A%2FB+1&t=esh'],
    ['any://x/rq?t=esh#frag', '/rqt?t=esh'],
    ['/rq?t=%65sh&h=1', '/rqt?t=%65sh&h=1'],
  ])('sends %s to %s with the query unchanged', (from, to) => {
    expect(guard.redirect(from)).toEqual({ name: to });
  });
  // Name and value must match exactly, case included.
  it.each(['/rq?t=x&h=1', '/rq', '/rq?T=esh', '/rq?t=esh2', '/rq?tt=esh', null])('leaves %s alone', (route) => {
    expect(guard.redirect(route)).toBeNull();
  });
});
