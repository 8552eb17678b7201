import { defineScript, fail, type Envelope } from '../core/registry';
import type { Scenario } from '../core/scenario';
import { priceOrder } from './orderForm';

/**
 * The `order.php` actions that carry a shipping address: the group-buy checkout's order and the address change of
 * an order.
 *
 * goOrder is answered by order/goOrder.json. The group-buy checkout sends it as JSON with a `groupbuy`
 * member: the stand-in first checks its receiver, and for an accepted reply puts an unpaid order of the group buy
 * under the reply's id at the top of the order book, so the order list can open it.
 */
const BOOK = 'order/listOrder.json';
const RECEIVER = ['rcv_name', 'rcv_phone', 'prov', 'county', 'town', 'addr'] as const;

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

type GroupOrder = Record<string, unknown> & { groupbuy: Record<string, unknown> };

function groupOrderOf(json: unknown): GroupOrder | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const groupbuy = (json as { groupbuy?: unknown }).groupbuy;
  return typeof groupbuy === 'object' && groupbuy !== null ? (json as GroupOrder) : null;
}

defineScript('order.php', 'action', {
  goOrder: (ctx) => {
    // The order form asks for its order to be priced first.
    if (ctx.field('check') === '1') return priceOrder(ctx);
    const { body, state } = ctx;
    const reply = state.doc<Envelope>('order/goOrder.json');
    const order = groupOrderOf(body.json);
    if (!order) return reply;
    if (RECEIVER.some((k) => typeof order[k] !== 'string' || order[k] === '')) return fail('收货信息不完整');
    const pdid = Object.keys(order.groupbuy).find((k) => k !== 'hash');
    if (!pdid) return fail('拼团商品不存在');
    const id = (reply.data as { order_id?: unknown } | null)?.order_id;
    const book = state.doc<Envelope>(BOOK).data;
    if (Number(reply.code) > 0 && typeof id === 'string' && Array.isArray(book)) {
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

  // A changed shipping address: an order of the book takes the new region, address and receiver, so the reloaded
  // list shows them. An id the book does not hold gets the fixed reply and changes nothing.
  modify_shipadd: ({ field, state }) => {
    const reply = state.doc<Envelope>('order/modify_shipadd.json');
    const book = state.doc<Envelope>(BOOK).data;
    const id = field('order_id');
    const order = Array.isArray(book) ? (book as Record<string, unknown>[]).find((o) => o.id === id) : undefined;
    if (!order || Number(reply.code) <= 0) return reply;
    const [prov, county, town, addr] = ['prov', 'county', 'town', 'addr'].map((k) => field(k) ?? '');
    order.addr_detail = { prov, county, town, addr };
    order.addr = `${prov}${county}${town}${addr}`;
    order.rcv_name = field('rcv_name') ?? '';
    order.rcv_phone = field('rcv_phone') ?? '';
    return reply;
  },
});

/** Replies of the address change a test may choose. */
export const UPDATE_ADDRESS_SCENARIOS = {
  /** The change is refused. */
  refused: {
    script: 'order.php',
    op: 'modify_shipadd',
    reply: { code: 0, msg: '订单已出货，无法修改地址', data: null },
  },
  /** The change never reaches the backend. */
  transportFailure: { script: 'order.php', op: 'modify_shipadd', fail: 'close' },
  /** The next county list comes late. */
  slowCounty: { script: 'cnzip.php', op: 'county', delayMs: 1500, times: 1 },
} satisfies Record<string, Scenario>;
