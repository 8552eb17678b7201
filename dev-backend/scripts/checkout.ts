/*
 * Turns a group-buy checkout into a row that the order list can show. The handler loads the canned
 * reply first, returns it as is when the body holds no `groupbuy` object, and refuses bad input
 * before it touches the book. The row mixes receiver fields from the request with fixed prices and
 * quantity.
 */
import { defineScript, fail, type Envelope } from '../core/registry';

/**
 * `order.php` goOrder, answered by order/goOrder.json. The group-buy checkout sends it as JSON with a `groupbuy`
 * member: the stand-in first checks its receiver, and for an accepted reply puts an unpaid order of the group buy
 * under the reply's id at the top of the order book, so the order list can open it.
 */
const BOOK = 'order/listOrder.json';
const RECEIVER = ['rcv_name', 'rcv_phone', 'prov', 'county', 'town', 'addr'] as const;

/**
 * UTC time as "YYYY-MM-DD HH:MM:SS": the first 19 characters drop the milliseconds and the Z.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

type GroupOrder = Record<string, unknown> & { groupbuy: Record<string, unknown> };

/**
 * Narrows only `groupbuy`; the other fields stay unknown, so the handler checks the receiver
 * itself. Null needs its own test because its typeof is "object".
 */
function groupOrderOf(json: unknown): GroupOrder | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const groupbuy = (json as { groupbuy?: unknown }).groupbuy;
  return typeof groupbuy === 'object' && groupbuy !== null ? (json as GroupOrder) : null;
}

defineScript('order.php', 'action', {
  goOrder: ({ body, state }) => {
    const reply = state.doc<Envelope>('order/goOrder.json');
    const order = groupOrderOf(body.json);
    if (!order) return reply;
    if (RECEIVER.some((k) => typeof order[k] !== 'string' || order[k] === '')) return fail('收货信息不完整');
    // The product id is a key, not a value: { hash: "x", A1001: 1 } gives "A1001".
    const pdid = Object.keys(order.groupbuy).find((k) => k !== 'hash');
    if (!pdid) return fail('拼团商品不存在');
    const id = (reply.data as { order_id?: unknown } | null)?.order_id;
    const book = state.doc<Envelope>(BOOK).data;
    if (Number(reply.code) > 0 && typeof id === 'string' && Array.isArray(book)) {
      // Filtered before the splice empties the array; dropping the same id makes a repeated
      // checkout replace its row instead of doubling it.
      const others = book.filter((o: { id?: unknown }) => o.id !== id);
      book.splice(
        0,
        book.length,
        {
          share_msg: null,
          invoice_title: order.invoice_title ?? null,
          invoice_no: order.invoice_no ?? null,
          vat_pdf: null,
          vat_date: null,
          remark: null,
          star: null,
          review: null,
          gbshare: false,
          name: order.name,
          phone: order.phone,
          rcv_name: order.rcv_name,
          rcv_phone: order.rcv_phone,
          addr: `${String(order.prov)}${String(order.county)}${String(order.town)}${String(order.addr)}`,
          id,
          total_price: '99',
          freight: '0',
          earn_pv: '9',
          entry: now(),
          status: 'applied',
          originalAmount: 128,
          addr_detail: { prov: order.prov, county: order.county, town: order.town, addr: order.addr },
          pds: [
            {
              model: pdid,
              pdname: order.name,
              freight: '0',
              freeFreight: '199',
              pv: 9,
              price: 99,
              qty: 1,
              original_price: 128,
              type: 'normal',
              pic: ['upload/pd/A1001.jpg'],
            },
          ],
        },
        ...others,
      );
    }
    return reply;
  },
});
