import { defineScript, fail, ok, type Envelope } from '../core/registry';
import type { State } from '../core/state';

/**
 * The add-on events of the local cart (`order.php` listEvent): one group from 300 yuan, whose products have
 * integer-like ids ("77" before "5", an order a plain object would turn round). A test may switch the reply to
 * events without groups or to a refusal until the next reset.
 */

const addOn = (id: string, model: string, pdname: string, price: string, originalPrice: string, pv: string) => ({
  id,
  type: 'amount',
  at_least: '300',
  model,
  price,
  pv,
  maxQty: '2',
  no: id,
  pdname,
  originalPrice,
  unit: '件',
  pic: [`upload/pd/${model}.jpg`],
});

export function cartEvents(): Envelope {
  return ok({
    pds2: [
      {
        title: '满300元超值加购',
        at_least: '300',
        pds: [
          addOn('77', 'G7701', '有机黑芝麻糊', '19', '39', '2'),
          addOn('5', 'G0501', '竹纤维洗碗布', '9', '19', '1'),
        ],
      },
    ],
  });
}

export type CartEventsReply = 'groups' | 'noGroups' | 'refused';

const mode = (state: State) => state.kept('cart.events', () => ({ reply: 'groups' as CartEventsReply }));

/** Until the next reset, listEvent answers with events without groups, or refuses (code 0, no data). */
export function answerCartEvents(state: State, reply: CartEventsReply): void {
  mode(state).reply = reply;
}

defineScript('order.php', 'action', {
  listEvent: ({ state }) => {
    switch (mode(state).reply) {
      case 'noGroups':
        return ok({ pds2: [] });
      case 'refused':
        return fail('暂无活动');
      default:
        return cartEvents();
    }
  },
});
