// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../dev-backend/standin';

// Checks the payment replies as raw text where key order matters, and as parsed objects where only
// the content does.
describe('stand-in order.php payRequest', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(0);
  });
  afterAll(() => s.close());

  // Returns text because parsing would lose the order under test: a JavaScript object lists
  // integer-like keys first, in ascending order.
  const pay = async (payType: string) =>
    (
      await fetch(`${s.url}api/order.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ order_id: 'O1', pay_type: payType, secret: null, use_pv: null, action: 'payRequest' }),
      })
    ).text();

  it('writes an app payment with its integer-like members after the text-named ones', async () => {
    const text = await pay('G01');
    // Cut from appPayRequest onwards, so a match earlier in the reply can't affect the positions.
    const request = text.slice(text.indexOf('"appPayRequest"'));
    // The expected order is tn, 10, 2, which a plain object would write as 2, 10, tn. A missing
    // key gives -1 and could pass a comparison; the full check below catches that.
    expect(request.indexOf('"tn"')).toBeLessThan(request.indexOf('"10"'));
    expect(request.indexOf('"10"')).toBeLessThan(request.indexOf('"2"'));
    // Ignores key order, so it covers the values alone. The keys 10 and 2 written as numbers equal
    // the text keys "10" and "2".
    expect(JSON.parse(text)).toEqual({
      code: 1,
      msg: '成功',
      data: {
        merOrderId: 'M202401150001',
        appPayRequest: { tn: '752120240115000100', merId: '898000000000001', mode: '00', 10: 'CNY', 2: '20240115' },
      },
    });
  });

  it('answers the other kinds from their fixtures', async () => {
    expect(JSON.parse(await pay('APW01')).data.allinpayRequest.userName).toBe('gh_cashier0001');
    expect(JSON.parse(await pay('CASH'))).toEqual({ code: 1, msg: '支付成功', data: null });
  });
});
