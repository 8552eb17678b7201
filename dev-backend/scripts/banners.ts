import { defineScript } from '../core/registry';

defineScript('order.php', 'action', {
  // One action, two lists: the start-up advertisements and the product list's banners.
  listBanner: (ctx) => ctx.state.doc(ctx.field('type') === 'advertise' ? 'order/listBanner-advertise.json' : 'order/listBanner-all.json'),
});
