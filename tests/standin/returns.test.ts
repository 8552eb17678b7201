// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { uploadedBytes } from '../../dev-backend/core/body';
import { startStandIn, type StandIn } from '../../dev-backend/standin';

// Follows a return from the application through its shipment to the refund detail, on orders taken
// from a list made for returns. What was sent is checked twice: on the order itself and in the
// server's request log.
describe("the stand-in's returns", () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(0);
  });
  afterAll(() => s.close());
  beforeEach(() => {
    s.reset();
    s.state.setDoc('order/listOrder.json', s.state.doc('order/listOrder-returns.json'));
  });

  // Sets no Content-Type, because fetch derives it from the body: multipart with its boundary for
  // FormData, a urlencoded form for URLSearchParams. Setting it by hand would drop the boundary.
  const post = async (body: FormData | URLSearchParams) =>
    (await fetch(`${s.url}api/order.php`, { method: 'POST', body })).json();
  const orderOf = async (id: string) =>
    (await post(new URLSearchParams({ action: 'listOrder', order_id: id }))).data[0] as Record<string, unknown>;

  it('keeps an application with photos on its order and logs every part in wire order', async () => {
    const form = new FormData();
    form.append('action', 'cancel_order');
    form.append('order_id', 'R0001');
    form.append('rfnd_type', '其他，尺寸不合');
    form.append('rfnd_reason', '');
    // The two photos differ in length, 3 and 5 bytes, so the log can show which is which; the
    // first also has distinct bytes for the content check at the end.
    form.append('images[]', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'img0');
    form.append('images[]', new Blob([new Uint8Array(5)], { type: 'image/jpeg' }), 'img1');
    form.append('iscfm', '0');
    expect((await post(form)).code).toBe(1);

    const order = await orderOf('R0001');
    expect(order.status).toBe('refund_apply');
    // The stored image paths are built from the order id and the photo's position, not from the
    // names img0 and img1. The tracking number is null because nothing has been shipped yet.
    expect(order.refund_detail).toMatchObject({
      rfnd_type: '其他，尺寸不合',
      rfnd_reason: '',
      rtn_trackno: null,
      rfnd_img: ['upload/refund/R0001-0.jpg', 'upload/refund/R0001-1.jpg'],
    });
    const [sent] = s.log.filter((e) => e.op === 'cancel_order');
    // Sizes are bytes, not characters: the seven characters of rfnd_type take three bytes each in
    // UTF-8, which gives 21. An empty field is still logged, with size 0, and text parts have no
    // filename or type.
    expect(sent.parts).toEqual([
      { name: 'action', size: 12 },
      { name: 'order_id', size: 5 },
      { name: 'rfnd_type', size: 21 },
      { name: 'rfnd_reason', size: 0 },
      { name: 'images[]', filename: 'img0', type: 'image/jpeg', size: 3 },
      { name: 'images[]', filename: 'img1', type: 'image/jpeg', size: 5 },
      { name: 'iscfm', size: 1 },
    ]);
    // The log entry holds no raw content; the bytes are looked up with the logged file as the key.
    expect([...uploadedBytes.get(sent.files[0])!]).toEqual([1, 2, 3]);
  });

  it('records a return shipment only on an order waiting for its goods', async () => {
    const shipment = (id: string) =>
      new URLSearchParams({
        action: 'rtn_express',
        order_id: id,
        express_co: '顺丰速运',
        trackno: 'SF1',
        date: '2024-03-05',
      });
    expect((await post(shipment('R0004'))).code).toBe(1);
    // The shipment is added to the stored application, so rfnd_type from the earlier step must
    // still be there.
    expect((await orderOf('R0004')).refund_detail).toMatchObject({
      rfnd_type: '其他，尺寸不合',
      rtn_express: '顺丰速运',
      rtn_trackno: 'SF1',
      rtn_date: '2024-03-05',
    });
    // R0005 already has a tracking number. The new shipment must not replace it, so the check
    // reads the order and not the reply.
    await post(shipment('R0005'));
    expect((await orderOf('R0005')).refund_detail).toMatchObject({ rtn_trackno: 'SF7777777777' });
  });

  // Even an id that matches no order gets code 1, with a detail whose status is "refunded".
  it.each([
    ['R0005', 'refund_check'],
    ['R0004', 'refund_apply'],
    ['UNKNOWN', 'refunded'],
  ])('answers the refund of %s with its own detail, every value a text', async (id, status) => {
    const reply = await post(new URLSearchParams({ action: 'refund_detail', order_id: id }));
    expect([reply.code, reply.data.rfnd_status]).toEqual([1, status]);
    // Null and arrays are let through; a number or boolean in any other field would fail.
    for (const v of Object.values(reply.data)) if (v !== null && !Array.isArray(v)) expect(typeof v).toBe('string');
  });
});
