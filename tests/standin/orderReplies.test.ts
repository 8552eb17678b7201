// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../dev-backend/standin';

// Both tests send reading requests and replace no document, so they share one server without a
// reset between them.
describe('stand-in order.php replies', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(0);
  });
  afterAll(() => s.close());

  // The body goes out as given; a caller that sends JSON has to stringify it and pass the matching
  // type, or it is labelled as a form.
  const post = async (body: string, type = 'application/x-www-form-urlencoded') =>
    (await fetch(`${s.url}api/order.php`, { method: 'POST', headers: { 'Content-Type': type }, body })).json();

  // The two types differ in shape: for advertise, data is itself the array, while for all it is an
  // object holding the array under banner.
  it.each([
    ['advertise', (data: unknown) => Array.isArray(data)],
    ['all', (data: unknown) => Array.isArray((data as { banner: unknown }).banner)],
  ])('answers listBanner of type %s with its own reply', async (type, isShape) => {
    expect(isShape((await post(`action=listBanner&type=${type}`)).data)).toBe(true);
  });

  it('lists every order, or only the one that order_id names', async () => {
    // A null order_id means no filter, which is why more than one order must come back.
    const all = await post(JSON.stringify({ action: 'listOrder', order_id: null }), 'application/json');
    expect(all.data.length).toBeGreaterThan(1);
    const one = await post(JSON.stringify({ action: 'listOrder', order_id: '202404150003' }), 'application/json');
    expect(one.data.map((o: { id: string }) => o.id)).toEqual(['202404150003']);
  });
});

// Comments are filtered by model first and paged afterwards, so count and totalPage describe the
// filtered set and not the page.
describe('stand-in product.php listComment', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(0);
  });
  afterAll(() => s.close());

  const page = async (body: string) =>
    (
      await (
        await fetch(`${s.url}api/product.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
        })
      ).json()
    ).data;

  it('pages the comments of the asked models', async () => {
    // The key models is repeated, once per model. Five comments match, and at two a page that
    // makes three pages: 2 + 2 + 1.
    const first = await page('action=listComment&page=1&limit=2&models=A1001&models=D4001');
    expect([first.count, first.totalPage, first.comments.map((c: { id: string }) => c.id)]).toEqual([
      5,
      3,
      ['C1001', 'C1002'],
    ]);
    const last = await page('action=listComment&page=3&limit=2&models=A1001&models=D4001');
    // The third page holds the single comment left over, so a short last page is neither padded
    // nor refused.
    expect(last.comments.map((c: { id: string }) => c.id)).toEqual(['C1007']);
    // A model without comments gives an empty list, not null or an error.
    expect((await page('action=listComment&page=1&limit=20&models=Z9')).comments).toEqual([]);
  });

  it("sends a test's own reply unchanged", async () => {
    // A refusal has no list to page; its null data must come through instead of being turned into
    // an empty page.
    s.state.setDoc('product/listComment.json', { code: 0, msg: '无', data: null });
    expect(await page('action=listComment&page=1&limit=2&models=A1001')).toBeNull();
    // This suite has no reset before each test, so the replaced document is put back here.
    s.reset();
  });
});
