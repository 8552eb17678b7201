import { defineScript, type Envelope } from '../core/registry';

// One action serves the product list's banners and the start-up advertisements, told apart by `type`.
defineScript('order.php', 'action', {
  listBanner: ({ field, state }) =>
    state.doc<Envelope>(
      field('type') === 'advertise' ? 'order/listBanner-advertise.json' : 'order/listBanner-all.json',
    ),
});
