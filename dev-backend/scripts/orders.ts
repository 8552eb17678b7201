import { defineScript, type Envelope } from '../core/registry';

// The order list, or the one order that `order_id` names (the order detail asks that way).
defineScript('order.php', 'action', {
  listOrder: ({ field, state }) => {
    const reply = state.doc<Envelope>('order/listOrder.json');
    const id = field('order_id');
    if (!id || !Array.isArray(reply.data)) return reply;
    return { ...reply, data: reply.data.filter((order: { id?: unknown }) => order.id === id) };
  },
});
