// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../dev-backend/standin';

describe("the stand-in's order book", () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(0);
  });
  afterAll(() => s.close());
  beforeEach(() => {
    s.reset();
    // Has to follow the reset, which brings the seeded documents back and would undo this swap.
    // The C ids used below come from the card list put in place here.
    s.state.setDoc('order/listOrder.json', s.state.doc('order/listOrder-cards.json'));
  });

  const form = async (body: string) =>
    (
      await fetch(`${s.url}api/order.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      })
    ).json();
  const json = async (body: unknown) =>
    (
      await fetch(`${s.url}api/order.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  // Takes the first row of the filtered list, so the id must be one the list holds; with no row,
  // reading status would throw instead of failing an expectation.
  const statusOf = async (id: string) => (await json({ action: 'listOrder', order_id: id })).data[0].status;

  // The last two rows are the no-op cases: C0001 stays "applied" and C0009 stays "finished",
  // though both replies still carry code 1.
  it.each([
    ['cancelling an unpaid order', 'action=cancel_order&order_id=C0001', 'C0001', 'cancelled'],
    ['refunding a paid one', 'action=cancel_order&order_id=C0003', 'C0003', 'refund_apply'],
    ['returning a picked one', 'action=cancel_order&order_id=C0006&iscfm=0', 'C0006', 'refund_apply'],
    ['confirming a receipt', 'action=received&order_id=C0007', 'C0007', 'finished'],
    ['withdrawing a return never shipped', 'action=cancel_refund&order_id=C0011', 'C0011', 'paid'],
    ['withdrawing a shipped return', 'action=cancel_refund&order_id=C0012', 'C0012', 'shipped'],
    ['confirming the receipt of an unpaid order', 'action=received&order_id=C0001', 'C0001', 'applied'],
    ['cancelling a finished order', 'action=cancel_order&order_id=C0009', 'C0009', 'finished'],
  ])('%s gives "%s"', async (_case, body, id, status) => {
    expect((await form(body)).code).toBe(1);
    expect(await statusOf(id)).toBe(status);
  });

  it('asks to confirm where a coupon was used, and cancels once confirmed; the detail sends JSON', async () => {
    const asked = await form('action=cancel_order&order_id=C0002');
    // Without iscfm the reply is code 2 with the coupon's points, and the order must still be
    // "applied": asking changes nothing.
    expect([asked.code, asked.data.pvgift, await statusOf('C0002')]).toEqual([2, '20', 'applied']);
    expect((await form('action=cancel_order&order_id=C0002&iscfm=1')).code).toBe(1);
    expect(await statusOf('C0002')).toBe('cancelled');
    // Here iscfm is the number 1 in a JSON body, not form text, and has to count as a confirmation
    // just the same.
    expect((await json({ action: 'cancel_order', order_id: 'C0004', iscfm: 1 })).code).toBe(1);
    expect(await statusOf('C0004')).toBe('refund_apply');
  });

  it('answers an id it does not hold with the fixed reply', async () => {
    // Code 1 even for an unknown id, so a caller can't tell from the code that no order was
    // touched.
    expect((await form('action=cancel_order&order_id=NOPE')).code).toBe(1);
    expect((await form('action=received&order_id=NOPE')).code).toBe(1);
  });
});
